import { en } from './en';
import { failureWords } from './failure-words';
import { t, type CopyKey } from '.';
import type { FailureKind } from '../failure';
import type { OperationName } from '../store/state';

/** Every text of a catalogue with its dotted key. */
function texts(node: unknown, path = ''): [string, string][] {
  if (typeof node === 'string') return [[path, node]];
  return Object.entries(node as Record<string, unknown>).flatMap(([key, value]) =>
    texts(value, path ? `${path}.${key}` : key),
  );
}

const OPERATIONS: OperationName[] = ['providers', 'link', 'signIn', 'studies', 'viewer', 'share', 'payment'];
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
    expect(t('studies.count', { count: 0 })).toBe('0 records found');
    expect(t('studies.count', { count: 1 })).toBe('1 record found');
    expect(t('studies.count', { count: 12 })).toBe('12 records found');
    expect(t('directory.noMatch', { search: 'Blue' })).toBe('No provider matches "Blue"');
    expect(t('signIn.dobHint', { pattern: 'DD.MM.YYYY' })).toBe('Ex: DD.MM.YYYY');
  });

  it('has no placeholder that a plural form of the same key lacks', () => {
    const all = texts(en);
    const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1] ?? '').sort();
    const byKey = new Map<string, string[][]>();
    for (const [key, text] of all) {
      const plain = key.replace(/_(one|other)$/, '');
      byKey.set(plain, [...(byKey.get(plain) ?? []), placeholders(text)]);
    }
    for (const [key, forms] of byKey) {
      for (const form of forms) expect([key, form]).toEqual([key, forms[0]]);
    }
  });

  it('a key it does not have shows as itself, never as nothing', () => {
    expect(t('no.such.key' as CopyKey)).toBe('no.such.key');
  });
});

describe('the words for a failure', () => {
  const cases = OPERATIONS.flatMap((op) => Object.values(FAILURES).map((f) => [op, f] as const));

  it.each(cases)('%s × %o: a first line and a second line, all filled in', (operation, failure) => {
    const { title, reason } = failureWords(operation, failure);
    expect(title).toMatch(/^\S/);
    expect(reason).toMatch(/^\S.*[.!"]$/);
    // Every placeholder filled and no key shown in its place.
    expect(`${title} ${reason}`).not.toMatch(/\{\{|failure\.|undefined/);
  });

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
    expect(failureWords(operation, failure)).toEqual({ title, reason });
  });
});
