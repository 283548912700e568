// The command's progress on standard error: a bar redrawn in place on a terminal, or a
// plain line for a log.

const percentOf = (done: number, total: number) => Math.max(0, Math.min(100, Math.floor((done / total) * 100)));

/** "render: 120/480 frames (25%)". */
export function progressLine(command: string, done: number, total: number, what: string): string {
  return `orvane: ${command}: ${done}/${total}${what ? ` ${what}` : ''} (${percentOf(done, total)}%)`;
}

/** "render [#######·······]  25%  120/480 frames", fitted to `columns`. */
export function progressBar(command: string, done: number, total: number, what: string, columns: number): string {
  const tail = ` ${String(percentOf(done, total)).padStart(3)}%  ${done}/${total}${what ? ` ${what}` : ''}`;
  const head = `${command} `;
  const room = Math.max(10, Math.min(40, columns - 1 - head.length - tail.length - 2));
  const filled = Math.round((Math.max(0, Math.min(done, total)) / total) * room);
  const line = `${head}[${'#'.repeat(filled)}${'·'.repeat(room - filled)}]${tail}`;
  return line.length < columns ? line.padEnd(columns - 1) : line.slice(0, Math.max(1, columns - 1));
}
