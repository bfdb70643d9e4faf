/** A mask's digit place; every other mask character is fixed. */
const DIGIT = '0';

function isDigit(c: string): boolean {
  return c >= '0' && c <= '9';
}

/**
 * `text` fitted to `mask`: each "0" takes one digit, fixed characters are kept where typed and
 * inserted before the next digit, anything else is dropped, and nothing goes past the mask.
 */
export function applyMask(mask: string, text: string): string {
  let out = '';
  let at = 0;
  for (const c of text) {
    if (at >= mask.length) break;
    const place = mask[at]!;
    if (place !== DIGIT && c === place) {
      out += c;
      at++;
      continue;
    }
    if (!isDigit(c)) continue;
    // Fill in the fixed characters up to the next digit place.
    let fixed = '';
    let next = at;
    while (next < mask.length && mask[next] !== DIGIT) fixed += mask[next++];
    if (next >= mask.length) break;
    out += fixed + c;
    at = next + 1;
  }
  return out;
}
