/*
 * Checks readProviders on one directory entry that is varied key by key. The field cases start
 * from `entry`, swap or drop keys as raw JSON text in withKeys, and let directory join the texts
 * into an array and parse it, so the reader sees what JSON.parse makes of spellings such as 2.5e1
 * or 1e400. Accepted variants are read alone and one field is compared. Rejected variants stand
 * second, after a valid entry, so the message must carry index 1 and the whole call must throw.
 * Wrong top levels are handed over directly, without JSON text.
 */
import { readProviders } from './provider';

/**
 * The valid baseline. `src` and `extra` have no counterpart in the expected record: the reader
 * checks the type of `src` without returning it, and does not look at `extra`.
 */
const entry = {
  id: 7,
  name: 'Northside Imaging',
  logoURL: 'https://northside.example/logo.png',
  recordAccessFee: 25.0,
  currency: '$',
  dateFormat: 'MM/dd/yyyy',
  baseUrl: 'https://portal.northside.example',
  src: 'directory',
  stripe: { key: 'pk_test_abc', merchantId: 'merchant.northside', androidPayMode: 'test' },
  phiProtectionImplemented: true,
  phiProtectionAttributes: { lastName: true, dob: false },
  domain: 'northside.example',
  extra: { ignored: [1, 2, 3] },
};

/** The directory from JSON text, so that numbers are read exactly as the wire writes them. */
function directory(...entries: string[]): unknown {
  return JSON.parse('[' + entries.join(',') + ']');
}

/** The entry as JSON text with the given keys replaced by raw JSON, or left out when `undefined`. */
function withKeys(changes: Record<string, string | undefined>): string {
  // A shallow copy is enough to keep `entry` intact for the other cases, since nested objects are
  // only serialised or dropped, not written to.
  const copy: Record<string, unknown> = { ...entry };
  // Changed keys go whether they are replaced or left out, so the text does not end up holding a
  // key twice.
  for (const key of Object.keys(changes)) delete copy[key];
  // An undefined change adds nothing here and was deleted above, which makes the key missing
  // rather than null.
  const added = Object.entries(changes)
    .filter(([, raw]) => raw !== undefined)
    .map(([key, raw]) => ',' + JSON.stringify(key) + ':' + raw)
    .join('');
  // Cuts the closing brace and appends the raw members, so { id: '7.0' } ends the text with
  // ,"id":7.0}. Going through JSON.stringify instead would turn 7.0 into 7 and 1e400 into null.
  // The leading comma needs at least one key left in the copy.
  return JSON.stringify(copy).slice(0, -1) + added + '}';
}

