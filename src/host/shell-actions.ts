// The operating system's shell: open a document with its default application,
// reveal a file in the file manager, open a web address. Each is one program
// with an argument list, never a command line for a shell to interpret.

import { spawn } from 'node:child_process';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';

export type ShellAction = 'open' | 'reveal' | 'openUrl';

export interface Command {
  cmd: string;
  args: string[];
  /** The program's exit code says nothing (explorer.exe answers 1 after doing its job). */
  anyExit?: boolean;
}

/** The commands to try in order (the first that starts wins). */
export function shellCommands(platform: NodeJS.Platform, action: ShellAction, target: string): Command[] {
  if (platform === 'darwin') {
    return [{ cmd: 'open', args: action === 'reveal' ? ['-R', target] : [target] }];
  }
  if (platform === 'win32') {
    if (action === 'reveal') return [{ cmd: 'explorer.exe', args: [`/select,${target}`], anyExit: true }];
    return [{ cmd: 'explorer.exe', args: [target], anyExit: true }];
  }
  if (action === 'reveal') {
    // The file manager's own "show this item" call selects the file; xdg-open on the folder is the fallback.
    return [
      {
        cmd: 'dbus-send',
        args: [
          '--session',
          '--print-reply',
          '--dest=org.freedesktop.FileManager1',
          '--type=method_call',
          '/org/freedesktop/FileManager1',
          'org.freedesktop.FileManager1.ShowItems',
          `array:string:${pathToFileURL(target).href}`,
          'string:',
        ],
      },
      { cmd: 'xdg-open', args: [dirname(target)] },
    ];
  }
  return [{ cmd: 'xdg-open', args: [target] }];
}

function run({ cmd, args, anyExit }: Command): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: 'ignore', detached: true, shell: false });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 || anyExit ? resolve() : reject(new Error(`${cmd} exited with code ${code}`))));
  });
}

export async function shellAction(action: ShellAction, target: string, platform = process.platform): Promise<void> {
  let last: unknown = new Error('no command');
  for (const c of shellCommands(platform, action, target)) {
    try {
      await run(c);
      return;
    } catch (e) {
      last = e;
    }
  }
  throw last;
}
