/** A colour as 0xAARRGGBB, the form the app's colours are given in. */
export type Argb = number;

const channel = (argb: Argb, shift: number) => ((argb >>> shift) & 0xff) / 255;

const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);

/** `fg` laid over an opaque `bg`, by `fg`'s alpha. */
export function over(fg: Argb, bg: Argb): Argb {
  const a = channel(fg, 24);
  const mix = (shift: number) => Math.round((channel(fg, shift) * a + channel(bg, shift) * (1 - a)) * 255);
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** WCAG 2 relative luminance of an opaque colour (the alpha byte is ignored). */
export function relativeLuminance(argb: Argb): number {
  return (
    0.2126 * linear(channel(argb, 16)) + 0.7152 * linear(channel(argb, 8)) + 0.0722 * linear(channel(argb, 0))
  );
}

/** WCAG 2 contrast ratio of a foreground over an opaque background, from 1 to 21. */
export function contrastRatio(fg: Argb, bg: Argb): number {
  const a = relativeLuminance(over(fg, bg));
  const b = relativeLuminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The least ratio WCAG 2.2 AA asks: 4.5 for body text, 3 for large text and for icons and borders. */
export function aaMinimum(kind: 'text' | 'large text' | 'non-text'): number {
  return kind === 'text' ? 4.5 : 3;
}

/** "#RRGGBB", "#RRGGBBAA" or "rgb(a)(r, g, b[, a])" as ARGB; throws on anything else. */
export function argbOf(css: string): Argb {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
  if (hex) return ((parseInt(hex[2] ?? 'ff', 16) << 24) | parseInt(hex[1]!, 16)) >>> 0;
  const rgb = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(css);
  if (!rgb) throw new Error('Unreadable colour: ' + css);
  const alpha = Math.round(Number(rgb[4] ?? 1) * 255);
  return ((alpha << 24) | (Number(rgb[1]) << 16) | (Number(rgb[2]) << 8) | Number(rgb[3])) >>> 0;
}

/** Hue (0–360), saturation and lightness (0–1) of an opaque colour, as CSS's hsl() has them. */
export function hsl(argb: Argb): { h: number; s: number; l: number } {
  const [r, g, b] = [channel(argb, 16), channel(argb, 8), channel(argb, 0)];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h * 60, s, l };
}
