// Finds lines that carry something a patient trusted us with: access codes, JWTs, card
// tokens or card numbers used in the run.

const JWT = /eyJ[\w-]+\.[\w-]+\.[\w-]+/;
const TOKEN = /\btok_[A-Za-z0-9]+/;

export function leakedSecrets(lines: readonly string[], secrets: readonly string[]): string[] {
  const needles = secrets.flatMap((s) => [s, s.replace(/\s+/g, '')]).filter((s) => s.length >= 4);
  return lines.filter(
    (line) =>
      JWT.test(line) ||
      TOKEN.test(line) ||
      needles.some((needle) => line.includes(needle) || line.replace(/\s+/g, '').includes(needle)),
  );
}
