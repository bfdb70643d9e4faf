// The words of the app: `t(key, values)` gives the catalogue's text with its placeholders filled
// and, for a `count`, its plural form.
import { en } from './en';

type Join<P extends string, K extends string> = P extends '' ? K : `${P}.${K}`;
type Plain<K extends string> = K extends `${infer Base}_${'one' | 'other'}` ? Base : K;

/** The keys of a catalogue: dotted paths to its texts, plural forms under their common key. */
export type KeysOf<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? Join<P, Plain<K>> : KeysOf<T[K], Join<P, K>>;
}[keyof T & string];

export type CopyKey = KeysOf<typeof en>;
export type CopyValues = Readonly<Record<string, string | number>>;

function lookup(path: string): unknown {
  let node: unknown = en;
  for (const part of path.split('.')) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return node;
}

function fill(text: string, values: CopyValues): string {
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/**
 * The text of the first of `keys` the catalogue has, its placeholders filled from `values`; a
 * number under `count` picks the plural form.
 */
export function t(keys: CopyKey | readonly CopyKey[], values: CopyValues = {}): string {
  const list: readonly string[] = typeof keys === 'string' ? [keys] : keys;
  const count = values.count;
  for (const key of list) {
    let text = lookup(key);
    if (text === undefined && typeof count === 'number')
      text = lookup(`${key}_${count === 1 ? 'one' : 'other'}`);
    if (typeof text === 'string') return fill(text, values);
  }
  // A missing key shows as itself: the catalogue tests find it before a patient does.
  return list[list.length - 1] ?? '';
}
