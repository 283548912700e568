// Where a Chromium that Orvane starts keeps its temporary files: in a folder of Orvane's,
// which goes when the run does. Chromium makes them in TMPDIR, among them the folder of
// its singleton socket (org.chromium.Chromium.*), whose path must fit in a socket address
// (108 bytes); so the browser works in that folder and TMPDIR names it relatively, which
// fits however long the folder's own path is.

/** The working folder and environment to start a browser with, its temporary files in `folder`. */
export function browserTempPlace(folder: string, env: NodeJS.ProcessEnv = process.env): { cwd: string; env: NodeJS.ProcessEnv } {
  return { cwd: folder, env: { ...env, TMPDIR: '.' } };
}
