// ov-encode: writes the PNG frames on standard input as an H.264 proof or a
// ProRes 4444 finish (see USAGE and README.md). Everything is checked before
// ffmpeg starts: the command line, ffmpeg itself, the target and the input.
import { parseCommandLine, USAGE } from './command-line.js';
import { encodeMovie } from './encode-movie.js';
import { EXIT, SIGNAL_EXITS, type StopSignal } from './exit-codes.js';
import { findProgram, isProgram } from './find-program.js';
import { THREADS_VARIABLE, threadsFrom } from './ffmpeg-args.js';
import { discardPendingFiles } from './movie-file.js';

const say = (line: string) => {
  try {
    process.stderr.write(`ov-encode: ${line}\n`);
  } catch {
    /* nobody is listening any more */
  }
};

function exit(code: number): void {
  // Let the error output reach a pipe before the process goes.
  process.stderr.write('', () => process.exit(code));
}

async function main(argv: string[]): Promise<number> {
  const cl = parseCommandLine(argv);
  if (cl.kind === 'help') {
    process.stdout.write(USAGE);
    return EXIT.ok;
  }
  if (cl.kind === 'refused') {
    say(`${cl.message} (see ov-encode --help)`);
    return EXIT.usage;
  }

  const lookup = { path: process.env.PATH, platform: process.platform, isProgram };
  const ffmpeg = findProgram('ffmpeg', lookup);
  if (!ffmpeg) {
    say('ffmpeg was not found on the PATH; the movie writer needs it. Install ffmpeg (on Debian or Ubuntu: sudo apt-get install ffmpeg) and try again.');
    return EXIT.noEncoder;
  }
  const setpriv = process.platform === 'linux' ? findProgram('setpriv', lookup) : undefined;

  if (process.stdin.isTTY) {
    say('standard input is a terminal; pipe the PNG frames into ov-encode');
    return EXIT.input;
  }

  const stop = new AbortController();
  for (const sig of Object.keys(SIGNAL_EXITS) as StopSignal[]) process.on(sig, () => stop.abort(sig));
  return encodeMovie({
    options: cl.options,
    input: process.stdin,
    ffmpeg,
    setpriv,
    threads: threadsFrom(process.env[THREADS_VARIABLE]),
    cwd: process.cwd(),
    pid: process.pid,
    signal: stop.signal,
    say,
    passOn: (chunk) => {
      try {
        process.stderr.write(chunk);
      } catch {
        /* as above */
      }
    },
  });
}

// Whatever way the process ends (a fault included), an unfinished movie goes with it.
process.on('exit', discardPendingFiles);
process.on('uncaughtException', (e) => {
  say(`internal fault: ${e.stack ?? e.message}`);
  exit(EXIT.internal);
});
main(process.argv.slice(2)).then(exit);
