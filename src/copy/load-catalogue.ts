// Phones carry every catalogue in their one bundle.
import { de } from './catalogues/de';
import { es } from './catalogues/es';
import { fr } from './catalogues/fr';
import { ptBR } from './catalogues/pt-BR';
import type { Language } from '../rules/language';

const CATALOGUES: Readonly<Record<Exclude<Language, 'en'>, object>> = { es, 'pt-BR': ptBR, de, fr };

/** The catalogue of a language other than English. */
export function loadCatalogue(language: Exclude<Language, 'en'>): Promise<object> {
  return Promise.resolve(CATALOGUES[language]);
}
