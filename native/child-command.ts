// How ffmpeg is started. On Linux it runs under `setpriv --pdeathsig KILL`, so
// that it is killed with the writer even when the writer is killed outright
// (SIGKILL leaves no chance to clean up); setpriv then replaces itself with
// ffmpeg, which keeps the process id. Where setpriv is absent, ffmpeg sees its
// input end and stops by itself.

export interface ChildCommand {
  command: string;
  args: string[];
}

export function childCommand(ffmpeg: string, args: readonly string[], setpriv: string | undefined): ChildCommand {
  if (setpriv === undefined) return { command: ffmpeg, args: [...args] };
  return { command: setpriv, args: ['--pdeathsig', 'KILL', '--', ffmpeg, ...args] };
}
