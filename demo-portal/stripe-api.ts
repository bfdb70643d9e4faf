/*
 * Answers card token requests under `/stripe`: it checks the key, then the card, and issues a
 * token through `PortalState`. The state stores the token with the key it was requested under, and
 * a later payment must present the same pair. Refusals are thrown as `HttpError`, so the caller
 * has to turn them into responses.
 */
import { checkCard, maskKey, type StripeError } from './cards';
import type { RequestContext } from './context';
import { decodeUtf8, HttpError, readBody, sendJson } from './http-io';

function stripeError(status: number, error: StripeError, headers?: Record<string, string>): HttpError {
  return new HttpError(status, { error }, headers);
}

function publishableKey(ctx: RequestContext): string {
  // The scheme matches in any letter case and may be followed by several spaces, but the key
  // itself cannot contain whitespace.
  const match = /^Bearer +(\S+)$/i.exec(ctx.req.headers.authorization ?? '');
  if (!match) {
    throw stripeError(401, {
      type: 'invalid_request_error',
      message:
        'You did not provide an API key. Provide your publishable key in the Authorization header as "Bearer <key>".',
    });
  }
  const key = match[1]!;
  if (!ctx.state.publishableKeys.has(key)) {
    throw stripeError(401, {
      type: 'invalid_request_error',
      message: `Invalid API Key provided: ${maskKey(key)}`,
    });
  }
  return key;
}

/** `/stripe/<rest>`: a development stand-in for the card service's token endpoint. */
export async function handleStripe(ctx: RequestContext, rest: string): Promise<void> {
  if (rest !== '/v1/tokens') {
    throw stripeError(404, {
      type: 'invalid_request_error',
      message: `Unrecognized request URL (${ctx.method}: ${rest}).`,
    });
  }
  if (ctx.method !== 'POST') {
    throw stripeError(
      405,
      { type: 'invalid_request_error', message: `Method ${ctx.method} is not allowed; use POST.` },
      { Allow: 'POST, OPTIONS' },
    );
  }
  // Checked before the body is read, so an unknown key gets 401 whatever the card says.
  const key = publishableKey(ctx);
  const form = new URLSearchParams(decodeUtf8(await readBody(ctx.req)));
  // `field('number')` reads `card[number]`; a missing field becomes undefined, not null.
  const field = (name: string) => form.get(`card[${name}]`) ?? undefined;
  const result = checkCard({
    number: field('number'),
    exp_month: field('exp_month'),
    exp_year: field('exp_year'),
    cvc: field('cvc'),
  });
  if (!result.ok) throw stripeError(result.status, result.error);
  sendJson(ctx.res, 200, {
    id: ctx.state.issueCardToken(key),
    object: 'token',
    type: 'card',
    card: { object: 'card', ...result.card },
    created: Math.floor(Date.now() / 1000),
    livemode: false,
    used: false,
  });
}
