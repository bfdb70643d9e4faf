// Keeps the access code, the JWT, the patient's data and the links out of everything the tool
// prints: whole, URL-encoded, or cut (by the portal that echoes them, or by the tool's own
// shortening of a long body).

export interface Redactor {
  /** Adds a secret; every later `clean` hides it. A JWT's parts are added one by one too. */
  add(secret: string | undefined): void;
  /**
   * The text with every secret replaced by "[…]", in any case. A secret of 6 characters or
   * more is hidden wherever it stands, and so is what is left of one cut short (five characters
   * or a third of it, whichever is more, of its start before an ellipsis or the end of the text,
   * or of its end after an ellipsis or at the start); a shorter one only where it stands as a
   * word of its own, so that a short last name leaves other words whole.
   */
  clean(text: string): string;
  /** The text cleaned, then cut to `max` characters with "…": a cut never shows a secret's start. */
  cut(text: string, max: number): string;
}

export const HIDDEN = '[…]';

const LONG = 6;

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Spans of `lower` holding `secret` (lower case) whole, anywhere; or, cut short, a run of at
 * least `min` characters of its start that the text ends with or an ellipsis follows, or of its
 * end that the text starts with or an ellipsis precedes.
 */
function fragments(lower: string, secret: string, min: number): [number, number][] {
  const spans: [number, number][] = [];
  const cutAfter = (end: number) => end === lower.length || /^\s*(…|\.\.\.)/.test(lower.slice(end, end + 8));
  const cutBefore = (start: number) =>
    start === 0 || /(…|\.\.\.)\s*$/.test(lower.slice(Math.max(0, start - 8), start));
  const head = secret.slice(0, min);
  for (let i = lower.indexOf(head); i >= 0; i = lower.indexOf(head, i + 1)) {
    let n = min;
    while (n < secret.length && lower[i + n] === secret[n]) n++;
    if (n === secret.length || cutAfter(i + n)) spans.push([i, i + n]);
  }
  const tail = secret.slice(secret.length - min);
  for (let j = lower.indexOf(tail); j >= 0; j = lower.indexOf(tail, j + 1)) {
    let start = j;
    while (
      start > 0 &&
      j + min - start < secret.length &&
      lower[start - 1] === secret[secret.length - (j + min - start) - 1]
    ) {
      start--;
    }
    if (cutBefore(start)) spans.push([start, j + min]);
  }
  return spans;
}

function hideSpans(text: string, spans: [number, number][]): string {
  if (spans.length === 0) return text;
  spans.sort((a, b) => a[0] - b[0]);
  let out = '';
  let at = 0;
  for (const [start, end] of spans) {
    if (end <= at) continue;
    out += text.slice(at, Math.max(at, start)) + (start >= at ? HIDDEN : '');
    at = end;
  }
  return out + text.slice(at);
}

export function createRedactor(): Redactor {
  const secrets = new Set<string>();
  const redactor: Redactor = {
    add(secret) {
      const trimmed = secret?.trim();
      if (!trimmed) return;
      for (const form of [trimmed, encodeURIComponent(trimmed)]) secrets.add(form);
      // A JWT's claims can be read from its middle part alone.
      const parts = trimmed.split('.');
      if (parts.length === 3) for (const part of parts) if (part.length >= LONG) secrets.add(part);
    },
    clean(text) {
      let out = text;
      // Longest first, so that a secret inside another does not leave the rest showing.
      for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
        if (secret.length >= LONG) {
          const min = Math.max(5, Math.ceil(secret.length / 3));
          out = hideSpans(out, fragments(out.toLowerCase(), secret.toLowerCase(), min));
        } else {
          out = out.replace(
            new RegExp(`(?<![\\p{L}\\p{N}])${escape(secret)}(?![\\p{L}\\p{N}])`, 'giu'),
            HIDDEN,
          );
        }
      }
      return out;
    },
    cut(text, max) {
      const clean = redactor.clean(text);
      if (clean.length <= max) return clean;
      let end = max;
      const marker = clean.lastIndexOf(HIDDEN, end);
      if (marker >= 0 && marker + HIDDEN.length > end) end = marker;
      let kept = clean.slice(0, end);
      // The cut may fall inside a secret: its start, left at the end, goes too.
      for (const secret of secrets) {
        const lower = kept.toLowerCase();
        for (let k = Math.min(secret.length - 1, kept.length); k >= 3; k--) {
          if (lower.endsWith(secret.slice(0, k).toLowerCase())) {
            kept = kept.slice(0, kept.length - k) + HIDDEN;
            break;
          }
        }
      }
      return kept + '…';
    },
  };
  return redactor;
}
