// Compares the charset an answer declares with the bytes it holds, as the app will decode them.
import { charsetOf, decodeBody, decodeUtf8 } from '../../src/portal/charset';

export interface Verdict {
  readonly passed: boolean;
  readonly reason: string;
}

type Reading = 'utf-8' | 'ascii' | 'latin-1';

/** How the app reads a charset name: found by decoding "é" in UTF-8 with the app's own decoder. */
function appReading(charset: string): Reading {
  try {
    return decodeBody(new Uint8Array([0xc3, 0xa9]), `application/json; charset="${charset}"`) === 'é'
      ? 'utf-8'
      : 'latin-1';
  } catch {
    return 'ascii';
  }
}

function found(bytes: Uint8Array): 'ASCII' | 'UTF-8' | 'not UTF-8' {
  if (bytes.every((b) => b < 0x80)) return 'ASCII';
  try {
    decodeUtf8(bytes);
    return 'UTF-8';
  } catch {
    return 'not UTF-8';
  }
}

const FIX = 'send UTF-8 with "Content-Type: application/json; charset=utf-8"';

export function charsetVerdict(contentType: string | null, bytes: Uint8Array): Verdict {
  const charset = charsetOf(contentType);
  const declared = charset ? `charset ${charset}` : 'no charset';
  const bodyIs = found(bytes);
  const summary = `declared ${declared}, found ${bodyIs}`;
  const ok = (note = '') => ({ passed: true, reason: summary + note });
  const bad = (why: string) => ({ passed: false, reason: `${summary}: ${why}; ${FIX}` });

  if (bodyIs === 'ASCII') return ok();
  if (!charset) {
    return bodyIs === 'UTF-8'
      ? ok(' (read as UTF-8)')
      : bad('the app then guesses Latin-1, which is wrong for Windows-1252 and any other encoding');
  }
  const reading = appReading(charset);
  if (reading === 'ascii') return bad('bytes above 127 are not ASCII, and the app refuses the answer');
  if (reading === 'utf-8')
    return bodyIs === 'UTF-8' ? ok() : bad('the app refuses the answer as malformed UTF-8');
  if (bodyIs === 'UTF-8') {
    return bad(`the app reads ${charset} as Latin-1, so UTF-8 text such as "é" shows as "Ã©"`);
  }
  if (bytes.some((b) => b >= 0x80 && b <= 0x9f)) {
    return bad(
      `the app reads ${charset} as Latin-1, where bytes 0x80-0x9F are control characters (Windows-1252's € and quotes)`,
    );
  }
  return ok(` (read as Latin-1)`);
}
