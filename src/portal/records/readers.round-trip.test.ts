// The readers, through the portal client, against records made first: each record is written as
// a portal may write it (keys in any order or left out, null for no value, fees with or without
// a fraction or an exponent, escapes, dates in every accepted form and zone, the body in any
// charset the client reads) and must come back as exactly that record.
import * as fc from 'fast-check';

import { startTestServer, type ScriptedResponse, type TestServer } from '../../../test/http-test-server';
import { captureLog } from '../../log';
import { PortalClient } from '../portal-client';
import { plainHttpProblem } from '../../rules/portal-address';
import type { DateTime } from './date-time';
import type { Provider } from './provider';
import type { Study } from './study';
import type { StudyListPage } from './study-list-page';

/**
 * One server answers for all tests. Its callback hands out whatever `answer` holds when it is
 * called, so serve must run before the client call it is meant for.
 */
let server: TestServer;
let answer: ScriptedResponse = {};
let service: PortalClient;
let captured: ReturnType<typeof captureLog>;

beforeAll(async () => {
  // The server has to be up before the client is made, because its url becomes part of the
  // directory address.
  server = await startTestServer(() => answer);
  service = new PortalClient({ directoryUrl: server.url + '/providers' });
});
afterAll(() => server.close());
// One capture spans a whole test, with all the documents fast-check generates in it, and is undone
// afterwards.
beforeEach(() => {
  captured = captureLog();
});
afterEach(() => captured.restore());

// ---- the records ----

const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined, freq: 4 });
// Texts with what JSON must escape, accents, and characters beyond Latin-1 and beyond the BMP.
const text = fc.string({
  unit: fc.constantFrom('a', 'Z', ' ', '"', '\\', '/', '\n', '\u0001', 'é', 'ß', 'ł', '€', '😀', '中'),
});

/**
 * Records are made in the form the reader returns, so `stripe` and `phiProtection` are present in
 * each, if only with undefined members. The ids stay well inside 2^53 - 1, beyond which the reader
 * refuses an integer.
 */
const providerRecord: fc.Arbitrary<Provider> = fc.record({
  id: maybe(fc.integer({ min: -(2 ** 40), max: 2 ** 40 })),
  name: maybe(text),
  logoURL: maybe(fc.webUrl()),
  recordAccessFee: maybe(
    fc.oneof(
      fc.integer({ min: 0, max: 500 }),
      fc.double({ min: 0, max: 1e6, noNaN: true, noDefaultInfinity: true }),
      fc.constant(25.5),
    ),
  ),
  currency: maybe(fc.constantFrom('$', '€', 'USD', 'R$')),
  dateFormat: maybe(fc.constantFrom('MM/dd/yyyy', 'dd.MM.yyyy', 'yyyy-MM-dd')),
  baseUrl: maybe(fc.webUrl()),
  stripe: fc.record({
    key: maybe(text),
    merchantId: maybe(text),
    // Taken as it comes; the card SDK checks it.
    androidPayMode: maybe(fc.oneof(fc.constantFrom('test', 'production'), fc.integer(), fc.boolean())),
  }),
  phiProtectionImplemented: maybe(fc.boolean()),
  phiProtection: fc.record({ lastName: maybe(fc.boolean()), dob: maybe(fc.boolean()) }),
  domain: maybe(fc.domain()),
});

/** A study date and the text fields it is written from. */
interface DateModel {
  /**
   * What the reader must return. The fields below are what the text shows; for a date with a zone
   * the two differ by the offset.
   */
  readonly value: DateTime;
  /** Wall-clock fields as written; `offset` in minutes east of UTC, undefined for a local time. */
  readonly fields: { y: number; M: number; d: number; h: number; m: number; s: number; ms: number };
  /**
   * Set exactly when value.isUtc is true, so dateText can tell from it alone whether a zone must
   * be written.
   */
  readonly offset?: number;
}

