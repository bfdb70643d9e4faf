// On the web each language comes in a chunk of its own, fetched only for the patient who reads it.
import type { Language } from '../rules/language';

const CHUNKS: Readonly<Record<Exclude<Language, 'en'>, () => Promise<object>>> = {
  es: () => import('./catalogues/es').then((m) => m.es),
  'pt-BR': () => import('./catalogues/pt-BR').then((m) => m.ptBR),
  de: () => import('./catalogues/de').then((m) => m.de),
  fr: () => import('./catalogues/fr').then((m) => m.fr),
};

/** The catalogue of a language other than English. */
export function loadCatalogue(language: Exclude<Language, 'en'>): Promise<object> {
  return CHUNKS[language]();
}
