// The words of the app: `t(key, values)` gives the active language's text with its values filled
// in and, for a count, its plural form (Lingui). English is there from the start; another
// language is used once `activateLanguage` has its catalogue.
import './plural-rules';

import { setupI18n } from '@lingui/core';

import { decimalSeparator, type Language, type PSEUDO } from '../rules/language';
import { flatten } from './catalogue';
import { en } from './catalogues/en';
import { loadCatalogue } from './load-catalogue';
import { pseudoMessages } from './pseudo';

type Join<P extends string, K extends string> = P extends '' ? K : `${P}.${K}`;

/** The keys of a catalogue: dotted paths to its messages. */
export type KeysOf<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? Join<P, K> : KeysOf<T[K], Join<P, K>>;
}[keyof T & string];

export type CopyKey = KeysOf<typeof en>;
export type CopyValues = Readonly<Record<string, string | number>>;

const ENGLISH = flatten(en);
const english = setupI18n({ locale: 'en', messages: { en: ENGLISH } });
let active = english;
let language: Language | typeof PSEUDO = 'en';

/** The language the words are in now. */
export function currentLanguage(): Language | typeof PSEUDO {
  return language;
}

/** How the current language writes the point of a decimal number ("," in German). */
export function decimalPoint(): string {
  return decimalSeparator(language);
}

/** Makes `next` the language of every word from now on; resolves once its catalogue is in. */
export async function activateLanguage(next: Language | typeof PSEUDO): Promise<void> {
  if (next === 'en') {
    active = english;
  } else {
    // Plural rules by the language's own: the pseudo-language counts as English.
    const locale = next === 'en-XA' ? 'en' : next;
    const messages = next === 'en-XA' ? pseudoMessages(ENGLISH) : flatten(await loadCatalogue(next));
    active = setupI18n({ locale, messages: { [locale]: messages } });
  }
  language = next;
}

/**
 * The text of the first of `keys` the catalogue has, its values filled in from `values`; a number
 * under a plural's name picks its plural form.
 */
export function t(keys: CopyKey | readonly CopyKey[], values: CopyValues = {}): string {
  const list: readonly string[] = typeof keys === 'string' ? [keys] : keys;
  for (const key of list) {
    if (ENGLISH[key] === undefined) continue;
    // A message missing from a catalogue reads in English rather than as its key.
    const i18n = active.messages[key] !== undefined ? active : english;
    return i18n._(key, values);
  }
  // A missing key shows as itself: the catalogue tests find it before a patient does.
  return list[list.length - 1] ?? '';
}