// Whole tenths and hundredths too, which are written with fewer than three digits.
const milliseconds = fc.oneof(
  fc.constant(0),
  fc.integer({ min: 1, max: 9 }).map((n) => n * 100),
  fc.integer({ min: 1, max: 99 }).map((n) => n * 10),
  fc.integer({ min: 0, max: 999 }),
);

/**
 * The range stops a day inside years 1 and 9999, so an offset of up to 23:59 either way cannot
 * push the wall clock out of the four-digit years.
 */
const utcDate: fc.Arbitrary<DateModel> = fc
  .tuple(
    fc.date({
      min: new Date('0001-01-02T00:00:00Z'),
      max: new Date('9999-12-30T00:00:00Z'),
      noInvalidDate: true,
    }),
    fc.integer({ min: -23 * 60 - 59, max: 23 * 60 + 59 }),
    milliseconds,
  )
  .map(([date, offset, ms]) => {
    // Swaps the generated milliseconds for those drawn separately: a second ending in .347 with ms
    // 500 becomes .500. This holds before 1970 too, as getUTCMilliseconds is not negative there.
    const instant = new Date(date.getTime() - date.getUTCMilliseconds() + ms);
    // Shifted by the offset, the UTC getters give the wall clock of that zone whatever zone the
    // tests run in. For 23:30 UTC and an offset of 60 the fields read 00:30 on the next day.
    const wall = new Date(instant.getTime() + offset * 60_000);
    // isUtc is true for each offset, not just for zero: it says that the text fixed the instant by
    // a zone.
    return {
      value: { instant, isUtc: true },
      offset,
      fields: {
        y: wall.getUTCFullYear(),
        M: wall.getUTCMonth() + 1,
        d: wall.getUTCDate(),
        h: wall.getUTCHours(),
        m: wall.getUTCMinutes(),
        s: wall.getUTCSeconds(),
        ms: wall.getUTCMilliseconds(),
      },
    };
  });

// Around midnight, month and year ends too, where a misread zone moves the calendar date.
const localDate: fc.Arbitrary<DateModel> = fc
  .record({
    y: fc.oneof(fc.integer({ min: 1900, max: 2100 }), fc.integer({ min: 1000, max: 9999 })),
    M: fc.integer({ min: 1, max: 12 }),
    d: fc.integer({ min: 1, max: 28 }),
    h: fc.oneof(fc.constantFrom(0, 23), fc.integer({ min: 0, max: 23 })),
    m: fc.integer({ min: 0, max: 59 }),
    s: fc.integer({ min: 0, max: 59 }),
    ms: milliseconds,
  })
  .map((f) => ({
    // A local time of the device's zone, as the Date constructor defines it.
    value: { instant: new Date(f.y, f.M - 1, f.d, f.h, f.m, f.s, f.ms), isUtc: false },
    fields: f,
  }));

/**
 * Keeps the record expected back next to the model its date text is written from, since the record
 * does not carry the offset.
 */
interface StudyModel {
  readonly record: Study;
  readonly date?: DateModel;
}

/**
 * The date is drawn once and used twice: its value goes into the record as studyDate, and the
 * model stays beside it for the writer. Drawing it separately for each would break the comparison.
 */
const studyModel: fc.Arbitrary<StudyModel> = fc
  .record({
    studyUID: maybe(fc.stringMatching(/^[0-9]{1,8}(\.[0-9]{1,8}){0,6}$/)),
    studyDescription: maybe(text),
    modality: maybe(fc.constantFrom('CT', 'MR', 'US', 'XA', 'CR')),
    referringPhysician: maybe(text),
    paid: maybe(fc.boolean()),
    date: maybe(fc.oneof(utcDate, localDate)),
  })
  .map(({ date, ...record }) => ({ record: { ...record, studyDate: date?.value }, date }));

// ---- writing them as a portal may ----

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

