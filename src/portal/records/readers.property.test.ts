/*
 * Feeds the record readers random, damaged and arbitrary input and allows them two outcomes: a
 * complete result, or an error whose message has the expected path form. Generators build
 * documents close to valid ones, mutate damages up to four places, and outcome runs a reader and
 * matches its message against a pattern. When the message names an entry, that entry is read again
 * alone and must fail in the same way. The date properties test Study.parseDate by itself, on
 * round trips, equivalent spellings and text of many kinds.
 */
import * as fc from 'fast-check';

import { readProviders } from './provider';
import { Study } from './study';
import { StudyListPage } from './study-list-page';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * This is a capturing group too. It stands last in each pattern below, so the numbers of the index
 * groups before it do not shift.
 */
const WHAT =
  '(a string|a boolean|an integer(?: from .+)?|a (?:finite )?number|an object|an array|an ISO 8601 date|a date from .+)';
/**
 * Group 2 is the entry index, undefined when the top level itself is wrong. Up to two keys may
 * follow it, as in providers[1].stripe.key.
 */
const PROVIDER_ERROR = new RegExp(`^providers(\\[(\\d+)\\](\\.\\w+){0,2})?: expected ${WHAT}$`);
/**
 * Group 3 is the study index, undefined when the failure lies in the page, its total or the list
 * itself.
 */
const PAGE_ERROR = new RegExp(`^(page|total|studyList(\\[(\\d+)\\](\\.\\w+)?)?): expected ${WHAT}$`);
const STUDY_ERROR = new RegExp(`^study(\\.\\w+)?: expected ${WHAT}$`);

// A key of a generated record is left out or written as null now and then, as portals do.
const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null, freq: 5 });

/**
 * `stripe` and `phiProtectionAttributes` are required because readProvider rejects an entry
 * without them. androidPayMode may be any JSON value, since the reader passes it on unchecked.
 */
const providerJson = fc.record(
  {
    id: optional(fc.integer()),
    name: optional(fc.string()),
    logoURL: optional(fc.webUrl()),
    recordAccessFee: optional(
      fc.oneof(fc.integer({ min: 0, max: 500 }), fc.double({ noNaN: true, noDefaultInfinity: true })),
    ),
    currency: optional(fc.constantFrom('$', '€', 'USD')),
    dateFormat: optional(fc.constantFrom('MM/dd/yyyy', 'dd.MM.yyyy')),
    baseUrl: optional(fc.webUrl()),
    src: optional(fc.string()),
    stripe: fc.record(
      { key: optional(fc.string()), merchantId: optional(fc.string()), androidPayMode: fc.jsonValue() },
      { requiredKeys: [] },
    ),
    phiProtectionImplemented: optional(fc.boolean()),
    phiProtectionAttributes: fc.record(
      { lastName: optional(fc.boolean()), dob: optional(fc.boolean()) },
      { requiredKeys: [] },
    ),
    domain: optional(fc.domain()),
  },
  { requiredKeys: ['stripe', 'phiProtectionAttributes'] },
);

/**
 * The years 0001 to 9999 keep toISOString at four-digit years; outside 0 to 9999 it writes a sign
 * and six digits.
 */
const dateText = fc.oneof(
  fc.constantFrom(
    '',
    '2019-05-12',
    '20190512',
    '2019-05-12T08:30:00Z',
    '2019-05-12 08:30+02:00',
    '2019-05-12T08:30:00,5',
  ),
  fc
    .date({
      min: new Date('0001-01-01T00:00:00Z'),
      max: new Date('9999-12-31T23:59:59Z'),
      noInvalidDate: true,
    })
    .map((d) => d.toISOString()),
);

const studyJson = fc.record(
  {
    studyUID: optional(fc.string()),
    studyDescription: optional(fc.string()),
    modality: optional(fc.constantFrom('CT', 'MR', 'US', 'XA')),
    referringPhysician: optional(fc.string()),
    paid: optional(fc.boolean()),
    studyDate: optional(dateText),
  },
  { requiredKeys: [] },
);

/**
 * The generator keeps `studyList` in the page; only a mutation can take it away.
 */
const pageJson = fc.record(
  { total: optional(fc.nat()), studyList: fc.array(studyJson, { maxLength: 8 }) },
  { requiredKeys: ['studyList'] },
);

