// Type tests shared by the portal record readers. The path of a failing value is built only
// when a reader fails, so reading a valid document allocates nothing beyond the records.

/** A decoded JSON document that does not have the shape a reader expects. */
export class ReaderError extends Error {
  constructor(
    message: string,
    /** Where the value sits, e.g. "studyList[3].studyDate". */
    readonly path: string = '',
    /** What the reader wanted there, e.g. "a string". */
    readonly expected: string = '',
    /** The value found; undefined when the key is missing. */
    readonly value?: unknown,
  ) {
    super(message);
    this.name = 'ReaderError';
  }
}

/** `root[index].key: expected <what>`; `index` below 0 and an empty `key` are left out. */
export function fail(root: string, index: number, key: string, what: string, value?: unknown): never {
  let path = root;
  if (index >= 0) path += '[' + index + ']';
  if (key !== '') path += (path === '' ? '' : '.') + key;
  throw new ReaderError(path + ': expected ' + what, path, what, value);
}

export type JsonObject = { readonly [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// JSON null gives no value, like a missing key.

export function text(value: unknown, root: string, index: number, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  return fail(root, index, key, 'a string', value);
}

export function flag(value: unknown, root: string, index: number, key: string): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return undefined;
  return fail(root, index, key, 'a boolean', value);
}

// JSON.parse rounds an integer beyond 2^53 - 1 to a neighbour it can hold, so such a value may
// not be the one the portal wrote (an id would name another provider).
const EXACT_INTEGER = 'an integer from -(2^53 - 1) to 2^53 - 1';

export function integer(value: unknown, root: string, index: number, key: string): number | undefined {
  if (Number.isSafeInteger(value)) return value as number;
  if (value === undefined || value === null) return undefined;
  return fail(root, index, key, Number.isInteger(value) ? EXACT_INTEGER : 'an integer', value);
}

/** A number that is finite: JSON.parse reads 1e400 as Infinity. */
export function real(value: unknown, root: string, index: number, key: string): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value === undefined || value === null) return undefined;
  return fail(root, index, key, typeof value === 'number' ? 'a finite number' : 'a number', value);
}

/** A required object: missing and null fail as well. */
export function object(value: unknown, root: string, index: number, key: string): JsonObject {
  if (isObject(value)) return value;
  return fail(root, index, key, 'an object', value);
}
