// The `orvane` command's entry (bin/orvane.js): the exit code is the command's.
import { main } from './orvane.js';

// A reader that stops early (| head) is not a failure of ours.
process.stdout.on('error', (e: NodeJS.ErrnoException) => {
  if (e.code !== 'EPIPE') throw e;
});

process.exitCode = await main(process.argv.slice(2));
