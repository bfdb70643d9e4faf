// Draws the app's artwork (icon, adaptive icon, splash, favicon) into assets/, and the web app's
// icons (the manifest's, maskable included, and Apple's touch icon) into public/icons/.
// Run with `npx tsx scripts/generate-assets.ts` after changing a shape or a colour.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

const BLUE: Rgb = [0x18, 0x88, 0xcb];
const WHITE: Rgb = [0xff, 0xff, 0xff];

interface Layer {
  /** Signed distance in units of the image size: negative inside. */
  readonly distance: (x: number, y: number) => number;
  /** The colour laid down; `null` cuts a transparent hole instead. */
  readonly color: Rgb | null;
}

interface Artwork {
  /** From the repository's root. */
  readonly file: string;
  readonly size: number;
  /** Opaque artwork is filled with this colour first; otherwise the background is transparent. */
  readonly background?: Rgb;
  readonly layers: readonly Layer[];
}

const circle = (cx: number, cy: number, r: number) => (x: number, y: number) =>
  Math.hypot(x - cx, y - cy) - r;

const ring = (r: number, width: number) => (x: number, y: number) =>
  Math.abs(Math.hypot(x - 0.5, y - 0.5) - r) - width / 2;

function roundedSquare(half: number, radius: number) {
  return (x: number, y: number) => {
    const qx = Math.abs(x - 0.5) - half + radius;
    const qy = Math.abs(y - 0.5) - half + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

/** The mark: a lens (a ring around a pupil with a glint), `scale` 1 filling about 60 % of the width. */
function lens(scale: number, ink: Rgb, glint: Rgb | null): Layer[] {
  const s = scale;
  return [
    { distance: ring(0.265 * s, 0.07 * s), color: ink },
    { distance: circle(0.5, 0.5, 0.12 * s), color: ink },
    { distance: circle(0.5 - 0.045 * s, 0.5 - 0.045 * s, 0.034 * s), color: glint },
  ];
}

const tile: Layer = { distance: roundedSquare(0.5, 0.225), color: BLUE };

export const ARTWORK: readonly Artwork[] = [
  // Store icons must be opaque; iOS and launchers round the corners themselves.
  { file: 'assets/icon.png', size: 1024, background: BLUE, layers: lens(1, WHITE, BLUE) },
  // Android masks the foreground to its own shape; the mark stays inside the 66 % safe zone.
  { file: 'assets/adaptive-icon.png', size: 1024, layers: lens(0.78, WHITE, null) },
  { file: 'assets/splash-icon.png', size: 1024, layers: [tile, ...lens(1, WHITE, BLUE)] },
  { file: 'assets/favicon.png', size: 48, layers: [tile, ...lens(1, WHITE, BLUE)] },
  // The web manifest's icons: drawn as they are ("any"), and one a launcher crops to its own shape
  // ("maskable": opaque to the edges, the mark inside the central circle of 80 %).
  { file: 'public/icons/icon-192.png', size: 192, layers: [tile, ...lens(1, WHITE, BLUE)] },
  { file: 'public/icons/icon-512.png', size: 512, layers: [tile, ...lens(1, WHITE, BLUE)] },
  { file: 'public/icons/maskable-512.png', size: 512, background: BLUE, layers: lens(1, WHITE, BLUE) },
  // iOS puts a transparent touch icon on black and rounds the corners itself.
  { file: 'public/icons/apple-touch-icon.png', size: 180, background: BLUE, layers: lens(1, WHITE, BLUE) },
];

/** Renders one artwork as RGBA (or RGB when opaque) rows, each led by PNG's filter byte. */
function render({ size, background, layers }: Artwork): Buffer {
  const channels = background ? 3 : 4;
  const stride = size * channels + 1;
  const out = Buffer.alloc(stride * size);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5) / size;
      const y = (py + 0.5) / size;
      let [r, g, b] = background ?? [0, 0, 0];
      let a = background ? 1 : 0;
      for (const layer of layers) {
        // Coverage from the distance in pixels gives anti-aliased edges without supersampling.
        const cover = Math.min(1, Math.max(0, 0.5 - layer.distance(x, y) * size));
        if (cover === 0) continue;
        if (!layer.color) {
          a *= 1 - cover;
          continue;
        }
        const outA = cover + a * (1 - cover);
        const mix = (c: number, base: number) => (c * cover + base * a * (1 - cover)) / outA;
        r = mix(layer.color[0], r);
        g = mix(layer.color[1], g);
        b = mix(layer.color[2], b);
        a = outA;
      }
      const i = py * stride + 1 + px * channels;
      out[i] = Math.round(r);
      out[i + 1] = Math.round(g);
      out[i + 2] = Math.round(b);
      if (channels === 4) out[i + 3] = Math.round(a * 255);
    }
  }
  return out;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

export function encodePng(artwork: Artwork): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(artwork.size, 0);
  header.writeUInt32BE(artwork.size, 4);
  header[8] = 8; // bit depth
  header[9] = artwork.background ? 2 : 6; // truecolour, or truecolour with alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(render(artwork), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (require.main === module) {
  const root = join(__dirname, '..');
  for (const artwork of ARTWORK) {
    const png = encodePng(artwork);
    mkdirSync(dirname(join(root, artwork.file)), { recursive: true });
    writeFileSync(join(root, artwork.file), png);
    console.log(`${artwork.file}: ${artwork.size}×${artwork.size}, ${png.length} bytes`);
  }
}
