/** The fee in its shortest round-trip decimal form, always with a fractional part: 25 → "25.0". */
export function formatFee(fee: number): string {
  const text = String(fee);
  if (!Number.isFinite(fee) || /[.e]/.test(text)) return text;
  return text + '.0';
}
