// A one-node Slurm cluster for the farm's tests, all of it in one temporary folder: munge
// (its key, socket and log), the controller and the node daemon on free loopback ports,
// started in the foreground as this process's children and stopped with them.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { waitUntil } from './harness.js';

export interface SlurmCluster {
  /** The environment that points Slurm's commands (sbatch, squeue) at this cluster. */
  env: NodeJS.ProcessEnv;
  stop(): Promise<void>;
}

const onPath = (program: string) => spawnSync('sh', ['-c', `command -v ${program}`]).status === 0;

/** Whether this machine can run the cluster: Slurm and munge installed, and run as root (the daemons' user). */
export const canRunSlurm = () => process.getuid?.() === 0 && ['slurmctld', 'slurmd', 'munged', 'mungekey', 'sbatch'].every(onPath);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function ended(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((r) => child.once('exit', () => r()));
}

export async function startSlurm(dir: string): Promise<SlurmCluster> {
  for (const sub of ['munge', 'state', 'spool', 'log']) mkdirSync(join(dir, sub), { recursive: true });
  // munged wants its socket's folder reachable by everyone, and its key private
  chmodSync(dir, 0o755);
  const socket = join(dir, 'munge', 'munge.socket');
  const key = join(dir, 'munge', 'munge.key');
  spawnSync('mungekey', ['-c', '-f', '-k', key], { stdio: 'ignore' });
  const [ctldPort, slurmdPort] = [await freePort(), await freePort()];
  const conf = join(dir, 'slurm.conf');
  writeFileSync(
    conf,
    [
      'ClusterName=orvanetest',
      'SlurmctldHost=localhost',
      `SlurmctldPort=${ctldPort}`,
      `SlurmdPort=${slurmdPort}`,
      'AuthType=auth/munge',
      'CredType=cred/munge',
      `AuthInfo=socket=${socket}`,
      'SlurmUser=root',
      'SlurmdUser=root',
      `StateSaveLocation=${join(dir, 'state')}`,
      `SlurmdSpoolDir=${join(dir, 'spool')}`,
      `SlurmctldPidFile=${join(dir, 'slurmctld.pid')}`,
      `SlurmdPidFile=${join(dir, 'slurmd.pid')}`,
      `SlurmctldLogFile=${join(dir, 'log', 'slurmctld.log')}`,
      `SlurmdLogFile=${join(dir, 'log', 'slurmd.log')}`,
      'ProctrackType=proctrack/linuxproc',
      'TaskPlugin=task/none',
      'JobAcctGatherType=jobacct_gather/none',
      'SelectType=select/cons_tres',
      'SelectTypeParameters=CR_Core',
      'ReturnToService=2',
      'MpiDefault=none',
      `NodeName=localhost CPUs=${availableParallelism()} State=UNKNOWN`,
      'PartitionName=main Nodes=ALL Default=YES MaxTime=INFINITE State=UP',
      '',
    ].join('\n'),
  );
  const env = { ...process.env, SLURM_CONF: conf };
  const daemons: ChildProcess[] = [];
  const start = (program: string, args: string[]) => {
    const child = spawn(program, args, { env, stdio: 'ignore' });
    daemons.push(child);
    return child;
  };
  const stop = async () => {
    for (const d of daemons.reverse()) d.kill('SIGTERM');
    await Promise.all(daemons.map(ended));
  };
  try {
    start('munged', ['-F', '--force', `--socket=${socket}`, `--key-file=${key}`, `--log-file=${join(dir, 'log', 'munged.log')}`, `--pid-file=${join(dir, 'munge', 'munged.pid')}`, `--seed-file=${join(dir, 'munge', 'seed')}`]);
    await waitUntil('munge answers', () => spawnSync('munge', ['-n', '-S', socket]).status === 0, 20_000);
    start('slurmctld', ['-D', '-i']);
    start('slurmd', ['-D', '-N', 'localhost']);
    await waitUntil('the node is idle', () => spawnSync('sinfo', ['-h', '-o', '%T'], { env, encoding: 'utf8' }).stdout.trim() === 'idle', 60_000, 200);
  } catch (e) {
    await stop();
    throw e;
  }
  return { env, stop };
}
