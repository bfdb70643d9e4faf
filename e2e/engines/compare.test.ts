/*
 * Draws two-colour pictures in memory and checks which differences compareShots forgives. The
 * table's cases and the size check are held to one Chromium picture; no diff path is passed, so
 * nothing is written to disk.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { compareShots, TOLERANCE } from './compare';

const W = 200;
const H = 100;

/** A white picture with dark boxes (x, y, width, height) drawn on it. */
function picture(...boxes: [number, number, number, number][]): Buffer {
  const png = new PNG({ width: W, height: H });
  png.data.fill(255);
  for (const [bx, by, bw, bh] of boxes) {
    for (let y = by; y < by + bh; y++) {
      // Big-endian puts the bytes in R, G, B, A order. Boxes are not clipped: one past the right
      // edge would run on into the next row.
      for (let x = bx; x < bx + bw; x++) png.data.writeUInt32BE(0x303030ff, (y * W + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

describe('holding a picture to Chromium’s', () => {
  const chromium = picture([10, 10, 60, 20], [10, 50, 150, 30]);

  // At most 200 of the 20000 pixels may differ. A one-pixel move or widening matches under some
  // shift and counts 0; the missing box still counts 148 × 28 = 4144, its rim forgiven.
  for (const [what, other, within] of [
    ['the same picture', picture([10, 10, 60, 20], [10, 50, 150, 30]), true],
    [
      'everything one pixel lower (a line of text rounded up)',
      picture([10, 11, 60, 20], [10, 51, 150, 30]),
      true,
    ],
    ['a box one pixel wider', picture([10, 10, 61, 20], [10, 50, 150, 30]), true],
    ['a box missing', picture([10, 10, 60, 20]), false],
    ['a box three pixels lower', picture([10, 13, 60, 20], [10, 53, 150, 30]), false],
  ] as const) {
    it(`${what}: ${within ? 'within' : 'beyond'} the tolerance`, () => {
      const result = compareShots(other, chromium);
      assert.equal(result.within, within, `${(result.ratio * 100).toFixed(2)} % apart`);
      if (within) assert.ok(result.ratio <= TOLERANCE);
    });
  }

  it('a picture of another size is all apart', () => {
    // One row more is enough: compareShots returns ratio 1 before pixelmatch, which throws on
    // unequal sizes.
    const png = new PNG({ width: W, height: H + 1 });
    png.data.fill(255);
    assert.deepEqual(compareShots(PNG.sync.write(png), chromium).ratio, 1);
  });
});