/** Every place in a document where a mutation can land: the path of keys and indices to a value. */
function paths(value: Json, prefix: (string | number)[] = [], out: (string | number)[][] = []) {
  // The document itself comes first, as the empty path, so the result is never empty. For
  // {"a":[1]} the paths are [], ["a"] and ["a", 0].
  out.push(prefix);
  if (Array.isArray(value)) value.forEach((v, i) => paths(v, [...prefix, i], out));
  else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) paths(v, [...prefix, k], out);
  }
  return out;
}

/**
 * `at` is any natural number, reduced to a valid place only when the mutation is applied, because
 * the number of places depends on the document and on the mutations before it.
 */
type Mutation = { at: number; kind: 'replace' | 'delete' | 'null'; value: Json };

const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom('replace', 'delete', 'null'),
  value: fc.jsonValue() as fc.Arbitrary<Json>,
});

/** The document after the mutations; a key is deleted, or a value replaced or set to null. */
function mutate(doc: Json, mutations: Mutation[]): Json {
  let root = structuredClone(doc);
  for (const m of mutations) {
    // Collected anew for each mutation, as the one before may have added or removed places. With 5
    // paths, an `at` of 12 picks index 2.
    const all = paths(root);
    const path = all[m.at % all.length]!;
    // A copy: fast-check hands the same values to later runs, which must not find them changed.
    const next = m.kind === 'null' ? null : structuredClone(m.value);
    // The whole document can be replaced or set to null. It has no parent to be deleted from, so a
    // delete leaves it as it is.
    if (path.length === 0) {
      if (m.kind !== 'delete') root = next;
      continue;
    }
    let parent = root as Record<string | number, Json>;
    // Stops at the container of the last step. Each step on the way leads to an object or array,
    // since paths descends into nothing else.
    for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, Json>;
    const last = path[path.length - 1]!;
    // Deleting an array element would leave a hole and the old length, so in an array the
    // mutation's value is written instead.
    if (m.kind === 'delete' && !Array.isArray(parent)) delete parent[last];
    else parent[last] = next;
  }
  return root;
}

const isRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Runs a reader: a complete result, or one of our own path errors, never anything else. */
function outcome<T>(
  read: () => T,
  pattern: RegExp,
): { value: T } | { message: string; match: RegExpExecArray } {
  try {
    return { value: read() };
  } catch (e) {
    // A TypeError from a crash is an Error as well, so this check alone does not suffice; the
    // pattern below tells a reader error from it.
    expect(e).toBeInstanceOf(Error);
    const message = (e as Error).message;
    const match = pattern.exec(message);
    if (match === null) throw new Error('not a reader error: ' + message);
    return { message, match };
  }
}

