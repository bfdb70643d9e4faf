/** A provider's settings for the card SDK. `androidPayMode` is taken from JSON without a type test. */
export interface Stripe {
  readonly key?: string;
  readonly merchantId?: string;
  readonly androidPayMode?: unknown;
}
