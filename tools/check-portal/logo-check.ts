// The provider's logo as the provider card draws it: in a 50 by 50 point box, scaled down and
// never up, by the phones' image decoders, which know PNG and JPEG but not SVG.
import { fetchBounded } from './bounded-fetch';
import { transportProblem } from './answer-rows';
import { failed, passed, type Row } from './report';

/** Every patient's phone downloads the logo with the directory. */
export const LOGO_MAX_BYTES = 1024 * 1024;
/** 50 points on a 3x screen. */
const SHARP_PX = 150;

type Kind = 'PNG' | 'JPEG' | 'GIF' | 'WebP' | 'SVG';

const MEDIA: Record<Kind, string> = {
  PNG: 'image/png',
  JPEG: 'image/jpeg',
  GIF: 'image/gif',
  WebP: 'image/webp',
  SVG: 'image/svg+xml',
};

function kindOf(bytes: Uint8Array): Kind | undefined {
  const ascii = (start: number, end: number) => String.fromCharCode(...bytes.subarray(start, end));
  if (bytes[0] === 0x89 && ascii(1, 4) === 'PNG') return 'PNG';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'JPEG';
  if (ascii(0, 4) === 'GIF8') return 'GIF';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'WebP';
  if (/<svg[\s>]/i.test(ascii(0, Math.min(bytes.length, 1024)))) return 'SVG';
  return undefined;
}

/** Width and height from a PNG's header or a JPEG's frame segment. */
export function imageSize(bytes: Uint8Array, kind: Kind): { width: number; height: number } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (kind === 'PNG' && bytes.length >= 24) return { width: view.getUint32(16), height: view.getUint32(20) };
  if (kind !== 'JPEG') return undefined;
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    // Start-of-frame markers, but for the define-table ones among them.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    }
    at += 2 + view.getUint16(at + 2);
  }
  return undefined;
}

const kb = (bytes: number) => (bytes < 1024 ? `${bytes} bytes` : `${Math.round(bytes / 1024)} KB`);

function verdict(check: string, response: Response, bytes: Uint8Array): Row {
  const url = response.url;
  if (response.status !== 200)
    return failed(check, `${url} answered ${response.status}: the card shows no logo`);
  const kind = kindOf(bytes);
  const declared = response.headers.get('content-type')?.split(';')[0]?.trim().toLowerCase() ?? null;
  if (kind === 'SVG') {
    return failed(
      check,
      'an SVG image: the phones do not draw SVG (only the web app does); serve a PNG or JPEG',
    );
  }
  if (kind !== 'PNG' && kind !== 'JPEG') {
    return failed(
      check,
      `${kind ? `a ${kind} image` : `not an image (served as ${JSON.stringify(declared)})`}: serve a PNG or JPEG, which every platform draws`,
    );
  }
  if (declared !== MEDIA[kind]) {
    return failed(check, `a ${kind} image served as ${JSON.stringify(declared)}: serve it as ${MEDIA[kind]}`);
  }
  if (bytes.length > LOGO_MAX_BYTES) {
    return failed(
      check,
      `${kb(bytes.length)}: every patient downloads it with the directory; keep it under ${kb(LOGO_MAX_BYTES)} (a ${SHARP_PX} × ${SHARP_PX} px PNG takes a few KB)`,
    );
  }
  const size = imageSize(bytes, kind);
  if (!size) return failed(check, `a ${kind} image whose size cannot be read: the file is damaged`);
  const longer = Math.max(size.width, size.height);
  const note =
    longer < 50
      ? `; drawn at its own size, smaller than the card's 50 × 50 point box (${SHARP_PX} × ${SHARP_PX} px is sharp everywhere)`
      : longer < SHARP_PX
        ? `; soft on 3x screens (${SHARP_PX} × ${SHARP_PX} px is sharp everywhere)`
        : '';
  return passed(check, `${kind}, ${size.width} × ${size.height} px, ${kb(bytes.length)}${note}`);
}

/** The logo row of an entry whose logo address is usable. */
export async function logoRow(check: string, url: string, timeoutMs: number): Promise<Row> {
  try {
    const { response, bytes } = await fetchBounded(url, {}, timeoutMs);
    return verdict(check, response, bytes);
  } catch (error) {
    return failed(check, `${url} could not be fetched: ${transportProblem(error, url)}`);
  }
}
