// The chosen provider's card settings, handed to the card SDK before a card is tokenised.
import { errorText, log } from '../log';
import type { AppThunk } from './store';

/**
 * Hands the chosen provider's card settings to the card SDK; the Studies and Payment screens do
 * this when they open. Settings of the wrong type are logged and leave the SDK unconfigured: the
 * payment then fails with its own message instead of the screen failing to open.
 */
export const setStripeOptions = (): AppThunk<void> => (_dispatch, getState, env) => {
  const stripe = getState().session.provider?.stripe;
  try {
    env.stripe.setOptions({
      publishableKey: stripe?.key,
      merchantId: stripe?.merchantId,
      androidPayMode: stripe?.androidPayMode,
    });
  } catch (e) {
    log('Stripe options refused: %s', errorText(e));
  }
};
