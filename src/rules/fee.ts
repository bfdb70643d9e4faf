/** The fee in its shortest round-trip decimal form, always with a fractional part: 25 → "25.0". */
export function formatFee(fee: number): string {
  const text = String(fee);
  if (!Number.isFinite(fee) || /[.e]/.test(text)) return text;
  return text + '.0';
}

/** Whether a study must be paid for first: not marked paid, at a provider that charges. */
export function needsUnlock(paid: boolean | undefined, recordAccessFee: number | undefined): boolean {
  return paid !== true && (recordAccessFee ?? 0) > 0;
}

/** The amount as the unlock button writes it: the currency straight before the fee, "$25.0". */
export function feeText(currency: string | undefined, recordAccessFee: number): string {
  return (currency ?? '') + formatFee(recordAccessFee);
}