/** One of the forms a date may be written in; every part that is left out is zero. */
const dateText = (date: DateModel): fc.Arbitrary<string> =>
  fc
    .record({
      basic: fc.boolean(),
      space: fc.boolean(),
      timeColons: fc.boolean(),
      comma: fc.boolean(),
      extraZeros: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 3 })),
      lowerZ: fc.boolean(),
      zoneForm: fc.constantFrom('Z', 'hh:mm', 'hhmm', 'hh'),
      spaceBeforeZone: fc.boolean(),
    })
    .map((o) => {
      const { y, M, d, h, m, s, ms } = date.fields;
      const year = y > 9999 ? '+' + pad(y, 6) : pad(y, 4);
      let out = o.basic ? `${year}${pad(M, 2)}${pad(d, 2)}` : `${year}-${pad(M, 2)}-${pad(d, 2)}`;
      // Chosen apart from the form of the date, so mixed spellings such as 20190512T08:30 occur as
      // well.
      const colon = o.timeColons ? ':' : '';
      // Only a local midnight goes without a time, as a date alone stands for 00:00. With an
      // offset the time is written even if it is zero.
      const time = h !== 0 || m !== 0 || s !== 0 || ms !== 0 || date.offset !== undefined;
      if (time) {
        out += (o.space ? ' ' : 'T') + pad(h, 2) + colon + pad(m, 2);
        // Zero seconds are left out unless a fraction follows, which needs the seconds before it:
        // 08:30:00.5.
        if (s !== 0 || ms !== 0) out += colon + pad(s, 2);
        // Trailing zeros are cut, then up to three are added: 500 ms gives .5 or .5000, and 50 ms
        // gives .05. A reader that took the digits as a count of milliseconds would get these
        // wrong.
        if (ms !== 0) out += (o.comma ? ',' : '.') + pad(ms, 3).replace(/0+$/, '') + '0'.repeat(o.extraZeros);
      }
      if (date.offset !== undefined) {
        const sign = date.offset < 0 ? '-' : '+';
        // Hours and minutes come from the absolute value, with the sign kept apart. For -90 this
        // gives 1 and 30, whereas rounding -1.5 down would give -2 hours.
        const [oh, om] = [Math.floor(Math.abs(date.offset) / 60), Math.abs(date.offset) % 60];
        let zone: string;
        // A drawn form is used only if it can express the offset: Z needs zero and hh needs whole
        // hours. Anything else falls through to hh:mm, so +05:30 drawn as hh is still written in
        // full.
        if (o.zoneForm === 'Z' && date.offset === 0) zone = o.lowerZ ? 'z' : 'Z';
        else if (o.zoneForm === 'hh' && om === 0) zone = sign + pad(oh, 2);
        else if (o.zoneForm === 'hhmm') zone = sign + pad(oh, 2) + pad(om, 2);
        else zone = `${sign}${pad(oh, 2)}:${pad(om, 2)}`;
        out += (o.spaceBeforeZone ? ' ' : '') + zone;
      }
      return out;
    });

/** A JSON string, each character escaped or not as the writer likes; `limit` escapes what the charset lacks. */
const stringText = (value: string, limit: number): fc.Arbitrary<string> => {
  // Spreading splits by code point, so an emoji is one element with one escape choice, although
  // its length is 2.
  const chars = [...value];
  return fc.array(fc.boolean(), { minLength: chars.length, maxLength: chars.length }).map((escape) => {
    let out = '"';
    chars.forEach((c, i) => {
      const code = c.codePointAt(0)!;
      if (c === '"' || c === '\\') out += '\\' + c;
      else if (c === '\n' && !escape[i]) out += '\\n';
      else if (c === '/' && escape[i]) out += '\\/';
      else if (code < 0x20 || code > limit || escape[i]) {
        // Beyond the BMP: the two halves of its surrogate pair.
        for (let j = 0; j < c.length; j++) out += '\\u' + c.charCodeAt(j).toString(16).padStart(4, '0');
      } else out += c;
    });
    return out + '"';
  });
};

