// The `orvane` command's entry (bin/orvane.js): the exit code is the command's.
import { initReaper, runUnderReaper } from '../host/init-reaper.js';

// As PID 1, the command runs again under a reaper (see init-reaper.ts); only then is the rest loaded.
const reaper = initReaper(process.pid, process.platform, process.env);
if (reaper) {
  process.exitCode = await runUnderReaper(reaper, [process.execPath, ...process.execArgv, ...process.argv.slice(1)]);
} else {
  // A reader that stops early (| head) is not a failure of ours.
  process.stdout.on('error', (e: NodeJS.ErrnoException) => {
    if (e.code !== 'EPIPE') throw e;
  });
  const { main } = await import('./orvane.js');
  process.exitCode = await main(process.argv.slice(2));
}
