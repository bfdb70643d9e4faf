/*
 * Checks how the charset is read from a Content-Type value and how bytes then become text, from
 * the single decoders up to decodeBody, which picks one by the charset's name.
 */
import { charsetOf, decodeAscii, decodeBody, decodeLatin1 } from './charset';

describe('charsetOf', () => {
  // A 'charset=' inside another parameter's quoted value is not a parameter of its own. Without
  // '=' there is no charset, while an empty value gives '', which decodeBody treats like none.
  it.each([
    ['application/json', undefined],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;CHARSET=Latin1', 'Latin1'],
    ['application/json ;  charset = "ISO-8859-1" ', 'ISO-8859-1'],
    ['text/plain; format=flowed; charset=us-ascii', 'us-ascii'],
    ['text/plain; note="a;charset=latin1"; charset=utf-8', 'utf-8'],
    ['text/plain; charset="we\\"ird"', 'we"ird'],
    ['text/plain; charset', undefined],
    ['text/plain; charset=', ''],
    [null, undefined],
  ])('%j names %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decoders', () => {
  // Longer than one chunk of String.fromCharCode, so chunk edges are crossed.
  const allBytes = Uint8Array.from({ length: 10_000 }, (_, i) => i % 256);

  it('Latin-1 maps every byte to its own code point', () => {
    // With chunks of 4096, the 10,000 bytes are decoded in three parts: 4096, 4096 and 1808.
    const text = decodeLatin1(allBytes);
    expect(text).toHaveLength(allBytes.length);
    expect([...text].every((ch, i) => ch.charCodeAt(0) === allBytes[i])).toBe(true);
  });

  it('ASCII takes 0x7F and refuses 0x80', () => {
    expect(decodeAscii(Uint8Array.of(0x41, 0x7f))).toBe('A\x7f');
    expect(() => decodeAscii(Uint8Array.of(0x41, 0x80))).toThrow(TypeError);
  });

  // The names 'ISO_8859-1:1987' and 'koi8-r' are in neither name set of the decoder, so their
  // bytes are read as Latin-1.
  it.each([
    ['US-ASCII', Uint8Array.of(0x68, 0x69), 'hi'],
    ['csUTF8', Uint8Array.of(0xc3, 0xa9), 'é'],
    ['ISO_8859-1:1987', Uint8Array.of(0xe9), 'é'],
    ['koi8-r', Uint8Array.of(0xe9), 'é'],
    // windows-1252 would give "€" for 0x80; Latin-1 keeps the control character.
    ['iso-8859-1', Uint8Array.of(0x80), '\x80'],
  ])('charset %s decodes %j', (charset, bytes, text) => {
    expect(decodeBody(bytes, `text/plain; charset=${charset}`)).toBe(text);
  });
});
