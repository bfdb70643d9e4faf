// Decodes a portal's response body by the charset its Content-Type names. The platform
// TextDecoder maps "latin1" and "ascii" to windows-1252, so those two are decoded here.

const UTF8_NAMES = new Set(['utf-8', 'csutf8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'csascii',
  'cp367',
  'ibm367',
  'iso646-us',
  'ansi_x3.4-1986',
  'ansi_x3.4-1968',
  'iso-ir-6',
]);

// Stays below Hermes' limit on the number of arguments of one call.
const CHUNK = 4096;

// One parameter: name, then a token or a quoted string (with backslash escapes) as its value.
const PARAMETER = /;\s*([^\s;=]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;

/** The charset parameter of a Content-Type value, unquoted, if there is one. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const [, name, quoted, token] of contentType.matchAll(PARAMETER)) {
    if (name!.toLowerCase() !== 'charset') continue;
    return quoted !== undefined ? quoted.replace(/\\(.)/g, '$1') : token!.trim();
  }
  return undefined;
}

/** Each byte is its own code point. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(start, start + CHUNK) as unknown as number[]);
  }
  return out;
}

/** Strict US-ASCII: a byte above 127 is an error. */
export function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 127);
  if (bad >= 0) {
    throw new TypeError(`The encoded data was not valid for encoding us-ascii (byte ${bad})`);
  }
  return decodeLatin1(bytes);
}

/** Strict UTF-8; a leading byte order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * Decodes a body by the charset of its Content-Type. Without a charset it is taken as UTF-8,
 * JSON's own encoding, falling back to Latin-1 when the bytes are not valid UTF-8; an unknown
 * charset name is read as Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType)?.toLowerCase();
  if (charset === undefined || charset === '') {
    try {
      return decodeUtf8(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  if (UTF8_NAMES.has(charset)) return decodeUtf8(bytes);
  if (ASCII_NAMES.has(charset)) return decodeAscii(bytes);
  return decodeLatin1(bytes);
}
