import type { ProviderData } from './data';

const REAL = '\u0000real:';

/** The directory as the app reads it; "recordAccessFee" always carries a fraction (25.0), as a real must. */
export function directoryJson(providers: readonly ProviderData[], origin: string): string {
  const entries = providers.map((p) => ({
    id: p.id,
    name: p.name,
    // PNG: the phones do not draw SVG.
    logoURL: `${origin}/logos/${p.id}.png`,
    recordAccessFee:
      REAL + (Number.isInteger(p.recordAccessFee) ? p.recordAccessFee.toFixed(1) : p.recordAccessFee),
    currency: p.currency,
    dateFormat: p.dateFormat,
    baseUrl: `${origin}/portal/${p.id}`,
    src: p.src,
    stripe: { key: p.stripe.key, merchantId: p.stripe.merchantId, androidPayMode: p.stripe.androidPayMode },
    phiProtectionImplemented: p.phiProtectionImplemented,
    phiProtectionAttributes: {
      lastName: p.phiProtectionAttributes.lastName,
      dob: p.phiProtectionAttributes.dob,
    },
    domain: p.domain,
  }));
  return JSON.stringify(entries).replace(/"\\u0000real:([^"]+)"/g, '$1');
}
