/*
 * Describes a directory entry purely as a type: every field is optional and read-only, so code
 * that uses an entry has to handle missing values.
 */
import type { PHIProtection } from './phi-protection';
import type { Stripe } from './stripe';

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
