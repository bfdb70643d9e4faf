/*
 * Checks two colour functions against the packages they stand in for by running the same calls on
 * both sides and requiring equal outcomes, error messages included. Generators supply valid texts,
 * out-of-range channels and amounts, numbers, missing values and slightly damaged texts. These go
 * through single library calls and through random chains of changes followed by a fixed set of
 * reads. Fixed cases cover mixing weights, refused inputs, the darkness threshold where the
 * releases disagree, and the shape of the module exports.
 */
import * as fc from 'fast-check';

import type { Color, ColorInput } from './color';
import navigationColor from './navigation-color';
import paperColor from './paper-color';

type ColorFn = (value?: ColorInput) => Color;

/* eslint-disable @typescript-eslint/no-require-imports -- the packages ship no types */
// The packages each stands in for, as Paper and React Navigation resolve them.
const paperPackage: ColorFn = require('react-native-paper/node_modules/color');
const navigationPackage: ColorFn = require('color');
const NAMES: string[] = Object.keys(require('color-name'));
/* eslint-enable @typescript-eslint/no-require-imports */

const RELEASES: [string, ColorFn, ColorFn][] = [
  ['paper-color (color 3.2.1)', paperColor, paperPackage],
  ['navigation-color (color 4.2.3)', navigationColor, navigationPackage],
];

/**
 * The key tells the two cases apart, so a returned value cannot compare equal to a thrown error.
 */
type Outcome = { value: unknown } | { error: string };

/**
 * Turns a throw into plain data: two functions that both refuse an input agree only if their
 * messages match too.
 */
