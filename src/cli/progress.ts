// The command's progress on standard error: a bar redrawn in place on a terminal, or a
// plain line for a log.

const percentOf = (done: number, total: number) => Math.max(0, Math.min(100, Math.floor((done / total) * 100)));

/** What is done: "120/480 frames", or with `share` the step alone ("tile 3"). */
const doneText = (done: number, total: number, what: string, share: boolean) => (share ? what : `${done}/${total}${what ? ` ${what}` : ''}`);

/** "orvane: render: 120/480 frames (25%)". */
export function progressLine(command: string, done: number, total: number, what: string, share = false): string {
  return `orvane: ${command}: ${doneText(done, total, what, share)} (${percentOf(done, total)}%)`;
}

/** "render [#######·······]  25%  120/480 frames", fitted to `columns`. */
export function progressBar(command: string, done: number, total: number, what: string, terminalColumns: number, share = false): string {
  // A terminal that does not tell its width (or is very narrow) is taken as 80 wide.
  const columns = terminalColumns >= 30 ? terminalColumns : 80;
  const tail = ` ${String(percentOf(done, total)).padStart(3)}%  ${doneText(done, total, what, share)}`;
  const head = `${command} `;
  const room = Math.max(10, Math.min(40, columns - 1 - head.length - tail.length - 2));
  const filled = Math.round((Math.max(0, Math.min(done, total)) / total) * room);
  const line = `${head}[${'#'.repeat(filled)}${'·'.repeat(room - filled)}]${tail}`;
  return line.length < columns ? line.padEnd(columns - 1) : line.slice(0, Math.max(1, columns - 1));
}
