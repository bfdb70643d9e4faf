// Holds one engine's picture of a screen to Chromium's. Engines smooth glyphs their own way and
// round a text line's height their own way, so neither counts: anti-aliased pixels are left out
// (pixelmatch's own test), and a pixel counts as differing only when it differs from Chromium's
// picture shifted by up to one pixel in every direction. Whatever is left — a face that is not
// the app's, a box of another size, something missing or cut — is the share that counts.
import { writeFileSync } from 'node:fs';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

/** The share of a screen's pixels that may differ from Chromium's, as counted above. */
export const TOLERANCE = 0.01;

export interface Comparison {
  readonly differing: number;
  readonly pixels: number;
  readonly ratio: number;
  readonly within: boolean;
}

/** `image` moved by (dx, dy), the edge pixels repeated. */
function shifted(image: PNG, dx: number, dy: number): Buffer {
  const { width, height, data } = image;
  const out = Buffer.alloc(data.length);
  const row = width * 4;
  for (let y = 0; y < height; y++) {
    const from = Math.min(height - 1, Math.max(0, y - dy)) * row;
    const to = y * row;
    if (dx >= 0) {
      data.copy(out, to + dx * 4, from, from + row - dx * 4);
      for (let x = 0; x < dx; x++) data.copy(out, to + x * 4, from, from + 4);
    } else {
      data.copy(out, to, from - dx * 4, from + row);
      for (let x = width + dx; x < width; x++) data.copy(out, to + x * 4, from + row - 4, from + row);
    }
  }
  return out;
}

/** Compares two PNGs of the same size; writes the pixels that count in red to `diffPath`. */
export function compareShots(actual: Buffer, expected: Buffer, diffPath?: string): Comparison {
  const a = PNG.sync.read(actual);
  const b = PNG.sync.read(expected);
  const pixels = b.width * b.height;
  if (a.width !== b.width || a.height !== b.height)
    return { differing: pixels, pixels, ratio: 1, within: false };

  const counted = new Uint8Array(pixels).fill(1);
  const mask = Buffer.alloc(a.data.length);
  for (const dy of [0, -1, 1]) {
    for (const dx of [0, -1, 1]) {
      // pixelmatch's default colour threshold (0.1); `diffMask` leaves every pixel that does not
      // count transparent, anti-aliased ones too (includeAA false).
      mask.fill(0);
      pixelmatch(a.data, shifted(b, dx, dy), mask, a.width, a.height, {
        threshold: 0.1,
        includeAA: false,
        diffMask: true,
        aaColor: [0, 0, 0],
      });
      for (let i = 0; i < pixels; i++) {
        const red = mask[i * 4] === 255 && mask[i * 4 + 1] === 0 && mask[i * 4 + 3] === 255;
        if (!red) counted[i] = 0;
      }
    }
  }
  let differing = 0;
  const diff = new PNG({ width: a.width, height: a.height });
  a.data.copy(diff.data);
  for (let i = 0; i < pixels; i++) {
    if (counted[i]) {
      differing++;
      diff.data.writeUInt32BE(0xff0000ff, i * 4);
    } else {
      diff.data[i * 4 + 3] = 64; // the picture, faint, beneath the red
    }
  }
  if (diffPath && differing > 0) writeFileSync(diffPath, PNG.sync.write(diff));
  return { differing, pixels, ratio: differing / pixels, within: differing / pixels <= TOLERANCE };
}
