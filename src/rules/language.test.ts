/*
 * Table tests for reducing a list of preferred language tags to one of the app's languages, and
 * for the decimal separator a language writes. The expected values are literals, so a change to
 * the app's language list or to its fallback shows up here.
 */
import { chooseLanguage, decimalSeparator, PSEUDO } from './language';

describe('chooseLanguage', () => {
  it.each([
    ['nothing preferred', [], 'en'],
    ['English', ['en-US'], 'en'],
    ['a region the app has no catalogue of', ['de-AT', 'en'], 'de'],
    ['Portuguese of Portugal takes the Brazilian catalogue', ['pt-PT'], 'pt-BR'],
    ['plain Portuguese', ['pt'], 'pt-BR'],
    ['Spanish of Mexico', ['es-MX'], 'es'],
    ['French of Canada', ['fr_CA'], 'fr'],
    ['a language the app lacks, then one it has', ['it-IT', 'fr-FR', 'en'], 'fr'],
    ['only languages it lacks', ['it', 'ja'], 'en'],
    ['the order of preference counts', ['en', 'de'], 'en'],
    ['case does not matter', ['DE-de'], 'de'],
  ])('%s → %s', (_, preferred, language) => {
    expect(chooseLanguage(preferred)).toBe(language);
  });

  it('offers the pseudo-language only where it is allowed', () => {
    // Without the option the tag is matched like any other: "en-XA" has the subtag "en", so
    // English is found and the second preference, "de", is not reached.
    expect(chooseLanguage([PSEUDO, 'de'])).toBe('en');
    expect(chooseLanguage([PSEUDO, 'de'], { pseudo: true })).toBe(PSEUDO);
  });
});

describe('decimalSeparator', () => {
  it.each([
    ['en', '.'],
    ['de', ','],
    ['fr', ','],
    ['es', ','],
    ['pt-BR', ','],
  ])('%s writes "%s"', (language, separator) => {
    expect(decimalSeparator(language)).toBe(separator);
  });
});
