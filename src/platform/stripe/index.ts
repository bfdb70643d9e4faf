import { requestTimeoutMs, stripeApiUrl } from '../../config';
import { RequestFailure, statusFailure } from '../../failure';
import { fetchWithin } from '../../timeouts';
import { CardRefusedError, type CardParams, type StripeOptions, type StripeSdk, type Token } from './types';

function optionalText(name: string, value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Stripe option ${name} must be a text`);
  return value;
}

/** The form fields of Stripe's tokens API for one card. */
export function cardForm(card: CardParams): string {
  const form = new URLSearchParams();
  form.set('card[number]', card.number.replace(/\s+/g, ''));
  form.set('card[exp_month]', String(card.expMonth));
  form.set('card[exp_year]', String(card.expYear));
  form.set('card[cvc]', card.cvc);
  form.set('card[name]', card.name);
  return form.toString();
}

/** The answer's JSON, or undefined when it is none; a body that breaks off still fails. */
async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/**
 * A card SDK talking to Stripe's public tokens API at `apiUrl`. Card data is only sent, never
 * kept. A token request has the portal reads' limit: no money moves there.
 */
export function createStripeSdk(apiUrl: string, timeoutMs: number = requestTimeoutMs): StripeSdk {
  let options: StripeOptions = {};
  const endpoint = apiUrl.replace(/\/+$/, '') + '/v1/tokens';

  return {
    setOptions(next) {
      // Forget the previous provider's settings first, so a refused set never leaves them in use.
      options = {};
      options = {
        publishableKey: optionalText('publishableKey', next.publishableKey),
        merchantId: optionalText('merchantId', next.merchantId),
        androidPayMode: optionalText('androidPayMode', next.androidPayMode),
      };
    },

    async createTokenWithCard(card: CardParams): Promise<Token> {
      const key = options.publishableKey;
      if (!key) throw new Error('The card service is not configured for this provider');

      const { ok, status, body } = await fetchWithin(
        timeoutMs,
        endpoint,
        {
          method: 'POST',
          headers: {
            Authorization: 'Bearer ' + key,
            'Content-Type': 'application/x-www-form-urlencoded',
          },
          body: cardForm(card),
        },
        async (response) => ({ ok: response.ok, status: response.status, body: await readJson(response) }),
      );
      if (!ok) {
        const error = field(body, 'error');
        const message = field(error, 'message');
        const text = typeof message === 'string' && message.trim() ? message : undefined;
        // Stripe writes a card error's message for the card holder, any other for the developer.
        if (text && field(error, 'type') === 'card_error') throw new CardRefusedError(text);
        throw new RequestFailure(statusFailure(status), text ?? 'The card could not be verified');
      }
      const id = field(body, 'id');
      if (typeof id !== 'string' || !id) {
        throw new RequestFailure({ kind: 'unreadable', path: 'id' }, 'The card service gave no token');
      }
      return { tokenId: id };
    },
  };
}

export const stripeSdk = createStripeSdk(stripeApiUrl) satisfies StripeSdk;
