// Keeps the access code, the JWT and the last name out of everything the tool prints.

export interface Redactor {
  /** Adds a secret; every later `clean` hides it. */
  add(secret: string | undefined): void;
  /**
   * The text with every secret (as written, in any case, or URL-encoded) replaced by "[…]"
   * wherever it stands as a word of its own, so that a short last name leaves other words whole.
   */
  clean(text: string): string;
}

/** "D******* (8 characters)": enough to tell which code was used, not the code. */
export function mask(secret: string): string {
  const shown = secret.length > 4 ? secret.slice(0, 1) : '';
  return `${shown}${'*'.repeat(Math.max(secret.length - shown.length, 1))} (${secret.length} characters)`;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function createRedactor(): Redactor {
  const secrets = new Set<string>();
  return {
    add(secret) {
      const trimmed = secret?.trim();
      if (!trimmed) return;
      secrets.add(trimmed);
      secrets.add(encodeURIComponent(trimmed));
    },
    clean(text) {
      let out = text;
      // Longest first, so that a secret inside another does not leave the rest showing.
      for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
        out = out.replace(new RegExp(`(?<![\\p{L}\\p{N}])${escape(secret)}(?![\\p{L}\\p{N}])`, 'giu'), '[…]');
      }
      return out;
    },
  };
}