/** A number as JSON may write it: integral fees with or without ".0", or in exponent form. */
const numberText = (value: number, real: boolean): fc.Arbitrary<string> =>
  real
    ? fc.constantFrom(
        String(value),
        value.toExponential(),
        value.toExponential().toUpperCase(),
        value.toExponential().replace('e+', 'e'),
        Number.isInteger(value) ? value.toFixed(1) : String(value),
      )
    : fc.constant(String(value));

/**
 * An undefined text means no value; objectText then decides whether the key is left out or written
 * as null.
 */
type Field = readonly [key: string, text: string | undefined];

/** An object: keys for no value left out or written as null, in any order, extra keys ignored, any spacing. */
const objectText = (fields: readonly fc.Arbitrary<Field>[]): fc.Arbitrary<string> =>
  fc
    .tuple(
      fc.tuple(...fields),
      fc.array(fc.boolean(), { minLength: fields.length, maxLength: fields.length }),
      fc.array(fc.tuple(fc.constantFrom('unknownKey', 'x-extra', 'version'), fc.jsonValue()), {
        maxLength: 2,
      }),
      fc.constantFrom('', ' ', '\n  ', '\t'),
    )
    .chain(([written, writeNull, extra, space]) => {
      // A null choice is drawn for each field but counts only where there is no value. An empty
      // array makes flatMap leave the key out.
      const members = written.flatMap(([key, value], i) =>
        value !== undefined ? [`"${key}":${space}${value}`] : writeNull[i] ? [`"${key}":${space}null`] : [],
      );
      // The same extra name may be drawn twice, which gives a duplicate key; JSON.parse accepts
      // that and keeps the last one.
      for (const [key, value] of extra) members.push(`"${key}":${space}${JSON.stringify(value)}`);
      // With minLength at the full count the subarray holds all members, so only their order
      // varies.
      return fc
        .shuffledSubarray(members, { minLength: members.length })
        .map((m) => `{${space}${m.join(`,${space}`)}${space}}`);
    });

/**
 * Without a generator the key is kept with an undefined text, so that objectText can still write
 * it as null.
 */
const field = (key: string, value: fc.Arbitrary<string> | undefined): fc.Arbitrary<Field> =>
  value ? value.map((t): Field => [key, t]) : fc.constant([key, undefined] as const);

/**
 * This helper and the two after it pass undefined on, so a field without a value reaches
 * objectText as such and not as the text "undefined".
 */
const str = (value: string | undefined, limit: number) =>
  value === undefined ? undefined : stringText(value, limit);
const bool = (value: boolean | undefined) => (value === undefined ? undefined : fc.constant(String(value)));
/**
 * `real` permits the fraction and exponent spellings, which are used for fees; ids and totals are
 * written as plain integers.
 */
const num = (value: number | undefined, real: boolean) =>
  value === undefined ? undefined : numberText(value, real);

function providerText(p: Provider, limit: number): fc.Arbitrary<string> {
  // May be text, a number or a boolean, hence JSON.stringify below. The texts drawn for it are
  // plain ASCII, so they fit each charset without the escape limit.
  const mode = p.stripe?.androidPayMode;
  // `stripe` and `phiProtectionAttributes` are written even if all their members lack a value,
  // because the reader refuses an entry without these objects. `src` is written in some entries
  // and must leave no trace in the record.
  return objectText([
    field('id', num(p.id, false)),
    field('name', str(p.name, limit)),
    field('logoURL', str(p.logoURL, limit)),
    field('recordAccessFee', num(p.recordAccessFee, true)),
    field('currency', str(p.currency, limit)),
    field('dateFormat', str(p.dateFormat, limit)),
    field('baseUrl', str(p.baseUrl, limit)),
    fc.option(stringText('directory', limit), { nil: undefined }).map((t): Field => ['src', t]),
    field(
      'stripe',
      objectText([
        field('key', str(p.stripe?.key, limit)),
        field('merchantId', str(p.stripe?.merchantId, limit)),
        field('androidPayMode', mode === undefined ? undefined : fc.constant(JSON.stringify(mode))),
      ]),
    ),
    field('phiProtectionImplemented', bool(p.phiProtectionImplemented)),
    field(
      'phiProtectionAttributes',
      objectText([
        field('lastName', bool(p.phiProtection?.lastName)),
        field('dob', bool(p.phiProtection?.dob)),
      ]),
    ),
    field('domain', str(p.domain, limit)),
  ]);
}

