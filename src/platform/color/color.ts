// The `color` package as Paper and React Navigation use it (see metro.config.js): the same parser,
// the same conversions and the same rounding, step by step in the package's order, so that every
// colour they draw comes out as it did. Only the models a colour text can name (rgb, hsl, hwb) and
// the methods those libraries call are here.

// eslint-disable-next-line @typescript-eslint/no-require-imports -- color-name ships no types
const NAMES: Readonly<Record<string, readonly number[]>> = require('color-name');

type Model = 'rgb' | 'hsl' | 'hwb';
type Triple = readonly [number, number, number];

export interface Color {
  // Named as in the package, so that a colour reads the same in a debugger.
  readonly model: Model;
  readonly color: Triple;
  readonly valpha: number;
  alpha(): number;
  alpha(value: number): Color;
  fade(ratio: number): Color;
  lighten(ratio: number): Color;
  darken(ratio: number): Color;
  mix(other: Color, weight?: number): Color;
  rgb(): Color;
  hsl(): Color;
  string(): string;
  hex(): string;
  isDark(): boolean;
  isLight(): boolean;
}

export type ColorInput = string | number | Color | null | undefined;

/** Where the package's releases differ in what the libraries call. */
export interface ColorRelease {
  /** isDark's weights: YIQ (color 3) or Rec. 709 luma (color 4). */
  readonly darkness: 'yiq' | 'bt709';
  /** alpha(undefined): color 3 counts the argument and sets NaN; color 4 reads the alpha. */
  readonly undefinedAlpha: 'sets' | 'reads';
}

const clamp = (value: number, max: number): number => Math.max(0, Math.min(max, value));
const hue = (value: number): number => ((value % 360) + 360) % 360;
const round = (value: number, places: number): number => Number(value.toFixed(places));

// Every colour the package builds passes these limits; lighten and darken then edit the lightness
// past them.
function limit(model: Model, [a, b, c]: Triple): Triple {
  return model === 'rgb'
    ? [clamp(a, 255), clamp(b, 255), clamp(c, 255)]
    : [hue(a), clamp(b, 100), clamp(c, 100)];
}

function rgbToHsl([red, green, blue]: Triple): Triple {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  // No branch is taken when a channel is NaN: the package then computes with undefined.
  let h = NaN;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue360, saturation, lightness]: Triple): Triple {
  const h = hue360 / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) {
    const value = l * 255;
    return [value, value, value];
  }
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (i: number): number => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  };
  return [channel(0), channel(1), channel(2)];
}

function hwbToRgb([hue360, whiteness, blackness]: Triple): Triple {
  const h = hue360 / 360;
  let wh = whiteness / 100;
  let bl = blackness / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  let rgb: Triple;
  switch (i) {
    case 1:
      rgb = [n, v, wh];
      break;
    case 2:
      rgb = [wh, v, n];
      break;
    case 3:
      rgb = [wh, n, v];
      break;
    case 4:
      rgb = [n, wh, v];
      break;
    case 5:
      rgb = [v, wh, n];
      break;
    default:
      rgb = [v, n, wh];
  }
  return [rgb[0] * 255, rgb[1] * 255, rgb[2] * 255];
}

type Parsed = readonly [Model, Triple, number];

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

// A group that took no part reads as '': both are falsy, and parseFloat makes NaN of both.
const group = (match: RegExpMatchArray, i: number): string => match[i] ?? '';

function rgbAlpha(match: RegExpMatchArray): number {
  const text = group(match, 4);
  if (!text) return 1;
  return group(match, 5) ? parseFloat(text) * 0.01 : parseFloat(text);
}

function parseRgb(text: string): Parsed | null {
  let rgb: Triple;
  let alpha: number;
  let match: RegExpMatchArray | null;
  if ((match = text.match(HEX))) {
    const digits = group(match, 1);
    const pair = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    rgb = [pair(0), pair(1), pair(2)];
    alpha = group(match, 2) ? parseInt(group(match, 2), 16) / 255 : 1;
  } else if ((match = text.match(SHORT_HEX))) {
    const digits = group(match, 1);
    const twice = (i: number) => parseInt((digits[i] ?? '') + (digits[i] ?? ''), 16);
    rgb = [twice(0), twice(1), twice(2)];
    alpha = digits[3] ? twice(3) / 255 : 1;
  } else if ((match = text.match(RGB))) {
    const m = match;
    const number = (i: number) => parseInt(group(m, i), 10);
    rgb = [number(1), number(2), number(3)];
    alpha = rgbAlpha(m);
  } else if ((match = text.match(RGB_PERCENT))) {
    const m = match;
    const percent = (i: number) => Math.round(parseFloat(group(m, i)) * 2.55);
    rgb = [percent(1), percent(2), percent(3)];
    alpha = rgbAlpha(m);
  } else if ((match = text.match(KEYWORD))) {
    const name = group(match, 1);
    if (name === 'transparent') return ['rgb', [0, 0, 0], 0];
    const named = Object.prototype.hasOwnProperty.call(NAMES, name) ? NAMES[name] : undefined;
    if (!named) return null;
    return ['rgb', [named[0] ?? 0, named[1] ?? 0, named[2] ?? 0], 1];
  } else {
    return null;
  }
  return ['rgb', limit('rgb', rgb), clamp(alpha, 1)];
}

