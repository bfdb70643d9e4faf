// A catalogue's tree of messages, as Lingui takes them: one flat table keyed by dotted path.
import type { Messages } from '@lingui/core';

/** The tree a catalogue module exports: messages by meaning, nested by screen or part. */
export interface CatalogueTree {
  readonly [key: string]: string | CatalogueTree;
}

/** The tree flattened: "studies.count" → its message. */
export function flatten(tree: object, prefix = '', into: Messages = {}): Messages {
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    // Compiled messages are arrays; a subtree is an object.
    if (typeof value === 'string' || Array.isArray(value)) into[path] = value;
    else flatten(value as object, path, into);
  }
  return into;
}

/** Another language's catalogue: the same keys as English, every message translated. */
export type Translation<T> = { readonly [K in keyof T]: T[K] extends string ? string : Translation<T[K]> };
