// Input masks of the Login date field and the payment card fields.

/** Mask characters that take one digit: "0" in the card masks, "#" in the date masks. */
const DIGIT_PLACES = '0#';

const isPlace = (c: string | undefined) => c !== undefined && DIGIT_PLACES.includes(c);
const isDigit = (c: string) => c >= '0' && c <= '9';

/**
 * What becomes of a fixed mask character the patient types: "keep" leaves it where the mask has
 * it (card fields); "drop" ignores it, so a fixed character shows only before a digit that
 * follows it and erasing a digit erases the separator with it (date field).
 */
export type TypedLiterals = 'keep' | 'drop';

/**
 * `text` fitted to `mask`: each digit place takes one digit, fixed characters are put in before
 * the next digit, anything else is dropped, and nothing goes past the mask.
 */
export function applyMask(mask: string, text: string, typed: TypedLiterals = 'keep'): string {
  let out = '';
  let at = 0;
  for (const c of text) {
    if (at >= mask.length) break;
    const place = mask[at]!;
    if (typed === 'keep' && !isPlace(place) && c === place) {
      out += c;
      at++;
      continue;
    }
    if (!isDigit(c)) continue;
    // The fixed characters up to the next digit place.
    let fixed = '';
    let next = at;
    while (next < mask.length && !isPlace(mask[next])) fixed += mask[next++];
    if (next >= mask.length) {
      // A digit beyond the last place: a dropped-literal mask still ends with its fixed tail.
      if (typed === 'drop') out += fixed;
      break;
    }
    out += fixed + c;
    at = next + 1;
  }
  return out;
}