function studyText({ record: s, date }: StudyModel, limit: number): fc.Arbitrary<string> {
  return objectText([
    field('studyUID', str(s.studyUID, limit)),
    field('studyDescription', str(s.studyDescription, limit)),
    field('modality', str(s.modality, limit)),
    field('referringPhysician', str(s.referringPhysician, limit)),
    field('paid', bool(s.paid)),
    // No date: the key left out, null, or the empty text.
    date
      ? field(
          'studyDate',
          dateText(date).chain((t) => stringText(t, limit)),
        )
      : fc.constantFrom(undefined, '""').map((t): Field => ['studyDate', t]),
  ]);
}

/**
 * An empty list takes a constant empty array, which joins to [].
 */
const arrayText = (items: readonly fc.Arbitrary<string>[]) =>
  (items.length ? fc.tuple(...items) : fc.constant([] as string[])).map((texts) => `[${texts.join(',')}]`);

/** A charset the client reads, a way of writing its name, the highest code point it holds, and its encoder. */
interface Charset {
  readonly contentType: string;
  readonly limit: number;
  readonly encode: (text: string) => Uint8Array;
}

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Right only for text within the limit of its charset. A Uint8Array keeps the low 8 bits, so €
 * (0x20AC) would turn into 0xAC if stringText had not escaped it before.
 */
const singleByte = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/**
 * ASCII and Latin-1 share an encoder and differ in the limit: é is written as one byte, E9, under
 * a Latin-1 name but must be escaped under an ASCII one. The names vary in case, quoting and
 * alias, and the client has to recognise each of them.
 */
const charset: fc.Arbitrary<Charset> = fc.oneof(
  fc
    .constantFrom('utf-8', 'UTF-8', 'csUTF8', '"utf-8"')
    .map((name) => ({ contentType: `application/json; charset=${name}`, limit: 0x10ffff, encode: utf8 })),
  // No charset: JSON's own UTF-8.
  fc.constant({ contentType: 'application/json', limit: 0x10ffff, encode: utf8 }),
  fc
    .constantFrom('us-ascii', 'ASCII', 'ansi_x3.4-1968', 'iso-ir-6', 'cp367')
    .map((name) => ({ contentType: `application/json;charset=${name}`, limit: 0x7f, encode: singleByte })),
  fc
    .constantFrom('iso-8859-1', 'ISO_8859-1', 'latin1', 'cp819', 'iso-ir-100', 'csISOLatin1')
    .map((name) => ({ contentType: `application/json; charset=${name}`, limit: 0xff, encode: singleByte })),
);

/**
 * The answer stays in force until the next call. The runs of a property are awaited one after
 * another, so none replaces the body another is still reading.
 */
function serve(body: string, cs: Charset): void {
  answer = { headers: { 'Content-Type': cs.contentType }, body: cs.encode(body) };
}

/**
 * Base for the study calls, which copy it and put in server.url as baseUrl, known only once the
 * server runs.
 */
const provider: Provider = { id: 1, name: 'Portal', baseUrl: '' };

