import type { Provider } from '../dto/provider';
import { log } from '../log';
import { stripeSdk } from '../platform/stripe';

/**
 * Hands the provider's card settings to the card SDK. A provider with settings of the wrong type
 * is logged and left unconfigured: the payment then fails with its own message instead of the
 * screen failing to open.
 */
export function setStripeOptions(provider: Provider | undefined): void {
  const stripe = provider?.stripe;
  try {
    stripeSdk.setOptions({
      publishableKey: stripe?.key,
      merchantId: stripe?.merchantId,
      androidPayMode: stripe?.androidPayMode,
    });
  } catch (e) {
    log('Stripe options refused: ' + (e instanceof Error ? e.message : String(e)));
  }
}
