import * as fields from './json-fields';
import type { PHIProtection } from './phi-protection';
import type { Stripe } from './stripe';

// Bound once: a call through an imported binding can cost more than the type test it makes.
const { fail, flag, integer, isObject, object, real, text } = fields;

/** One entry of the provider directory. */
export interface Provider {
  readonly id?: number;
  readonly name?: string;
  readonly logoURL?: string;
  readonly recordAccessFee?: number;
  readonly currency?: string;
  readonly dateFormat?: string;
  readonly baseUrl?: string;
  readonly stripe?: Stripe;
  readonly phiProtectionImplemented?: boolean;
  readonly phiProtection?: PHIProtection;
  readonly domain?: string;
}

const ROOT = 'providers';

function readProvider(json: unknown, i: number): Provider {
  if (!isObject(json)) return fail(ROOT, i, '', 'an object', json);
  text(json.src, ROOT, i, 'src');
  const s = object(json.stripe, ROOT, i, 'stripe');
  const stripe: Stripe = {
    key: text(s.key, ROOT, i, 'stripe.key'),
    merchantId: text(s.merchantId, ROOT, i, 'stripe.merchantId'),
    // Checked by the card SDK when the settings are handed over, not here.
    androidPayMode: s.androidPayMode === null ? undefined : s.androidPayMode,
  };
  const p = object(json.phiProtectionAttributes, ROOT, i, 'phiProtectionAttributes');
  const phiProtection: PHIProtection = {
    lastName: flag(p.lastName, ROOT, i, 'phiProtectionAttributes.lastName'),
    dob: flag(p.dob, ROOT, i, 'phiProtectionAttributes.dob'),
  };
  return {
    id: integer(json.id, ROOT, i, 'id'),
    name: text(json.name, ROOT, i, 'name'),
    logoURL: text(json.logoURL, ROOT, i, 'logoURL'),
    // Any JSON number: a fee written as 25 means the same as 25.0.
    recordAccessFee: real(json.recordAccessFee, ROOT, i, 'recordAccessFee'),
    currency: text(json.currency, ROOT, i, 'currency'),
    dateFormat: text(json.dateFormat, ROOT, i, 'dateFormat'),
    baseUrl: text(json.baseUrl, ROOT, i, 'baseUrl'),
    stripe,
    phiProtectionImplemented: flag(json.phiProtectionImplemented, ROOT, i, 'phiProtectionImplemented'),
    phiProtection,
    domain: text(json.domain, ROOT, i, 'domain'),
  };
}

/** Reads the provider directory: a JSON array of provider objects, in array order. Throws on any wrong value. */
export function readProviders(json: unknown): Provider[] {
  if (!Array.isArray(json)) return fail(ROOT, -1, '', 'an array', json);
  const providers: Provider[] = [];
  for (let i = 0; i < json.length; i++) providers.push(readProvider(json[i], i));
  return providers;
}
