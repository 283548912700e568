// The `orvane` command's entry (bin/orvane.js): the exit code is the command's.
import { findBrowser } from '../host/browser.js';
import { discardHeadlessBrowser, launchHeadlessBrowser, type HeadlessBrowser } from '../host/headless-browser.js';
import { initReaper, runUnderReaper } from '../host/init-reaper.js';
import { runsJob } from '../shared/cli/jobs.js';

const argv = process.argv.slice(2);

// As PID 1, the command runs again under a reaper (see init-reaper.ts); only then is the rest loaded.
const reaper = initReaper(process.pid, process.platform, process.env);
if (reaper) {
  process.exitCode = await runUnderReaper(reaper, [process.execPath, ...process.execArgv, ...process.argv.slice(1)]);
} else {
  // A job's browser starts first, while the rest of the program loads and the command is
  // checked; a command that ends before its job stops it unused.
  const browser = runsJob(argv) ? findBrowser(process.platform, process.env) : null;
  let early: Promise<HeadlessBrowser> | undefined = browser ? launchHeadlessBrowser(browser) : undefined;
  early?.catch(() => {});

  // A reader that stops early (| head) is not a failure of ours.
  process.stdout.on('error', (e: NodeJS.ErrnoException) => {
    if (e.code !== 'EPIPE') throw e;
  });
  const [{ main }, { startHeadless }] = await Promise.all([import('./orvane.js'), import('../host/headless.js')]);
  process.exitCode = await main(argv, {
    startEditor: (onProgress) => {
      const launched = early;
      early = undefined;
      return startHeadless({ onProgress, ...(launched ? { launched } : {}) });
    },
  });
  if (early) await early.then(discardHeadlessBrowser, () => {});
}