describe('readers give back the record that was written', () => {
  it('the provider directory, entry by entry in order', async () => {
    // The body is chained after the records and the charset, because what must be escaped depends
    // on cs.limit. All three travel together, so the expected records are at hand when the body
    // has been read.
    const written = fc
      .tuple(fc.array(providerRecord, { maxLength: 4 }), charset)
      .chain(([records, cs]) =>
        arrayText(records.map((r) => providerText(r, cs.limit))).map((body) => ({ records, cs, body })),
      );
    await fc.assert(
      fc.asyncProperty(written, async ({ records, cs, body }) => {
        serve(body, cs);
        // The client leaves out an entry whose portal would be reached in clear.
        const usable = records.filter((r) => r.baseUrl === undefined || !plainHttpProblem(r.baseUrl));
        // Filtering keeps the order, so an entry that is lost, repeated or moved fails the
        // comparison.
        expect(await service.listProviders()).toEqual(usable);
      }),
    );
  });

  it('the study page, study by study in order, dates with their zone', async () => {
    // `total` is written into the body but is not part of the expected page, so a result that
    // carried a total with a value would fail toEqual.
    const written = fc
      .tuple(fc.array(studyModel, { maxLength: 5 }), fc.option(fc.nat(), { nil: undefined }), charset)
      .chain(([studies, total, cs]) =>
        arrayText(studies.map((s) => studyText(s, cs.limit))).chain((list) =>
          objectText([field('total', num(total, false)), field('studyList', fc.constant(list))]).map(
            (body) => ({
              page: { studyList: studies.map((s) => s.record) } satisfies StudyListPage,
              cs,
              body,
            }),
          ),
        ),
      );
    await fc.assert(
      fc.asyncProperty(written, async ({ page, cs, body }) => {
        serve(body, cs);
        // The server's callback ignores the request, so this test says nothing about the path or
        // the token sent.
        const read = await service.listStudy({ ...provider, baseUrl: server.url }, 'jwt');
        expect(read).toEqual(page);
        // toEqual takes a missing key for one without a value; a study date must carry its zone.
        read.studyList!.forEach((s, i) =>
          expect(s.studyDate?.isUtc).toBe(page.studyList[i]!.studyDate?.isUtc),
        );
      }),
    );
  });
});

// ---- and refuse a value of the wrong type, naming where it was ----

const WRONG: Record<string, readonly string[]> = {
  'an integer': ['"7"', '7.5', 'true', '{}'],
  'a number': ['"25.0"', '"25"', 'true', '[]'],
  'a string': ['7', 'true', '{}', '["a"]'],
  'a boolean': ['"true"', '1', '0', '"false"'],
};

/**
 * Maps each key to the wording expected in the message, which is also the key into WRONG. A dot
 * leads into a nested object. stripe.androidPayMode is not listed, as the reader takes a value of
 * any type there.
 */
const PROVIDER_KEYS: Record<string, string> = {
  id: 'an integer',
  name: 'a string',
  logoURL: 'a string',
  recordAccessFee: 'a number',
  currency: 'a string',
  dateFormat: 'a string',
  baseUrl: 'a string',
  src: 'a string',
  'stripe.key': 'a string',
  'stripe.merchantId': 'a string',
  phiProtectionImplemented: 'a boolean',
  'phiProtectionAttributes.lastName': 'a boolean',
  'phiProtectionAttributes.dob': 'a boolean',
  domain: 'a string',
};

/**
 * A studyDate that is not text must be reported as a wrong type. Text that is not a date gets
 * another message, which the study test covers with cases of its own.
 */
const STUDY_KEYS: Record<string, string> = {
  studyUID: 'a string',
  studyDescription: 'a string',
  modality: 'a string',
  referringPhysician: 'a string',
  paid: 'a boolean',
  studyDate: 'a string',
};

