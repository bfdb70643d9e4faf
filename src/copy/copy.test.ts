/*
 * Checks the finished sentences a patient would read, by calling `t` and `failureWords` against
 * the real catalogues. The first groups run in English, which is active as soon as the copy module
 * loads, and cover placeholders, plurals, missing keys and the wording for failures. The last
 * group switches language, which changes state held in the copy module and shared by the tests
 * here, so it puts English back after each test. Expected texts are written out in full, so
 * rewording a catalogue entry quoted here means changing the test as well.
 */
import { failureWords } from './failure-words';
import { feeText } from '../rules/fee';
import { activateLanguage, currentLanguage, decimalPoint, t, type CopyKey } from '.';
import type { FailureKind } from '../failure';
import type { OperationName } from '../store/state';

/**
 * The type checks that each name is an operation but not that the list is complete, so a new
 * operation has to be added here by hand to be covered.
 */
const OPERATIONS: OperationName[] = ['providers', 'link', 'signIn', 'studies', 'viewer', 'share', 'payment'];
/**
 * One sample failure for each kind. Being a `Record` over `FailureKind`, it fails the type check
 * when a kind is added without a sample. The fields beside `kind` are the values the messages fill
 * in, such as `status` and `seconds`; the `path` of `unreadable` does not appear in the sentence
 * expected below.
 */
const FAILURES: Record<FailureKind, Parameters<typeof failureWords>[1]> = {
  refused: { kind: 'refused', status: 401 },
  notFound: { kind: 'notFound', status: 404 },
  portalError: { kind: 'portalError', status: 503 },
  otherStatus: { kind: 'otherStatus', status: 418 },
  timedOut: { kind: 'timedOut', seconds: 30 },
  offline: { kind: 'offline' },
  unreadable: { kind: 'unreadable', path: 'studyList[0].studyDate' },
  misdirected: { kind: 'misdirected' },
  cardRefused: { kind: 'cardRefused', message: 'Your card was declined.' },
  incomplete: { kind: 'incomplete' },
  unexpected: { kind: 'unexpected' },
};

describe('the catalogue', () => {
  it('fills placeholders and picks the plural form', () => {
    // Zero takes the plural in English, whose `one` form covers just the number 1; French and
    // Brazilian Portuguese differ, as tested further down.
    expect(t('studies.count', { count: 0 })).toBe('0 records found');
    expect(t('studies.count', { count: 1 })).toBe('1 record found');
    expect(t('studies.count', { count: 12 })).toBe('12 records found');
    expect(t('directory.noMatch', { search: 'Blue' })).toBe('No provider matches "Blue"');
    expect(t('signIn.dobHint', { pattern: 'DD.MM.YYYY' })).toBe('Ex: DD.MM.YYYY');
  });

  it('a key it does not have shows as itself, never as nothing', () => {
    // The cast gets an unknown key past the `CopyKey` type. `t` skips keys the English catalogue
    // lacks and, with none left, returns the last one it was given.
    expect(t('no.such.key' as CopyKey)).toBe('no.such.key');
  });
});