describe('readers on random and damaged documents', () => {
  it('give the directory whole or fail with a path that names a failing entry', () => {
    fc.assert(
      fc.property(
        fc.array(providerJson, { maxLength: 6 }),
        fc.array(mutation, { maxLength: 4 }),
        (valid, ms) => {
          // Damage need not make the document invalid: there may be no mutations, or one may hit a
          // key that is not read. Both outcomes therefore occur.
          const doc = mutate(valid as Json, ms);
          const result = outcome(() => readProviders(doc), PROVIDER_ERROR);
          if ('value' in result) {
            // The cast holds because readProviders throws on anything but an array. Equal lengths
            // show that no entry was dropped.
            expect(result.value).toHaveLength((doc as Json[]).length);
            expect(result.value.every(isRecord)).toBe(true);
          } else if (result.match[2] !== undefined) {
            // The entry named in the message fails on its own with the same message.
            const index = Number(result.match[2]);
            // Read alone, the entry has index 0, so providers[3].stripe.key has to become
            // providers[0].stripe.key before the messages can be compared.
            const alone = result.message.replace(`providers[${index}]`, 'providers[0]');
            expect(() => readProviders([(doc as Json[])[index]!])).toThrow(new Error(alone));
          }
        },
      ),
    );
  });

  it('give the study page whole or fail with a path that names a failing study', () => {
    fc.assert(
      fc.property(pageJson, fc.array(mutation, { maxLength: 4 }), (valid, ms) => {
        const doc = mutate(valid as Json, ms);
        const result = outcome(() => StudyListPage.fromJson(doc), PAGE_ERROR);
        if ('value' in result) {
          const list = (doc as { studyList: Json[] }).studyList;
          expect(result.value.studyList).toHaveLength(list.length);
          expect(result.value.studyList!.every(isRecord)).toBe(true);
        } else if (result.match[3] !== undefined) {
          const index = Number(result.match[3]);
          const study = (doc as { studyList: Json[] }).studyList[index];
          // Study.fromJson starts its paths with `study` and no index, so studyList[2].paid is
          // compared as study.paid.
          const alone = result.message.replace(`studyList[${index}]`, 'study');
          expect(() => Study.fromJson(study)).toThrow(new Error(alone));
        }
      }),
    );
  });

  it('never fail in another way on arbitrary values', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        // fc.anything also gives values JSON cannot hold, such as undefined or NaN. The two list
        // readers get each value as the whole document and as the only element, so the checks
        // below the top level are reached too.
        outcome(() => readProviders(value), PROVIDER_ERROR);
        outcome(() => readProviders([value]), PROVIDER_ERROR);
        outcome(() => StudyListPage.fromJson(value), PAGE_ERROR);
        outcome(() => StudyListPage.fromJson({ studyList: [value] }), PAGE_ERROR);
        outcome(() => Study.fromJson(value), STUDY_ERROR);
      }),
    );
  });

  it('read back the instant of any date written in UTC', () => {
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true }), (date) => {
        // Without bounds the generator covers the full Date range, so signed six-digit years such
        // as +275760 must be read back as well.
        expect(Study.parseDate(date.toISOString())).toEqual({ instant: date, isUtc: true });
      }),
    );
  });

  it('read a date the same whether it takes the usual form or another form of the same value', () => {
    // The bounds run past calendar and clock (month 13, day 32, hour 25, minute 61), so both
    // spellings of an invalid date are compared too and must give the same message.
    const two = (max: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0'));
    const zone = fc.oneof(
      fc.constantFrom('', 'Z', 'z'),
      fc.tuple(fc.constantFrom('+', '-'), two(25), two(61)).map(([sign, h, m]) => `${sign}${h}:${m}`),
    );
    const fraction = fc.stringMatching(/^\d{1,5}$/);
    fc.assert(
      fc.property(
        fc.tuple(fc.integer({ min: 0, max: 9999 }), two(13), two(32)),
        fc.tuple(fc.integer({ min: 0, max: 3 }), two(25), two(61), two(61), fraction),
        zone,
        ([year, month, day], [parts, hour, minute, second, digits], z) => {
          const date = `${String(year).padStart(4, '0')}-${month}-${day}`;
          // `parts` sets the length of the time: 0 for none, 1 for hour and minute, 2 with
          // seconds, 3 with the fraction.
          const time = [`${hour}:${minute}`, `:${second}`, `.${digits}`].slice(0, parts).join('');
          const usual = date + (parts > 0 ? 'T' + time : '') + z;
          // With a time, T becomes a space and the point a comma: 2019-05-12T08:30:00.5Z turns
          // into 2019-05-12 08:30:00,5Z. A date alone loses its dashes.
          const other = parts > 0 ? date + ' ' + time.replace('.', ',') + z : date.replace(/-/g, '') + z;
          // Turns a rejection into its message, so that two rejections compare as equal texts and
          // a value against a rejection fails.
          const read = (text: string) => {
            try {
              return Study.parseDate(text);
            } catch (e) {
              return (e as Error).message;
            }
          };
          expect(read(other)).toEqual(read(usual));
        },
      ),
    );
  });

  it('read or reject any text as a study date, never half-read it', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.stringMatching(/^[+-]?\d{4,6}-?\d\d-?\d\d([T ]\d\d(:?\d\d){0,2})?( ?Z)?$/)),
        (text) => {
          // Half of the input comes from a pattern close to date text, which plain random strings
          // would seldom resemble.
          const result = outcome(() => Study.parseDate(text), new RegExp(`^studyDate: expected ${WHAT}$`));
          if ('value' in result && result.value !== undefined) {
            // A Date built from bad parts does not throw but holds NaN, so a half-read text would
            // show up here.
            expect(Number.isNaN(result.value.instant.getTime())).toBe(false);
          }
        },
      ),
    );
  });
});
