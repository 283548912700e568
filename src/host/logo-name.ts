// Which file names the project's Images folder can hold. A project travels between
// systems (and to the compositing machines), so a logo's name must be one every
// common file system accepts, and one the editor can never take for a path.

const FORBIDDEN = /[<>:"|?*\\/]/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;
const MAX_BYTES = 255;

/** Why `name` cannot be a file of the Images folder, or null when it can. */
export function logoNameProblem(name: string): string | null {
  const reason = nameReason(name);
  return reason ? `“${name}” can't go into the Images folder: ${reason}. Rename the file, then load it again.` : null;
}

function nameReason(name: string): string | null {
  if (name === '' || name === '.' || name === '..') return 'it has no file name';
  const bad = FORBIDDEN.exec(name);
  if (bad) return `its name contains “${bad[0]}”, which a project's folders can't hold on every system`;
  if (CONTROL.test(name)) return 'its name contains a control character';
  if (/[. ]$/.test(name)) return 'its name ends in a dot or a space';
  if (/^ /.test(name)) return 'its name starts with a space';
  const stem = name.split('.')[0]!;
  if (RESERVED.test(stem.trim())) return `“${stem}” is a device name on Windows`;
  if (Buffer.byteLength(name, 'utf8') > MAX_BYTES) return `its name is longer than ${MAX_BYTES} bytes`;
  return null;
}