describe('readProviders', () => {
  it('reads every field of an entry and ignores keys it does not know', () => {
    expect(readProviders(directory(JSON.stringify(entry)))).toEqual([
      {
        id: 7,
        name: 'Northside Imaging',
        logoURL: 'https://northside.example/logo.png',
        recordAccessFee: 25,
        currency: '$',
        dateFormat: 'MM/dd/yyyy',
        baseUrl: 'https://portal.northside.example',
        stripe: { key: 'pk_test_abc', merchantId: 'merchant.northside', androidPayMode: 'test' },
        phiProtectionImplemented: true,
        phiProtection: { lastName: true, dob: false },
        domain: 'northside.example',
      },
    ]);
  });

  // Columns: label, raw JSON changes, field of the result, value expected there. The `src` rows
  // look at `id`, because `src` is not part of the record and a 7 shows that the entry got
  // through.
  it.each([
    ['a fee with a fraction', { recordAccessFee: '25.0' }, 'recordAccessFee', 25],
    ['a fee written as an integer', { recordAccessFee: '25' }, 'recordAccessFee', 25],
    ['a fee with an exponent', { recordAccessFee: '2.5e1' }, 'recordAccessFee', 25],
    ['a null fee', { recordAccessFee: 'null' }, 'recordAccessFee', undefined],
    ['a missing name', { name: undefined }, 'name', undefined],
    ['a null id', { id: 'null' }, 'id', undefined],
    ['an id written as 7.0', { id: '7.0' }, 'id', 7],
    ['the largest exact id', { id: '9007199254740991' }, 'id', 9007199254740991],
    ['a missing "src"', { src: undefined }, 'id', 7],
    ['a null "src"', { src: 'null' }, 'id', 7],
    [
      '"stripe": {}',
      { stripe: '{}' },
      'stripe',
      { key: undefined, merchantId: undefined, androidPayMode: undefined },
    ],
    ['an androidPayMode of any type', { stripe: '{"androidPayMode":3}' }, 'stripe', { androidPayMode: 3 }],
    ['a null androidPayMode', { stripe: '{"androidPayMode":null}' }, 'stripe', { androidPayMode: undefined }],
    [
      'empty PHI attributes',
      { phiProtectionAttributes: '{}' },
      'phiProtection',
      { lastName: undefined, dob: undefined },
    ],
  ])('accepts %s', (_name, changes, field, expected) => {
    const [provider] = readProviders(directory(withKeys(changes)));
    // toEqual treats a key holding undefined like a missing one, so { androidPayMode: 3 } matches
    // a stripe record whose other two keys are undefined.
    expect(provider![field as keyof typeof provider]).toEqual(expected);
  });

  // `stripe` and `phiProtectionAttributes` must be present objects, while a scalar field may be
  // missing or null; hence only these two have rows for a missing key.
  it.each([
    ['"src" a number', { src: '3' }, 'providers[1].src: expected a string'],
    ['"stripe" missing', { stripe: undefined }, 'providers[1].stripe: expected an object'],
    ['"stripe" null', { stripe: 'null' }, 'providers[1].stripe: expected an object'],
    ['"stripe" an array', { stripe: '[]' }, 'providers[1].stripe: expected an object'],
    ['"stripe"."key" a number', { stripe: '{"key":1}' }, 'providers[1].stripe.key: expected a string'],
    [
      '"phiProtectionAttributes" missing',
      { phiProtectionAttributes: undefined },
      'providers[1].phiProtectionAttributes: expected an object',
    ],
    [
      '"phiProtectionAttributes" text',
      { phiProtectionAttributes: '"yes"' },
      'providers[1].phiProtectionAttributes: expected an object',
    ],
    [
      '"dob" text',
      { phiProtectionAttributes: '{"dob":"true"}' },
      'providers[1].phiProtectionAttributes.dob: expected a boolean',
    ],
    ['"id" a real', { id: '7.5' }, 'providers[1].id: expected an integer'],
    ['"id" text', { id: '"7"' }, 'providers[1].id: expected an integer'],
    ['the fee as text', { recordAccessFee: '"25.00"' }, 'providers[1].recordAccessFee: expected a number'],
    // JSON.parse reads these as Infinity and as 9007199254740992, an id next to the one written.
    [
      'a fee beyond any number',
      { recordAccessFee: '1e400' },
      'providers[1].recordAccessFee: expected a finite number',
    ],
    [
      'a fee below any number',
      { recordAccessFee: '-1e400' },
      'providers[1].recordAccessFee: expected a finite number',
    ],
    [
      'an id above 2^53 - 1',
      { id: '9007199254740993' },
      'providers[1].id: expected an integer from -(2^53 - 1) to 2^53 - 1',
    ],
    [
      '"phiProtectionImplemented" a number',
      { phiProtectionImplemented: '1' },
      'providers[1].phiProtectionImplemented: expected a boolean',
    ],
    ['"baseUrl" an object', { baseUrl: '{}' }, 'providers[1].baseUrl: expected a string'],
  ])('fails the whole directory with %s in the second entry', (_name, changes, message) => {
    // Given an Error, toThrow compares the whole message; a string would also match a part of it.
    expect(() => readProviders(directory(JSON.stringify(entry), withKeys(changes)))).toThrow(
      new Error(message),
    );
  });

  // A wrong top level is reported without an index, because fail leaves out an index below 0. A
  // wrong entry has its index but no key.
  it.each([
    ['an object', { providers: [] }, 'providers: expected an array'],
    ['null', null, 'providers: expected an array'],
    ['an array holding null', [null], 'providers[0]: expected an object'],
    ['an array holding an array', [[]], 'providers[0]: expected an object'],
  ])('fails when the top level is %s', (_name, json, message) => {
    expect(() => readProviders(json)).toThrow(new Error(message));
  });

  it('keeps array order and duplicates; an empty array gives an empty list', () => {
    expect(readProviders([])).toEqual([]);
    // Sorting by id would give 1, 2, 2 and merging duplicates 2, 1, so these ids tell both from
    // plain array order.
    const ids = readProviders(
      directory(withKeys({ id: '2' }), withKeys({ id: '1' }), withKeys({ id: '2' })),
    ).map((p) => p.id);
    expect(ids).toEqual([2, 1, 2]);
  });
});
