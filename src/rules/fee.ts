/**
 * The fee in its shortest round-trip decimal form, always with a fractional part: 25 → "25.0",
 * the point written as the patient's language writes it ("25,0").
 */
export function formatFee(fee: number, separator = '.'): string {
  const text = String(fee);
  if (!Number.isFinite(fee)) return text;
  const written = /[.e]/.test(text) ? text : text + '.0';
  return written.replace('.', separator);
}

/** Whether a study must be paid for first: not marked paid, at a provider that charges. */
export function needsUnlock(paid: boolean | undefined, recordAccessFee: number | undefined): boolean {
  return paid !== true && (recordAccessFee ?? 0) > 0;
}

/** The amount as the unlock button writes it: the currency straight before the fee, "$25.0". */
export function feeText(currency: string | undefined, recordAccessFee: number, separator = '.'): string {
  return (currency ?? '') + formatFee(recordAccessFee, separator);
}
