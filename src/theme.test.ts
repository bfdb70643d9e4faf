/*
 * Checks the app's colours by arithmetic alone, with nothing rendered. The first group pins the
 * helpers to known values, because the later groups measure with those same helpers. CSS strings
 * become 0xAARRGGBB numbers through argb, contrastRatio measures a pair of them, and aaMinimum
 * gives the limit for the kind of use. The other groups compare the standard shades with the
 * darker ones and record the result for each listed pair.
 */
import {
  BRAND_BLUE,
  BRAND_BLUE_MORE_CONTRAST,
  DARK_GREY,
  ERROR_RED,
  MORE_CONTRAST_PALETTE,
  PRIMARY,
  PRIMARY_MORE_CONTRAST,
  SUCCESS_GREEN,
  theme,
  themeFor,
} from './theme';
import { aaMinimum, argbOf as argb, contrastRatio, hsl, over, relativeLuminance } from '../test/contrast';

/**
 * The leading ff is the alpha byte: contrastRatio expects an opaque background, and both constants
 * serve as one.
 */
const WHITE = 0xffffffff;
const PAGE = 0xfff5f5f5;

describe('contrast arithmetic', () => {
  // Mid grey traced: 0x77 is 119, and 119 / 255 = 0.4667 lies above 0.04045, so a channel gives
  // ((0.4667 + 0.055) / 1.055) ** 2.4 = 0.1845. The three weights add up to 1, so a grey keeps its
  // channel's value.
  it.each([
    ['black', 0xff000000, 0],
    ['white', WHITE, 1],
    ['mid grey #777777', 0xff777777, 0.1845],
  ])('relative luminance of %s', (_, colour, expected) => {
    expect(relativeLuminance(colour)).toBeCloseTo(expected, 4);
  });

  // Black on white is (1 + 0.05) / (0 + 0.05) = 21, the top of the range; #777777 gives 1.05 /
  // 0.2345 = 4.48, just under 4.5.
  it.each([
    ['black on white', 0xff000000, WHITE, 21],
    ['white on white', WHITE, WHITE, 1],
    // Order does not matter: the lighter colour is always on top of the fraction.
    ['white on black', WHITE, 0xff000000, 21],
    ['#777777 on white, the usual AA edge', 0xff777777, WHITE, 4.48],
  ])('%s', (_, fg, bg, expected) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(expected, 2);
  });

  // CSS writes alpha last and ARGB first, so #2196F3CC turns into 0xcc2196f3. A decimal alpha is
  // rounded to a byte: 0.45 * 255 = 114.75 gives 115, or 0x73.
  it.each([
    ['#1888CB', 0xff1888cb],
    ['#2196F3CC', 0xcc2196f3],
    ['rgba(73, 69, 79, 1)', 0xff49454f],
    ['rgb(0, 0, 0)', 0xff000000],
    ['rgba(0, 0, 0, 0.45)', 0x73000000],
  ])('reads %s', (css, expected) => {
    // The literals are unsigned, so this holds only while argb ends in >>> 0: bitwise operators
    // alone make an alpha of 0x80 or more negative.
    expect(argb(css)).toBe(expected);
  });

  it.each([
    ['red', 0xffff0000, { h: 0, s: 1, l: 0.5 }],
    ['grey', 0xff808080, { h: 0, s: 0, l: 0.502 }],
    ['the brand blue', 0xff1888cb, { h: 202.5, s: 0.789, l: 0.445 }],
  ])('hue, saturation and lightness of %s', (_, colour, expected) => {
    const { h, s, l } = hsl(colour);
    // Hue is compared to one decimal, saturation and lightness to three, with both sides formatted
    // alike.
    expect([h, s, l].map((v, i) => v.toFixed(i === 0 ? 1 : 3))).toEqual(
      [expected.h, expected.s, expected.l].map((v, i) => v.toFixed(i === 0 ? 1 : 3)),
    );
  });

  it('refuses a colour it cannot read rather than measuring black', () => {
    expect(() => argb('blue')).toThrow('Unreadable colour: blue');
  });

  it('lays a translucent colour over its background before measuring', () => {
    // Alpha 0x80 is 128 / 255, so black leaves 127 / 255 of the white: 127, or 0x7f, per channel.
    // At alpha 0 only the background remains, and its ratio with itself is 1.
    expect(over(0x80000000, WHITE)).toBe(0xff7f7f7f);
    expect(contrastRatio(0x00000000, WHITE)).toBeCloseTo(1, 5);
  });

  it('reads the theme colours as the ARGB values the style guide gives', () => {
    expect(argb(BRAND_BLUE)).toBe(0xff1888cb);
    expect(argb(DARK_GREY)).toBe(0xff3c3c3c);
    expect(argb(ERROR_RED)).toBe(0xfff44336);
    expect(argb(SUCCESS_GREEN)).toBe(0xff39b54a);
    expect(argb(theme.colors.primary)).toBe(0xff2196f3);
  });
});

