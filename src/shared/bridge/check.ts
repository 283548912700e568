// Argument checkers for the bridge: each takes an untrusted value and either
// returns it typed or throws a CheckError naming what was wrong.

export class CheckError extends Error {}

export type Check<T> = (value: unknown, name: string) => T;

function fail(name: string, want: string): never {
  throw new CheckError(`${name} must be ${want}`);
}

export const str: Check<string> = (v, name) => (typeof v === 'string' ? v : fail(name, 'a text'));

/** A text that is not empty (paths, keys). */
export const text: Check<string> = (v, name) =>
  typeof v === 'string' && v.length > 0 ? v : fail(name, 'a non-empty text');

export const num: Check<number> = (v, name) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fail(name, 'a number');

/** Raw bytes; only arrives as the body of a raw operation. */
export const bytes: Check<Uint8Array> = (v, name) => (v instanceof Uint8Array ? v : fail(name, 'bytes'));

export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (v, name) => (v === undefined || v === null ? undefined : check(v, name));
}

export function nullable<T>(check: Check<T>): Check<T | null> {
  return (v, name) => (v === null ? null : check(v, name));
}

export function oneOf<const T extends string>(...values: T[]): Check<T> {
  return (v, name) =>
    typeof v === 'string' && (values as string[]).includes(v) ? (v as T) : fail(name, `one of ${values.join(', ')}`);
}

export function arrayOf<T>(check: Check<T>): Check<T[]> {
  return (v, name) => {
    if (!Array.isArray(v)) fail(name, 'a list');
    return v.map((item, i) => check(item, `${name}[${i}]`));
  };
}

export function record<T extends object>(fields: { [K in keyof T]-?: Check<T[K]> }): Check<T> {
  return (v, name) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(name, 'a record');
    const src = v as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(fields) as (keyof T & string)[]) {
      const value = (fields[key] as Check<unknown>)(src[key], `${name}.${key}`);
      if (value !== undefined) out[key] = value;
    }
    return out as T;
  };
}
