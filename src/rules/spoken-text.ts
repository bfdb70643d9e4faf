// What a screen reader is given for a text that a card cuts to a few lines: the whole text,
// unless it is longer than anyone would listen to.

/** The longest text a card hands to a screen reader, in characters. */
export const SPOKEN_MAX = 300;

/** `text` as a screen reader gets it: whole up to `max` characters, else cut at a word and ended with "…". */
export function spokenText(text: string | undefined, max = SPOKEN_MAX): string {
  if (!text || text.length <= max) return text ?? '';
  const cut = text.slice(0, max);
  const lastBlank = cut.search(/\s\S*$/);
  // A word longer than a third of the limit is cut where it stands.
  const end = lastBlank > (max * 2) / 3 ? lastBlank : max;
  return cut.slice(0, end).trimEnd() + '…';
}
