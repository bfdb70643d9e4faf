/*
 * Runs the card SDK against a local HTTP server and checks both the form it sends and what it
 * makes of the answer. A test scripts the server's answers, creates an SDK for the server's
 * address, and normally sets a key first, since a token request without one is refused before
 * anything is sent. The `server` variable is shared so that one afterEach can close whatever the
 * test opened. The time-out cases run on a fake clock and so wait for real I/O before they move
 * the time.
 */
import { untilIo, useFakeClock, watch } from '../../../test/fake-clock';
import { headerValue, startTestServer, type TestServer } from '../../../test/http-test-server';
import { captureLog } from '../../log';
import { TimeoutError } from '../../timeouts';
import { createStripeSdk } from '.';
import { CardRefusedError } from './types';

/**
 * The spaces in the number are there for cardForm to strip; the month 4 goes out as '4', without a
 * leading zero.
 */
const card = { number: '4242 4242 4242 4242', expMonth: 4, expYear: 2031, cvc: '123', name: 'Ann Lee' };

describe('Stripe card SDK', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('posts the card form with the publishable key and gives the token id', async () => {
    server = await startTestServer([{ body: JSON.stringify({ id: 'tok_1', object: 'token' }) }]);
    const sdk = createStripeSdk(server.url);
    sdk.setOptions({ publishableKey: 'pk_test_1', merchantId: 'm1', androidPayMode: 'test' });
    const log = captureLog();
    try {
      expect(await sdk.createTokenWithCard(card)).toEqual({ tokenId: 'tok_1' });
    } finally {
      log.restore();
    }

    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/v1/tokens');
    expect(headerValue(request!, 'authorization')).toBe('Bearer pk_test_1');
    expect(headerValue(request!, 'content-type')).toBe('application/x-www-form-urlencoded');
    // Parsing the body as a form makes the check independent of field order and of the
    // percent-encoding of the brackets.
    expect(Object.fromEntries(new URLSearchParams(request!.body.toString('utf8')))).toEqual({
      'card[number]': '4242424242424242',
      'card[exp_month]': '4',
      'card[exp_year]': '2031',
      'card[cvc]': '123',
      'card[name]': 'Ann Lee',
    });
    // The pattern matches even one group of the card number, so a partly masked number in the log
    // would fail too.
    expect(log.lines.join('\n')).not.toMatch(/4242|tok_1/);
  });

  // Puts the error under the `error` key of the JSON body, where the SDK looks for it.
  const stripeError = (status: number, error: object) => ({ status, body: JSON.stringify({ error }) });

  // The last column says whether the rejection is a CardRefusedError. That takes both the type
  // 'card_error' and a message that is not blank: ' ' trims to nothing, so that row gets the
  // fallback text and the general failure. 'oops' is no JSON and reads as undefined, which also
  // leads to the fallback.
  it.each([
    [
      "a card error's message, for the card holder",
      stripeError(402, { type: 'card_error', code: 'card_declined', message: 'Your card was declined.' }),
      'Your card was declined.',
      true,
    ],
    [
      "another error's message, for the developer only",
      stripeError(401, { type: 'invalid_request_error', message: 'Invalid API Key provided: pk_test_****' }),
      'Invalid API Key provided: pk_test_****',
      false,
    ],
    ["a message without Stripe's type", stripeError(402, { message: 'Declined' }), 'Declined', false],
    [
      'a fallback for a card error without a message',
      stripeError(402, { type: 'card_error', message: ' ' }),
      'The card could not be verified',
      false,
    ],
    ['a fallback without one', { status: 500, body: 'oops' }, 'The card could not be verified', false],
    ['a fallback for a 2xx without a token', { body: '{}' }, 'The card service gave no token', false],
  ])('rejects a refused card with %s', async (_name, answer, message, forHolder) => {
    server = await startTestServer([answer]);
    const sdk = createStripeSdk(server.url);
    sdk.setOptions({ publishableKey: 'pk_test_1' });
    // Turns the rejection into a value so that two checks can look at it; a token would give
    // undefined and fail the first.
    const refusal = await sdk.createTokenWithCard(card).then(
      () => undefined,
      (e: unknown) => e,
    );
    // A CardRefusedError passes this comparison with a plain Error, so the class needs the check
    // below.
    expect(refusal).toEqual(new Error(message));
    expect(refusal instanceof CardRefusedError).toBe(forHolder);
  });

  it('rejects without sending anything when no publishable key is set', async () => {
    // A good answer is scripted, so a request sent in spite of the missing key would resolve and
    // be noticed.
    server = await startTestServer([{ body: JSON.stringify({ id: 'tok_1' }) }]);
    const sdk = createStripeSdk(server.url);
    await expect(sdk.createTokenWithCard(card)).rejects.toThrow();
    // null counts as absent, so this call does not throw, but it leaves the SDK without a key.
    sdk.setOptions({ publishableKey: null, androidPayMode: null });
    await expect(sdk.createTokenWithCard(card)).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    [{ androidPayMode: 1 }],
    [{ androidPayMode: { mode: 'test' } }],
    [{ publishableKey: true }],
    [{ merchantId: 7 }],
  ])('refuses options %j with a TypeError and keeps no earlier key', async (options) => {
    server = await startTestServer([]);
    const sdk = createStripeSdk(server.url);
    sdk.setOptions({ publishableKey: 'pk_test_other' });
    // The spread comes last: the row with `publishableKey: true` replaces the good key, while the
    // others keep it and fail on another option.
    expect(() => sdk.setOptions({ publishableKey: 'pk_test_1', ...options })).toThrow(TypeError);
    // setOptions empties the options before it reads the new ones, so after the throw neither
    // 'pk_test_other' nor 'pk_test_1' is in use.
    await expect(sdk.createTokenWithCard(card)).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });

  describe('time-out', () => {
    beforeEach(useFakeClock);
    afterEach(() => jest.useRealTimers());

    it.each([
      ['an answer that never starts', 'stall'],
      ['a body that never finishes', 'stallMidBody'],
    ] as const)('gives up on the token request at 30 s and aborts it: %s', async (_name, fault) => {
      server = await startTestServer([{ fault, body: JSON.stringify({ id: 'tok_late', object: 'token' }) }]);
      // The spy still calls the real fetch; it is there only to get hold of the promise fetch
      // returned.
      const fetched = jest.spyOn(globalThis, 'fetch');
      const sdk = createStripeSdk(server.url);
      sdk.setOptions({ publishableKey: 'pk_test_1' });
      const token = watch(sdk.createTokenWithCard(card));
      // Time moves only after the request has arrived, so the test covers a stalled answer and not
      // a request that was never sent.
      await untilIo(() => server!.requests.length === 1, 'the token request');
      // Mid-body, the limit must still hold once the headers are in.
      if (fault === 'stallMidBody') await fetched.mock.results[0]!.value;
      fetched.mockRestore();

      // 29,999 ms and then 1 ms more pin the limit at exactly 30,000 ms; no limit is passed to
      // createStripeSdk, so this is its default.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(token.settled()).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(token.promise).rejects.toEqual(new TimeoutError(30_000));
      // The connection is closed, so nothing is left to send the request again.
      await untilIo(() => server!.abandoned.length === 1, 'the server to see the abort');
      expect(server.requests).toHaveLength(1);
    });
  });
});