describe('the words for a failure', () => {
  // Pairs each of the 7 operations with each of the 11 failures, 77 cases, including pairs with no
  // wording of their own, which must then fall back to the common reasons. `as const` keeps each
  // pair a tuple, so the two test arguments keep their separate types.
  const cases = OPERATIONS.flatMap((op) => Object.values(FAILURES).map((f) => [op, f] as const));

  it.each(cases)('%s × %o: a first line and a second line, all filled in', (operation, failure) => {
    const { title, reason } = failureWords(operation, failure);
    expect(title).toMatch(/^\S/);
    // The reason must be a single line that starts with a visible character and ends as a sentence
    // does. For `cardRefused` the text is the failure's own message, so that case passes because
    // the sample ends in a full stop.
    expect(reason).toMatch(/^\S.*[.!"]$/);
    // Every placeholder filled and no key shown in its place.
    expect(`${title} ${reason}`).not.toMatch(/\{\{|failure\.|undefined/);
  });

  // Exact wording for the branches of the lookup: `signIn` with `refused` has its own sentence,
  // `signIn` with `timedOut` falls back to the common one, and 1 second picks the singular.
  // `payment` with `incomplete` also changes the title, from "Payment failed" to "Failed to pay
  // for study", because no payment was refused: the form is not filled in.
  it.each([
    ['signIn', FAILURES.refused, 'Failed to authenticate', 'The portal refused the access code.'],
    ['signIn', FAILURES.timedOut, 'Failed to authenticate', 'The portal did not answer within 30 seconds.'],
    [
      'signIn',
      { kind: 'timedOut', seconds: 1 },
      'Failed to authenticate',
      'The portal did not answer within 1 second.',
    ],
    [
      'studies',
      FAILURES.refused,
      'Failed to authenticate',
      'You are signed in, but the portal refused to list your studies.',
    ],
    ['providers', FAILURES.offline, 'Failed to load providers', 'No connection.'],
    [
      'providers',
      FAILURES.misdirected,
      'Failed to load providers',
      'The directory answered from another address, so it was not used.',
    ],
    ['payment', FAILURES.cardRefused, 'Payment failed', 'Your card was declined.'],
    ['payment', FAILURES.incomplete, 'Failed to pay for study', 'Please complete the expiry date.'],
    [
      'viewer',
      FAILURES.unreadable,
      'Failed to generate viewer link',
      "The portal's answer could not be read.",
    ],
  ] as const)('%s × %o', (operation, failure, title, reason) => {
    // Comparing the whole object checks the title and the reason together, so a right reason under
    // the wrong operation's title still fails.
    expect(failureWords(operation, failure)).toEqual({ title, reason });
  });
});

describe('in each language', () => {
  // The active language outlives a single test. Without this reset, a later test would start in
  // whichever language the previous one left behind.
  afterEach(() => activateLanguage('en'));

  // Each row holds the language, the singular and plural count, the unlock text and the date hint.
  // The amount keeps its sign in front in every row; what varies is the decimal mark, a point in
  // English and a comma in the other four.
  it.each([
    ['en', '1 record found', '2 records found', 'Unlock for €9.99', 'Ex: DD.MM.YYYY'],
    ['es', '1 estudio encontrado', '2 estudios encontrados', 'Desbloquear por €9,99', 'Ej.: DD.MM.YYYY'],
    ['pt-BR', '1 exame encontrado', '2 exames encontrados', 'Desbloquear por €9,99', 'Ex.: DD.MM.YYYY'],
    [
      'de',
      '1 Untersuchung gefunden',
      '2 Untersuchungen gefunden',
      'Freischalten für €9,99',
      'z. B. DD.MM.YYYY',
    ],
    ['fr', '1 examen trouvé', '2 examens trouvés', 'Débloquer pour €9,99', 'Ex.\u00a0: DD.MM.YYYY'],
  ] as const)(
    "%s: counts, amounts and the provider's date pattern",
    async (language, one, two, unlock, hint) => {
      // The catalogue arrives through a promise, and the switch happens only after it resolves.
      // Without the `await`, the lines below would still read the previous language.
      await activateLanguage(language);
      expect(currentLanguage()).toBe(language);
      expect(t('studies.count', { count: 1 })).toBe(one);
      expect(t('studies.count', { count: 2 })).toBe(two);
      // `decimalPoint()` reads the current language, so it has to be called after the switch: in
      // German 9.99 becomes "€9,99", which `t` then inserts unchanged as `{amount}`.
      expect(t('studies.unlock', { amount: feeText('€', 9.99, decimalPoint()) })).toBe(unlock);
      // The pattern is the provider's, never translated.
      expect(t('signIn.dobHint', { pattern: 'DD.MM.YYYY' })).toBe(hint);
    },
  );

  // This shows that the plural form comes from the active locale's rules and not from a test for
  // 1: in these two languages 0 belongs to `one`, while in English the same call gives "0 records
  // found".
  it('French and Brazilian Portuguese count none in the singular, as their rules say', async () => {
    await activateLanguage('fr');
    expect(t('studies.count', { count: 0 })).toBe('0 examen trouvé');
    await activateLanguage('pt-BR');
    expect(t('studies.count', { count: 0 })).toBe('0 exame encontrado');
  });

  it('the pseudo-language is the English accented, 40 % longer and in brackets, its values filled in', async () => {
    // The pseudo-language has no catalogue to load; its messages are built from the English ones
    // and run under the `en` locale, so English plural rules apply.
    await activateLanguage('en-XA');
    const view = t('studies.view');
    // The pattern leaves room between the accented word and the closing bracket for the padding:
    // "View" is 4 characters, gains 2 letters after a space, and comes out as "[Ṽîéŵ Ṽî]".
    expect(view).toMatch(/^\[Ṽîéŵ.*\]$/);
    const plain = t('directory.search');
    // "Search provider" has 15 characters, so at least 21 are required. The padding adds a space
    // and 6 letters and the brackets add 2, which makes 24.
    expect(plain.length).toBeGreaterThanOrEqual(Math.floor('Search provider'.length * 1.4));
    // The number stays plain because only literal text is accented, and values are filled in
    // afterwards. The pattern has no end anchor, since padding follows the last word before the
    // closing bracket.
    expect(t('studies.count', { count: 12 })).toMatch(/^\[12 ŕéçöŕðš ƒöûñð/);
  });
});