describe('the colours for those who ask for more contrast', () => {
  it.each([
    ['brand blue', BRAND_BLUE, BRAND_BLUE_MORE_CONTRAST],
    ['theme primary', PRIMARY, PRIMARY_MORE_CONTRAST],
  ])('the %s darkened is the same blue: hue and saturation kept, lightness lower', (_, standard, darker) => {
    const a = hsl(argb(standard));
    const b = hsl(argb(darker));
    // The tolerances leave room for rounding to whole channel bytes: the brand blue's saturation
    // moves from 0.789 to 0.787 while its lightness drops from 0.445 to 0.386.
    expect(Math.abs(a.h - b.h)).toBeLessThan(1);
    expect(Math.abs(a.s - b.s)).toBeLessThan(0.02);
    expect(b.l).toBeLessThan(a.l);
  });

  it('the Paper theme of that palette has the darker primary', () => {
    expect(themeFor(MORE_CONTRAST_PALETTE).colors.primary).toBe(PRIMARY_MORE_CONTRAST);
    expect(theme.colors.primary).toBe(PRIMARY);
  });
});

// The pairs the app draws, with the ratio measured and whether it meets WCAG 2.2 AA for its use.
// docs/accessibility.md carries the same table.
describe('contrast of the colours the app draws', () => {
  // A false in the last column records a pair that falls short, so the row passes while that stays
  // so; changing a colour means updating its ratio and perhaps its verdict. The same 3.87 is false
  // as text and true as large text, since the limits are 4.5 and 3.
  it.each([
    // [what, foreground, background, kind, ratio, meets AA]
    ['button text: white on brand blue', WHITE, argb(BRAND_BLUE), 'text', 3.87, false],
    ['"Legal Disclaimer" (22 bold): brand blue on white', argb(BRAND_BLUE), WHITE, 'large text', 3.87, true],
    [
      '"Lumora" on Login (34 bold): brand blue on the page grey',
      argb(BRAND_BLUE),
      PAGE,
      'large text',
      3.55,
      true,
    ],
    ['study buttons (14 semi-bold): brand blue on white', argb(BRAND_BLUE), WHITE, 'text', 3.87, false],
    ['overlay texts: dark grey on white', argb(DARK_GREY), WHITE, 'text', 11.03, true],
    ['count line and patient header: dark grey on the page grey', argb(DARK_GREY), PAGE, 'text', 10.12, true],
    ['focused field label: theme primary on white', argb(theme.colors.primary), WHITE, 'text', 3.12, false],
    [
      'focused field outline: theme primary on white',
      argb(theme.colors.primary),
      WHITE,
      'non-text',
      3.12,
      true,
    ],
    ['the same at 80 % opacity', 0xcc2196f3, WHITE, 'non-text', 2.48, false],
    ['error icon: red on white', argb(ERROR_RED), WHITE, 'non-text', 3.68, true],
    ['success icon: green on white', argb(SUCCESS_GREEN), WHITE, 'non-text', 2.66, false],
    [
      'placeholders, field labels, header action icons: #49454F on white',
      argb(theme.colors.onSurfaceVariant),
      WHITE,
      'text',
      9.34,
      true,
    ],
    ['validation messages: #B3261E on white', argb(theme.colors.error), WHITE, 'text', 6.54, true],
    ['field outline: #79747E on white', argb(theme.colors.outline), WHITE, 'non-text', 4.55, true],
    ['card preview: white on #0F4C75', WHITE, 0xff0f4c75, 'text', 9.09, true],
    ['card preview caption: #C9DCEB on #0F4C75', 0xffc9dceb, 0xff0f4c75, 'text', 6.46, true],
    // With more contrast asked for: the darker shades, wherever the standard ones fall short.
    [
      'more contrast, button text: white on #1576B0',
      WHITE,
      argb(BRAND_BLUE_MORE_CONTRAST),
      'text',
      4.94,
      true,
    ],
    [
      'more contrast, study buttons: #1576B0 on white',
      argb(BRAND_BLUE_MORE_CONTRAST),
      WHITE,
      'text',
      4.94,
      true,
    ],
    [
      'more contrast, "Lumora" on Login: #1576B0 on the page grey',
      argb(BRAND_BLUE_MORE_CONTRAST),
      PAGE,
      'text',
      4.53,
      true,
    ],
    [
      'more contrast, focused field label: #0B72C5 on white',
      argb(PRIMARY_MORE_CONTRAST),
      WHITE,
      'text',
      4.97,
      true,
    ],
  ] as const)('%s', (_, fg, bg, kind, ratio, meets) => {
    const measured = contrastRatio(fg, bg);
    expect(measured).toBeCloseTo(ratio, 2);
    // Compares the unrounded ratio, so a 4.497 would not pass as 4.5.
    expect(measured >= aaMinimum(kind)).toBe(meets);
  });
});