/** `key` (or `outer.inner`) of `json` set to the raw JSON text `value`. */
function withValue(json: Record<string, unknown>, key: string, value: string): Record<string, unknown> {
  const copy = structuredClone(json);
  // 'stripe.key' gives `stripe` and `key`, while 'id' leaves `inner` undefined. One dot is the
  // most this handles.
  const [outer, inner] = key.split('.') as [string, string?];
  // The outer object must exist already; the generated `stripe` and the attributes object from
  // providerJson see to that.
  if (inner) (copy[outer] as Record<string, unknown>)[inner] = JSON.parse(value);
  else copy[outer] = JSON.parse(value);
  return copy;
}

/**
 * Puts the flags back under the key the reader looks for. JSON.stringify drops keys holding
 * undefined, so `phiProtection` and fields without a value vanish from the text.
 */
const providerJson = (p: Provider) => ({
  ...p,
  phiProtection: undefined,
  phiProtectionAttributes: { ...p.phiProtection },
});
/**
 * toISOString writes local dates in UTC as well, which loses their kind. That does no harm here,
 * where the studies are not compared but need only be well formed.
 */
const studyJson = ({ record, date }: StudyModel) => ({
  ...record,
  studyDate: date && `${date.value.instant.toISOString()}`,
});

/**
 * Draws the key first and then a value that is wrong for its type, so value and expected wording
 * belong together: for `paid` the text 1 goes with 'a boolean'.
 */
const wrong = (types: Record<string, string>) =>
  fc
    .constantFrom(...Object.keys(types))
    .chain((key) =>
      fc.constantFrom(...WRONG[types[key]!]!).map((value) => ({ key, value, type: types[key]! })),
    );

describe('readers refuse a value of the wrong type and say where', () => {
  it('in the directory', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(providerRecord, { minLength: 1, maxLength: 4 }),
        fc.nat(),
        wrong(PROVIDER_KEYS),
        async (records, at, { key, value, type }) => {
          // Brings any natural number into range; minLength 1 keeps the divisor above zero.
          const index = at % records.length;
          const json = records.map((r, i) =>
            i === index ? withValue(providerJson(r), key, value) : providerJson(r),
          );
          // The body is plain JSON.stringify output in UTF-8. serve does not use `limit`, which is
          // there only to complete the Charset.
          serve(JSON.stringify(json), { contentType: 'application/json', limit: 0x10ffff, encode: utf8 });
          // A string given to toThrow need only occur within the message, so the client may add
          // words around the reader's text.
          await expect(service.listProviders()).rejects.toThrow(
            `providers[${index}].${key}: expected ${type}`,
          );
        },
      ),
    );
  });

  it('in the study page, a malformed date included', async () => {
    // Adds texts that resemble dates but break the form: slashes, or a single digit for the month,
    // hour, day or offset. They must be reported as a bad date and not as a wrong type.
    const bad = fc.oneof(
      wrong(STUDY_KEYS),
      fc
        .constantFrom(
          '"12/05/2019"',
          '"2019-5-12"',
          '"2019-05-12T8:30"',
          '"2019-05-1"',
          '"2019-05-12T08:30+2"',
        )
        .map((value) => ({ key: 'studyDate', value, type: 'an ISO 8601 date' })),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(studyModel, { minLength: 1, maxLength: 5 }),
        fc.nat(),
        bad,
        async (studies, at, { key, value, type }) => {
          const index = at % studies.length;
          // Only the study at `index` is damaged. The others stay well formed, so a message naming
          // a different index means the path was built wrongly.
          const list = studies.map((s, i) =>
            i === index ? withValue(studyJson(s), key, value) : studyJson(s),
          );
          serve(JSON.stringify({ studyList: list }), {
            contentType: 'application/json',
            limit: 0x10ffff,
            encode: utf8,
          });
          // The path uses the key as it stands in the JSON, for example studyList[2].studyDate:
          // expected an ISO 8601 date.
          await expect(service.listStudy({ ...provider, baseUrl: server.url }, 'jwt')).rejects.toThrow(
            `studyList[${index}].${key}: expected ${type}`,
          );
        },
      ),
    );
  });
});
