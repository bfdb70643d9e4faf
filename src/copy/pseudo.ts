// The pseudo-language of development and test builds: English with accents, 40 % longer and in
// brackets, so that a layout which clips, overlaps or cuts a longer language's words shows it.
import type { Messages } from '@lingui/core';
import type { CompiledMessage } from '@lingui/message-utils/compileMessage';

const ACCENTED: Record<string, string> = {
  a: 'á',
  b: 'ƀ',
  c: 'ç',
  d: 'ð',
  e: 'é',
  f: 'ƒ',
  g: 'ĝ',
  h: 'ĥ',
  i: 'î',
  j: 'ĵ',
  k: 'ķ',
  l: 'ĺ',
  m: 'ɱ',
  n: 'ñ',
  o: 'ö',
  p: 'þ',
  q: 'ǫ',
  r: 'ŕ',
  s: 'š',
  t: 'ţ',
  u: 'û',
  v: 'ṽ',
  w: 'ŵ',
  x: 'ẋ',
  y: 'ý',
  z: 'ž',
  A: 'Å',
  B: 'Ɓ',
  C: 'Ç',
  D: 'Ð',
  E: 'É',
  F: 'Ƒ',
  G: 'Ĝ',
  H: 'Ĥ',
  I: 'Î',
  J: 'Ĵ',
  K: 'Ķ',
  L: 'Ĺ',
  M: 'Ṁ',
  N: 'Ñ',
  O: 'Ö',
  P: 'Þ',
  Q: 'Ǫ',
  R: 'Ŕ',
  S: 'Š',
  T: 'Ţ',
  U: 'Û',
  V: 'Ṽ',
  W: 'Ŵ',
  X: 'Ẋ',
  Y: 'Ý',
  Z: 'Ž',
};

/** A literal run of text, accented and lengthened by 40 % with its own words' letters. */
function pseudoText(text: string): string {
  const accented = text.replace(/[A-Za-z]/g, (c) => ACCENTED[c] ?? c);
  const words = accented.split(' ').filter(Boolean);
  const extra = Math.ceil(text.length * 0.4);
  let padding = '';
  for (let i = 0; padding.length < extra && words.length > 0; i++) padding += ' ' + words[i % words.length];
  return accented + padding.slice(0, extra + 1).trimEnd();
}

function pseudoParts(message: CompiledMessage): CompiledMessage {
  return message.map((part) => {
    if (typeof part === 'string') return pseudoText(part);
    const [name, format, options] = part as [string, string?, Record<string, CompiledMessage>?];
    if (!options || typeof options !== 'object') return part;
    const forms = Object.fromEntries(
      Object.entries(options).map(([k, v]) => [k, Array.isArray(v) ? pseudoParts(v) : v]),
    );
    return [name, format, forms];
  }) as CompiledMessage;
}

/** The pseudo-language's messages, from the English ones. */
export function pseudoMessages(english: Messages): Messages {
  return Object.fromEntries(
    Object.entries(english).map(([key, message]) => [
      key,
      Array.isArray(message)
        ? (['[', ...pseudoParts(message), ']'] as CompiledMessage)
        : `[${String(message)}]`,
    ]),
  );
}
