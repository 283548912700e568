// Names that must not repeat within their list (a sequence's styles, a project's sequences).

/** `name` when `taken` lacks it, else `name` and the smallest number from 2 up that gives a free name. */
export function uniqueName(taken: ReadonlySet<string>, name: string): string {
  if (!taken.has(name)) return name;
  for (let n = 2; ; n++) if (!taken.has(`${name} ${n}`)) return `${name} ${n}`;
}
