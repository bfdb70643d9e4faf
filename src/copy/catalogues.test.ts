// The catalogues hold together: every language has every key and no other, the same values to
// fill in, the plural forms its own rules ask for, and no English left in it by mistake.
import type { CompiledMessage } from '@lingui/message-utils/compileMessage';

import { LANGUAGES } from '../rules/language';
import { flatten } from './catalogue';
import { de } from './catalogues/de';
import { en } from './catalogues/en';
import { es } from './catalogues/es';
import { fr } from './catalogues/fr';
import { ptBR } from './catalogues/pt-BR';

const CATALOGUES = { en, es, 'pt-BR': ptBR, de, fr } as const;
const FLAT = Object.fromEntries(
  Object.entries(CATALOGUES).map(([language, catalogue]) => [language, flatten(catalogue)]),
) as Record<keyof typeof CATALOGUES, ReturnType<typeof flatten>>;
const ENGLISH = FLAT.en;

// The same in English and in the language: names, codes, samples the patient types to.
const SAME: Readonly<Record<string, readonly string[]>> = {
  any: [
    'app.name',
    'directory.title',
    'signIn.heading',
    'failure.reason.cardRefused',
    'payment.cardNumberHint',
    'payment.cvvHint',
    'payment.preview.numberPlaceholder',
  ],
  es: ['payment.cvv', 'studies.patientId'],
  'pt-BR': ['payment.cvv', 'studies.patientId'],
  de: ['studies.patientId'],
};

type Node = CompiledMessage[number];

/** The names of the values a message fills in, and its plural forms, each plural by its value. */
function shape(message: CompiledMessage, names = new Set<string>(), plurals = new Map<string, string[]>()) {
  for (const part of message as Node[]) {
    if (typeof part === 'string') continue;
    const [name, format, forms] = part as [string, string?, Record<string, CompiledMessage>?];
    names.add(name);
    if (format === 'plural' && forms) {
      // The compiled choices carry their offset beside the forms.
      const entries = Object.entries(forms).filter(([, form]) => Array.isArray(form));
      plurals.set(name, entries.map(([category]) => category).sort());
      for (const [, form] of entries) shape(form, names, plurals);
    }
  }
  return { names: [...names].sort(), plurals };
}

const others = LANGUAGES.filter((l) => l !== 'en');

describe.each(others)('the %s catalogue', (language) => {
  const messages = FLAT[language];

  it('has every key of the English one, and no other', () => {
    expect(Object.keys(messages).sort()).toEqual(Object.keys(ENGLISH).sort());
  });

  it('fills in the same values as English, and has its own plural forms', () => {
    const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories.slice().sort();
    for (const [key, message] of Object.entries(messages)) {
      const ours = shape(message as CompiledMessage);
      const theirs = shape(ENGLISH[key] as CompiledMessage);
      expect([key, ours.names]).toEqual([key, theirs.names]);
      // A plural in English is a plural here, with every form this language's rules ask for.
      expect([key, [...ours.plurals.keys()]]).toEqual([key, [...theirs.plurals.keys()]]);
      for (const forms of ours.plurals.values()) expect([key, forms]).toEqual([key, categories]);
    }
  });

  it('has no English text left in it, but for what is the same in both', () => {
    const same = new Set([...SAME.any!, ...(SAME[language] ?? [])]);
    const untranslated = Object.keys(messages).filter(
      (key) => JSON.stringify(messages[key]) === JSON.stringify(ENGLISH[key]) && !same.has(key),
    );
    expect(untranslated).toEqual([]);
  });

  it('allows as the same in both only what is the same', () => {
    const different = (SAME[language] ?? []).filter(
      (key) => JSON.stringify(messages[key]) !== JSON.stringify(ENGLISH[key]),
    );
    expect(different).toEqual([]);
  });
});

it('allows for every language only what one of them writes as English does', () => {
  const unused = SAME.any!.filter((key) =>
    others.every((language) => JSON.stringify(FLAT[language][key]) !== JSON.stringify(ENGLISH[key])),
  );
  expect(unused).toEqual([]);
});

it('English has the forms of its own plural rules', () => {
  for (const [key, message] of Object.entries(ENGLISH)) {
    for (const forms of shape(message as CompiledMessage).plurals.values())
      expect([key, forms]).toEqual([key, ['one', 'other']]);
  }
});