function parseHueModel(model: 'hsl' | 'hwb', match: RegExpMatchArray | null): Parsed | null {
  if (!match) return null;
  const alpha = parseFloat(group(match, 4));
  const channels = limit(model, [
    parseFloat(group(match, 1)),
    parseFloat(group(match, 2)),
    parseFloat(group(match, 3)),
  ]);
  return [model, channels, clamp(isNaN(alpha) ? 1 : alpha, 1)];
}

// The first three letters choose the parser, whatever their case; the parsers then match case.
function parse(text: string): Parsed | null {
  switch (text.substring(0, 3).toLowerCase()) {
    case 'hsl':
      return parseHueModel('hsl', text.match(HSL));
    case 'hwb':
      return parseHueModel('hwb', text.match(HWB));
    default:
      return parseRgb(text);
  }
}

function hexDouble(value: number): string {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
}

/** A `color` function that answers as the given release of the package does. */
export function createColor(release: ColorRelease): (value?: ColorInput) => Color {
  // One class per release, as each package has its own: neither takes the other's colours as its own.
  class Value implements Color {
    constructor(
      readonly model: Model,
      readonly color: Triple,
      readonly valpha: number,
    ) {
      Object.freeze(this);
    }

    alpha(): number;
    alpha(value: number): Color;
    alpha(...args: [value?: number]): number | Color {
      const sets = release.undefinedAlpha === 'sets' ? args.length > 0 : args[0] !== undefined;
      return sets ? make(this.model, this.color, clamp(args[0] as number, 1)) : this.valpha;
    }

    fade(ratio: number): Color {
      return this.alpha(this.valpha - this.valpha * ratio);
    }

    lighten(ratio: number): Color {
      const [h, s, l] = this.hsl().color;
      return new Value('hsl', [h, s, l + l * ratio], this.valpha);
    }

    darken(ratio: number): Color {
      const [h, s, l] = this.hsl().color;
      return new Value('hsl', [h, s, l - l * ratio], this.valpha);
    }

    // Sass's mix, as the package ports it.
    mix(other: Color, weight?: number): Color {
      if (!other || !other.rgb) {
        throw new Error(
          `Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`,
        );
      }
      const color1 = other.rgb();
      const color2 = this.rgb();
      const p = weight === undefined ? 0.5 : weight;
      const w = 2 * p - 1;
      const a = color1.valpha - color2.valpha;
      const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
      const w2 = 1 - w1;
      const [r1, g1, b1] = color1.color;
      const [r2, g2, b2] = color2.color;
      return make(
        'rgb',
        [w1 * r1 + w2 * r2, w1 * g1 + w2 * g2, w1 * b1 + w2 * b2],
        color1.valpha * p + color2.valpha * (1 - p),
      );
    }

    rgb(): Color {
      const { model, color } = this;
      return make(
        'rgb',
        model === 'rgb' ? color : model === 'hsl' ? hslToRgb(color) : hwbToRgb(color),
        this.valpha,
      );
    }

    hsl(): Color {
      const { model, color } = this;
      return make(
        'hsl',
        model === 'hsl' ? color : rgbToHsl(model === 'rgb' ? color : hwbToRgb(color)),
        this.valpha,
      );
    }

    // Each model prints as itself, its channels to one decimal (rgb then to whole numbers).
    string(): string {
      const [x, y, z] = this.color;
      const { model, color, valpha } = make(this.model, [round(x, 1), round(y, 1), round(z, 1)], this.valpha);
      const [a, b, c] = color;
      const alpha = valpha === 1 ? '' : `, ${this.valpha}`;
      if (model === 'rgb') {
        return `${alpha ? 'rgba' : 'rgb'}(${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}${alpha})`;
      }
      if (model === 'hsl') return `${alpha ? 'hsla' : 'hsl'}(${a}, ${b}%, ${c}%${alpha})`;
      return `hwb(${a}, ${b}%, ${c}%${alpha})`;
    }

    // Without the alpha, whatever it is.
    hex(): string {
      const [x, y, z] = this.rgb().color;
      const [r, g, b] = make('rgb', [round(x, 0), round(y, 0), round(z, 0)], this.valpha).color;
      return `#${hexDouble(r)}${hexDouble(g)}${hexDouble(b)}`;
    }

    isDark(): boolean {
      const [r, g, b] = this.rgb().color;
      const luma =
        release.darkness === 'yiq'
          ? (r * 299 + g * 587 + b * 114) / 1000
          : (r * 2126 + g * 7152 + b * 722) / 10000;
      return luma < 128;
    }

    isLight(): boolean {
      return !this.isDark();
    }

    toString(): string {
      return this.string();
    }
  }

  function make(model: Model, color: Triple, alpha: number): Value {
    return new Value(model, limit(model, color), clamp(alpha, 1));
  }

  return function color(value?: ColorInput): Color {
    if (value == null) return make('rgb', [0, 0, 0], 1);
    if (value instanceof Value) return make(value.model, value.color, value.valpha);
    if (typeof value === 'string') {
      const parsed = parse(value);
      if (!parsed) throw new Error(`Unable to parse color from string: ${value}`);
      return make(...parsed);
    }
    if (typeof value === 'number')
      return make('rgb', [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff], 1);
    // Platform colours of iOS and Android are objects the package cannot read either.
    throw new Error(`Unable to parse color from object: ${JSON.stringify(value)}`);
  };
}