function outcome(run: () => unknown): Outcome {
  try {
    return { value: run() };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

// Amounts as the libraries write them: a few decimals, mostly between 0 and 1.
const amount = fc.integer({ min: -500, max: 1500 }).map((n) => n / 1000);
/**
 * Bounds are in whole units and the draw is in tenths: tenths(-20, 120) draws an integer from -200
 * to 1200, so 355 becomes 35.5.
 */
const tenths = (min: number, max: number) => fc.integer({ min: min * 10, max: max * 10 }).map((n) => n / 10);
/**
 * The second range runs past both ends so that clamping is exercised: 300 has to come out as 255
 * and -20 as 0.
 */
const channel = fc.oneof(fc.integer({ min: 0, max: 255 }), fc.integer({ min: -300, max: 600 }));
const hexDigits = (length: number) =>
  fc
    .array(fc.constantFrom(...'0123456789abcdefABCDEF'), { minLength: length, maxLength: length })
    .map((digits) => digits.join(''));
const space = fc.constantFrom('', ' ', '  ');
const comma = fc.constantFrom(', ', ',', ' ', ' , ');
// An alpha after the channels: a number or a percentage, after a comma or a slash.
const alphaText = (percent: boolean) =>
  fc.option(
    fc.tuple(
      fc.constantFrom(', ', ',', ' / ', '/'),
      percent
        ? fc.oneof(
            amount.map(String),
            fc.integer({ min: -20, max: 120 }).map((n) => `${n}%`),
          )
        : amount.map(String),
    ),
    { nil: undefined },
  );
/**
 * The pair is separator and value, so ['/', '50%'] gives '/50%'; no alpha adds nothing to the
 * text.
 */
const withAlpha = (alpha: [string, string] | undefined) => (alpha ? alpha.join('') : '');

/**
 * The length is drawn first because the digit count depends on it; lengths 4 and 8 carry an alpha.
 */
const hexText = fc
  .constantFrom(3, 4, 6, 8)
  .chain(hexDigits)
  .map((digits) => `#${digits}`);
/**
 * The name and the alpha are drawn independently, so rgb with an alpha and rgba without one both
 * occur.
 */
const rgbText = fc
  .tuple(
    fc.constantFrom('rgb', 'rgba'),
    space,
    channel,
    comma,
    channel,
    comma,
    channel,
    space,
    alphaText(true),
  )
  .map(
    ([name, s1, r, c1, g, c2, b, s2, alpha]) =>
      `${name}(${s1}${r}${c1}${g}${c2}${b}${s2}${withAlpha(alpha)})`,
  );
/**
 * Fractions of a percent reach the rounding to whole channels: 35.5% is 90.525 after multiplying
 * by 2.55, and becomes 91.
 */
const percentText = fc
  .tuple(
    fc.constantFrom('rgb', 'rgba'),
    tenths(-20, 120),
    comma,
    tenths(-20, 120),
    comma,
    tenths(-20, 120),
    alphaText(true),
  )
  .map(([name, r, c1, g, c2, b, alpha]) => `${name}(${r}%${c1}${g}%${c2}${b}%${withAlpha(alpha)})`);
/**
 * Goes beyond one turn in both directions to test the wrap: -90 must read as 270 and 720 as 0.
 */
const hue = fc.oneof(fc.integer({ min: -720, max: 720 }), tenths(-400, 400));
const hslText = fc
  .tuple(
    fc.constantFrom('hsl', 'hsla'),
    hue,
    fc.constantFrom('', 'deg'),
    comma,
    tenths(-10, 110),
    comma,
    tenths(-10, 110),
    alphaText(false),
  )
  .map(([name, h, deg, c1, s, c2, l, alpha]) => `${name}(${h}${deg}${c1}${s}%${c2}${l}%${withAlpha(alpha)})`);
/**
 * Whiteness and blackness are independent, so their sum can pass 100%. The conversion then scales
 * both down: 80% and 60% are each divided by 1.4.
 */
const hwbText = fc
  .tuple(hue, tenths(-10, 110), tenths(-10, 110), fc.option(amount, { nil: undefined }))
  .map(([h, w, b, alpha]) => `hwb(${h}, ${w}%, ${b}%${alpha === undefined ? '' : `, ${alpha}`})`);
/**
 * The parser answers transparent before it looks in the name table, so it is listed beside the
 * table's names.
 */
const namedText = fc.constantFrom(...NAMES, 'transparent');
const text = fc.oneof(hexText, rgbText, percentText, hslText, hwbText, namedText);

// Every form of colour the libraries may hand over: theme colours are texts; a missing one is
// undefined.
const input: fc.Arbitrary<ColorInput> = fc.oneof(
  { arbitrary: text, weight: 8 },
  fc.integer({ min: -0x1000000, max: 0x2000000 }),
  fc.constantFrom(null, undefined),
);

// Near misses of the texts above: one character changed, added or taken out.
const nearMiss = fc
  .tuple(
    text,
    fc.nat(),
    fc.constantFrom('', ' ', ',', '.', '%', '/', '(', ')', '#', 'e', '-', '+', '0', '9', 'a', 'g', 'R'),
    fc.boolean(),
  )
  .map(([valid, at, character, insert]) => {
    // The extra 1 allows a position just past the last character, so a character can also be
    // appended.
    const i = at % (valid.length + 1);
    // With 'red', position 1 and 'g', inserting gives 'rged' and replacing gives 'rgd'. An empty
    // character removes the one at the position, or leaves the text valid when inserting.
    return valid.slice(0, i) + character + valid.slice(insert ? i : i + 1);
  });

// The calls Paper and React Navigation make, chain by chain.
const LIBRARY_CALLS: [
  string,
  (color: ColorFn, value: ColorInput, n: number, other: ColorInput) => unknown,
][] = [
  ['color(x).alpha(n).rgb().string()', (color, x, n) => color(x).alpha(n).rgb().string()],
  ['color(x).alpha(n).string()', (color, x, n) => color(x).alpha(n).string()],
  ['color(x).alpha()', (color, x) => color(x).alpha()],
  ['color(x).fade(n).rgb().string()', (color, x, n) => color(x).fade(n).rgb().string()],
  ['color(x).fade(n).string()', (color, x, n) => color(x).fade(n).string()],
  ['color(x).lighten(n).rgb().string()', (color, x, n) => color(x).lighten(n).rgb().string()],
  ['color(x).darken(n).rgb().string()', (color, x, n) => color(x).darken(n).rgb().string()],
  ['color(x).darken(n).string()', (color, x, n) => color(x).darken(n).string()],
  ['color(x).mix(color(y), n).rgb().string()', (color, x, n, y) => color(x).mix(color(y), n).rgb().string()],
  ['color(x).mix(color(y), n).hex()', (color, x, n, y) => color(x).mix(color(y), n).hex()],
  ['color(x).rgb().string()', (color, x) => color(x).rgb().string()],
  ['color(x).isLight()', (color, x) => color(x).isLight()],
  ['color(x).isDark()', (color, x) => color(x).isDark()],
];

/**
 * Takes the colour function as well as the colour, so a second colour needed by a step is made by
 * the same implementation.
 */
type Step = (color: ColorFn, value: Color) => Color;

/**
 * Amounts are fixed when the step is drawn, not when it runs, so replaying it on both sides uses
 * the same numbers. Mixing appears in both directions because the weight belongs to the argument,
 * not to the receiver.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  amount.map(
    (n): Step =>
      (_, c) =>
        c.alpha(n),
  ),
  amount.map(
    (n): Step =>
      (_, c) =>
        c.fade(n),
  ),
  amount.map(
    (n): Step =>
      (_, c) =>
        c.lighten(n),
  ),
  amount.map(
    (n): Step =>
      (_, c) =>
        c.darken(n),
  ),
  fc.tuple(input, fc.option(amount, { nil: undefined })).map(
    ([y, n]): Step =>
      (color, c) =>
        color(y).mix(c, n),
  ),
  fc.tuple(input, fc.option(amount, { nil: undefined })).map(
    ([y, n]): Step =>
      (color, c) =>
        c.mix(color(y), n),
  ),
  fc.constant<Step>((_, c) => c.rgb()),
  fc.constant<Step>((_, c) => c.hsl()),
  fc.constant<Step>((color, c) => color(c)),
);

/** Everything a colour answers, each read on its own so that one failure does not hide the rest. */
function reads(c: Color): Record<string, Outcome> {
  // The public type has no call with an undefined argument; this view of the colour permits one.
  const loose = c as unknown as { alpha(value?: number): Color | number };
  return {
    string: outcome(() => c.string()),
    text: outcome(() => `${c}`),
    hex: outcome(() => c.hex()),
    alpha: outcome(() => c.alpha()),
    isDark: outcome(() => c.isDark()),
    isLight: outcome(() => c.isLight()),
    rgb: outcome(() => c.rgb().string()),
    hsl: outcome(() => c.hsl().string()),
    // color 3 counts arguments, color 4 looks at their value.
    alphaOfUndefined: outcome(() => {
      const answer = loose.alpha(undefined);
      // One release answers with a number and the other with a new colour, which is turned into
      // text so that it can be compared.
      return typeof answer === 'number' ? answer : answer.string();
    }),
  };
}

describe.each(RELEASES)('%s', (_, ours, theirs) => {
  it.each(LIBRARY_CALLS)('answers %s as the package does', (__, call) => {
    fc.assert(
      fc.property(input, amount, input, (x, n, y) => {
        expect(outcome(() => call(ours, x, n, y))).toEqual(outcome(() => call(theirs, x, n, y)));
      }),
      { numRuns: 500 },
    );
  });

  it('answers every read after any chain of changes as the package does', () => {
    fc.assert(
      fc.property(input, fc.array(step, { maxLength: 6 }), (x, steps) => {
        const run = (color: ColorFn) => {
          // The whole chain sits in one outcome: if a step throws, its message is compared in
          // place of the reads. An empty chain compares the parsed colour itself.
          const made = outcome(() => steps.reduce((c, s) => s(color, c), color(x)));
          return 'value' in made ? reads(made.value as Color) : made;
        };
        expect(run(ours)).toEqual(run(theirs));
      }),
      { numRuns: 1000 },
    );
  });

  it('reads near misses of colour texts as the package does, refusals included', () => {
    fc.assert(
      fc.property(nearMiss, (x) => {
        const run = (color: ColorFn) => {
          const made = outcome(() => color(x));
          // A damaged text can still be valid, and then both sides must agree on what it means,
          // not just on accepting it.
          return 'value' in made ? reads(made.value as Color) : made;
        };
        expect(run(ours)).toEqual(run(theirs));
      }),
      { numRuns: 2000 },
    );
  });

  // All of one colour, one clear and one opaque: the weights' own branch.
  it.each([
    ['transparent', 'red', 0],
    ['transparent', 'red', 1],
    ['red', 'transparent', 0],
    ['red', 'transparent', 1],
    ['rgba(0, 0, 255, 0.5)', 'transparent', undefined],
  ])('mixes %s with %s at %s as the package does', (x, y, weight) => {
    // The first and fourth rows reach the special branch. For transparent, red and 0, w is -1 and
    // the alpha difference is 1, so their product is -1 and the general formula would divide 0 by
    // 0; the branch gives red a weight of 0 instead.
    const run = (color: ColorFn) => reads(color(x).mix(color(y), weight));
    expect(run(ours)).toEqual(run(theirs));
  });

  // Some rows aim at one parser rule. 'hslred' is sent to the hsl parser by its first three
  // letters and fails there, and 'constructor' and '__proto__' are inherited by plain objects, so
  // the name lookup has to test own keys.
  it.each([
    [''],
    [' red'],
    ['red '],
    ['Red'],
    ['RGB(1, 2, 3)'],
    ['Hsl(1, 2%, 3%)'],
    ['constructor'],
    ['__proto__'],
    ['#12'],
    ['#12345'],
    ['#1234567'],
    ['#123456789'],
    ['#ggg'],
    ['rgb(1, 2)'],
    ['rgb(1.5, 2, 3)'],
    ['rgb(1, 2, 3))'],
    ['rgba(1, 2, 3, 5e-1)'],
    ['rgb(1%, 2, 3)'],
    ['hsl(1, 2, 3)'],
    ['hsl(1e2, 2%, 3%)'],
    ['hsla(1, 2%, 3%, 50%)'],
    ['hslred'],
    ['hwb(1 2% 3%)'],
    ['hwb(1, 2%, 3%, 50%)'],
    ['hwba(1, 2%, 3%)'],
    // An iOS or Android platform colour.
    [{ semantic: ['label'] }],
  ])('refuses %j as the package does', (x) => {
    const refusal = outcome(() => theirs(x as ColorInput));
    // Confirms first that the package really refuses, so a row it accepts fails here and does not
    // pass as two equal values.
    expect(refusal).toHaveProperty('error');
    expect(outcome(() => ours(x as ColorInput))).toEqual(refusal);
  });

  it('leaves a colour as it was: every change is a new colour', () => {
    fc.assert(
      fc.property(input, step, (x, s) => {
        const c = ours(x);
        const before = reads(c);
        const changed = s(ours, c);
        // Holds even for steps with nothing to convert, such as rgb() on an rgb colour: they too
        // must return a separate object.
        expect(changed).not.toBe(c);
        expect(Object.isFrozen(c)).toBe(true);
        expect(reads(c)).toEqual(before);
      }),
    );
  });
});

describe('the release differences', () => {
  it.each([
    // Green weighs more in Rec. 709 luma than in YIQ, red less.
    ['#00c800', true, false],
    ['#ff5a5a', false, true],
    ['#7f7f7f', true, true],
    ['#808080', false, false],
  ])('%s: dark for Paper %s, for React Navigation %s', (x, paperDark, navigationDark) => {
    // For #00c800 green is 200, so YIQ gives 117.4, under the limit of 128, and luma gives 143.04.
    // For #ff5a5a they give 139.335 and 125.079, the other way round. Both sets of weights add up
    // to 1, so grey 127 is dark and grey 128 light in either.
    expect([paperColor(x).isDark(), navigationColor(x).isDark()]).toEqual([paperDark, navigationDark]);
    // Holds the packages to the same table, so the expected answers cannot drift away from theirs.
    expect([paperPackage(x).isDark(), navigationPackage(x).isDark()]).toEqual([paperDark, navigationDark]);
  });
});

describe('as library code loads it', () => {
  // Babel's interop, as both import and require('color') compile to it: a module that says it is
  // an ES module gives its default export.
  it.each([
    ['./paper-color', paperColor],
    ['./navigation-color', navigationColor],
  ])('%s has a default export marked as an ES module', (path, exported) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS view of the module
    expect(require(path)).toMatchObject({ __esModule: true, default: exported });
  });
});
