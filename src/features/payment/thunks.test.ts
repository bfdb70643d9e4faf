/*
 * Tests the payment operation against a store and a scripted portal, without any screen. Each test
 * scripts the pay and list routes, supplies a mock token maker, signs in and dispatches the
 * payment. The rule behind many of the cases is that an answer which leaves the charge in doubt is
 * settled by reading the study list, not by paying again. The checks therefore count token, pay
 * and list requests as closely as they compare the overlay shown at the end.
 */
import { headerValue, type ScriptedResponse } from '../../../test/http-test-server';
import { portalPerTest } from '../../../test/operation-fixtures';
import { shownOverlay, type ShownOverlay } from '../../../test/overlay';
import { screenLife } from '../../../test/recording-store';
import { captureLog } from '../../log';
import { CardRefusedError } from '../../platform/stripe/types';
import { PortalClient } from '../../portal/portal-client';
import type { StudyListPage } from '../../portal/records/study-list-page';
import type { Environment } from '../../store/environment';
import { operationSucceeded, signedIn } from '../../store/events';
import { TimeoutError } from '../../timeouts';
import { payStudy } from './thunks';

const fixture = portalPerTest();
const card = { number: '4242424242424242', expMonth: 4, expYear: 2031, cvc: '123', name: 'Ann Lee' };
const LIST = '/api/studies?page=0';
const PAY = '/api/study/pay';

/** A card SDK that makes its tokens with `createTokenWithCard`. */
const withCardSdk = (createTokenWithCard: jest.Mock, overrides: Partial<Environment> = {}) =>
  fixture.portal.env({ stripe: { setOptions: () => undefined, createTokenWithCard }, ...overrides });

/**
 * Holds a payment at its token step until the test lets it go on, so that something else can
 * happen in between.
 */
function deferredToken() {
  // A placeholder for the type checker; the promise's constructor replaces it at once on the next
  // line.
  let resolve: (tokenId: string) => void = () => undefined;
  const promise = new Promise<{ tokenId: string }>((r) => (resolve = (tokenId) => r({ tokenId })));
  return { promise, resolve: (tokenId: string) => resolve(tokenId) };
}

/** The portal's list, with study 1.2.2 paid or not. */
const listShowing = (paid: boolean) =>
  fixture.json({ total: 1, studyList: [{ studyUID: '1.2.2', modality: 'CT', paid }] });

const requestsTo = (path: string) => fixture.portal.requestsTo(path);

const PAID: ShownOverlay = { kind: 'success', text: 'Study paid successfully' };
/**
 * The reason is the part that differs between failures; the heading stays the same.
 */
const failed = (reason: string): ShownOverlay => ({ kind: 'error', text: 'Payment failed', reason });

describe('payStudy', () => {
  it('tokenises the card, pays with the session read after the token, and shows the success', async () => {
    fixture.portal.routes['POST /api/study/pay'] = { body: 'ok' };
    const token = deferredToken();
    const createToken = jest.fn().mockReturnValue(token.promise);
    fixture.env = withCardSdk(createToken);
    const page: StudyListPage = { studyList: [{ studyUID: '1.2.2', paid: false }] };
    // Signed in with the old JWT, which must not be the one used for the payment.
    const { store } = fixture.signedIn({ page }, 'jwt-old');
    const log = captureLog();
    try {
      const run = store.dispatch(payStudy('1.2.2', 'ann@example.org', card));
      // Checked without awaiting: the overlay goes up during the dispatch itself, while the token
      // is still pending.
      expect(shownOverlay(store.getState())).toEqual({ kind: 'loading', text: 'Paying...' });
      // A new JWT while the card service works, its list already in.
      store.dispatch(signedIn({ jwt: 'jwt-new' }));
      store.dispatch(operationSucceeded({ operation: 'studies' }));
      token.resolve('tok_live_1');
      await expect(run).resolves.toEqual({ status: 'done', value: undefined });
    } finally {
      log.restore();
    }
    expect(createToken).toHaveBeenCalledWith(card);
    const [request] = requestsTo(PAY);
    // The session is read when the pay request is made. A JWT captured at the start would send
    // "jwt-old" here.
    expect(headerValue(request!, 'Authorization')).toBe('Bearer jwt-new');
    expect(JSON.parse(request!.body.toString())).toEqual({
      email: 'ann@example.org',
      recordUIDS: ['1.2.2'],
      stripeToken: 'tok_live_1',
    });
    expect(shownOverlay(store.getState())).toEqual(PAID);
    // The Studies screen reads the list again once the patient is back there.
    expect(store.getState()).toMatchObject({ page, studiesStale: true });
    expect(requestsTo(LIST)).toHaveLength(0);
    expect(log.lines.join('\n')).not.toMatch(/tok_live_1|4242/);
  });

  // Each ending: the token, the pay answer, the list read back; then what the patient is shown,
  // how often the list was asked for, and whether it is left stale for the Studies screen.
  it.each<
    [
      string,
      { token?: Error; pay?: ScriptedResponse; list?: ScriptedResponse },
      ShownOverlay,
      number,
      boolean,
    ]
  >([
    [
      'a card refused at the token step: the card service says why',
      { token: new CardRefusedError('Your card was declined.') },
      failed('Your card was declined.'),
      0,
      false,
    ],
    [
      'a token request that timed out',
      { token: new TimeoutError(30_000) },
      failed('No answer came within 30 seconds.'),
      0,
      false,
    ],
    [
      'a refusal by the portal',
      { pay: { status: 402, body: '{"error":"declined"}' }, list: listShowing(false) },
      failed('The portal did not take the payment (status 402).'),
      1,
      false,
    ],
    ['a 500 after the charge was made', { pay: { status: 500 }, list: listShowing(true) }, PAID, 1, false],
    [
      'a 409: paid already, from another tab',
      { pay: { status: 409 }, list: listShowing(true) },
      PAID,
      1,
      false,
    ],
    [
      'an answer lost to a reset after the charge',
      { pay: { body: '{"paid":["1.2.2"]}', fault: 'resetMidBody' }, list: listShowing(true) },
      PAID,
      1,
      false,
    ],
    [
      'a pay request that timed out, uncharged',
      { pay: { fault: 'stall' }, list: listShowing(false) },
      failed('No answer came within 1 second.'),
      1,
      false,
    ],
    [
      'a 500 whose list cannot be read back',
      { pay: { status: 500 }, list: { status: 503 } },
      failed('The portal had a problem (status 500). Please try again later.'),
      1,
      true,
    ],
  ])('%s', async (_name, ending, shown, lists, stale) => {
    // A row sets only the routes it needs. The rows that fail at the token step set neither, as
    // they should reach neither.
    if (ending.pay) fixture.portal.routes['POST /api/study/pay'] = ending.pay;
    if (ending.list) fixture.portal.routes['GET /api/studies?page=0'] = ending.list;
    const createToken = ending.token
      ? jest.fn().mockRejectedValue(ending.token)
      : jest.fn().mockResolvedValue({ tokenId: 'tok_1' });
    // A pay limit short enough for the stalled request to end here.
    const service = new PortalClient({
      directoryUrl: fixture.portal.url + '/providers',
      paymentTimeoutMs: 200,
    });
    // The 200 ms limit is worded as "within 1 second" in the stalled row, while the 30,000 ms of
    // the token row reads as 30 seconds.
    fixture.env = withCardSdk(createToken, { service });
    const { store } = fixture.signedIn();
    await store.dispatch(payStudy('1.2.2', 'ann@example.org', card));

    expect(shownOverlay(store.getState())).toEqual(shown);
    // One pay request at most, even after a 500 or a timeout: sending it again could charge the
    // patient twice.
    expect(requestsTo(PAY)).toHaveLength(ending.token ? 0 : 1);
    expect(requestsTo(LIST)).toHaveLength(lists);
    // Stale only where the read-back itself failed. Where it worked, the store already holds the
    // portal's latest list.
    expect(store.getState().studiesStale).toBe(stale);
  });

  it('keeps "Paying..." up while the list is read back', async () => {
    fixture.portal.routes['POST /api/study/pay'] = { status: 500 };
    const overlays: ShownOverlay[] = [];
    // Runs when the list request arrives, which is the moment to look at the overlay. It uses the
    // store declared further down, which is set by then because nothing is requested before the
    // dispatch.
    fixture.portal.routes['GET /api/studies?page=0'] = () => {
      overlays.push(shownOverlay(store.getState()));
      return listShowing(true);
    };
    fixture.env = withCardSdk(jest.fn().mockResolvedValue({ tokenId: 'tok_1' }));
    const { store, actions } = fixture.signedIn();
    const seen: ShownOverlay[] = [];
    // Records the overlay after every change of state, so a brief flicker between two steps would
    // be caught as well.
    const unsubscribe = store.subscribe(() => seen.push(shownOverlay(store.getState())));
    await store.dispatch(payStudy('1.2.2', 'ann@example.org', card));
    unsubscribe();
    // A single entry also proves that the list was asked for just once.
    expect(overlays).toEqual([{ kind: 'loading', text: 'Paying...' }]);
    // From "Paying..." straight to the outcome: the loaded list does not take the overlay down.
    expect(seen.every((o) => o.kind === 'loading' || o.kind === 'success')).toBe(true);
    // The outcome must come last, after the actions of the read-back, or those could still change
    // what is shown.
    expect(actions.at(-1)?.type).toBe('payment/studyPaid');
  });

  it('a patient who leaves the Payment screen sees no overlay of it; the payment goes on and the list is read back', async () => {
    fixture.portal.routes['POST /api/study/pay'] = { body: 'ok' };
    fixture.portal.routes['GET /api/studies?page=0'] = listShowing(true);
    const token = deferredToken();
    fixture.env = withCardSdk(jest.fn().mockReturnValue(token.promise));
    const { store } = fixture.signedIn();
    const screen = screenLife();
    const run = store.dispatch(payStudy('1.2.2', 'ann@example.org', card, screen.signal));
    // Leaves while the token is pending, so the rest of the payment runs without its screen.
    screen.leave();
    // The overlay goes at the moment of leaving, not when the payment ends.
    expect(shownOverlay(store.getState())).toEqual({ kind: 'none' });
    token.resolve('tok_1');
    // "Abandoned" describes the screen, not the payment: the request below was still sent and
    // accepted.
    await expect(run).resolves.toEqual({ status: 'abandoned' });
    expect(requestsTo(PAY)).toHaveLength(1);
    // Unlike a success seen on the Payment screen, which only marks the list stale, this one reads
    // it at once, as the patient may already be looking at the list.
    expect(requestsTo(LIST)).toHaveLength(1);
    expect(store.getState().page?.studyList?.[0]?.paid).toBe(true);
    expect(shownOverlay(store.getState())).toEqual({ kind: 'none' });
  });

  describe('after an attempt whose outcome is not known (the list could not be read back)', () => {
    it.each<[string, ScriptedResponse, number, ShownOverlay]>([
      ['the list shows the study paid: no token, the success', listShowing(true), 0, PAID],
      ['the list shows it unpaid: a new token and one payment', listShowing(false), 1, PAID],
      [
        'the list still cannot be read: no token, "Payment failed"',
        { status: 503 },
        0,
        failed('Something unexpected happened. Please try again.'),
      ],
    ])('reads the list first; %s', async (_name, list, payments, shown) => {
      fixture.portal.routes['GET /api/studies?page=0'] = list;
      fixture.portal.routes['POST /api/study/pay'] = { body: '{}' };
      const createToken = jest.fn().mockResolvedValue({ tokenId: 'tok_2' });
      fixture.env = withCardSdk(createToken);
      // A stale list is how the store remembers that an earlier payment may have gone through.
      // Asking for a token before reading it would risk a second charge.
      const { store } = fixture.signedIn({ studiesStale: true });
      await store.dispatch(payStudy('1.2.2', 'ann@example.org', card));
      // The count is 0 or 1 by row. Only a list that shows the study unpaid allows a token; one
      // that cannot be read ends in a failure without trying.
      expect(createToken).toHaveBeenCalledTimes(payments);
      expect(requestsTo(PAY)).toHaveLength(payments);
      // The list is read once, before the payment. In the unpaid row the payment then succeeds,
      // and no second read follows.
      expect(requestsTo(LIST)).toHaveLength(1);
      expect(shownOverlay(store.getState())).toEqual(shown);
    });
  });

  it('ignores a second payment of a study while the first is under way, and allows one afterwards', async () => {
    fixture.portal.routes['POST /api/study/pay'] = { body: 'ok' };
    // The successful payments in this test leave the list stale, so the last one reads it first.
    // It must show the study unpaid, or that payment would end without a new token.
    fixture.portal.routes['GET /api/studies?page=0'] = listShowing(false);
    const first = deferredToken();
    // The first token stays pending while later calls are answered at once, which keeps only the
    // first payment under way.
    const createToken = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValue({ tokenId: 'tok_3' });
    fixture.env = withCardSdk(createToken);
    const { store } = fixture.signedIn();

    const run = store.dispatch(payStudy('1.2.2', 'ann@example.org', card));
    // This await returns while the first payment is still waiting for its token, so the repeated
    // call ends by itself and does not queue behind it.
    await store.dispatch(payStudy('1.2.2', 'ann@example.org', card));
    expect(createToken).toHaveBeenCalledTimes(1);

    // Another study is a payment of its own.
    await store.dispatch(payStudy('1.2.9', 'ann@example.org', card));
    // The guard goes by study: 1.2.9 gets its own token although 1.2.2 is still in progress.
    expect(createToken).toHaveBeenCalledTimes(2);

    first.resolve('tok_1');
    await run;
    // One request for 1.2.9 and one for the first payment of 1.2.2; the ignored call added none.
    expect(requestsTo(PAY)).toHaveLength(2);

    await store.dispatch(payStudy('1.2.2', 'ann@example.org', card));
    // The study is free again once its payment has ended, so the same call that was ignored above
    // now takes a third token.
    expect(createToken).toHaveBeenCalledTimes(3);
    expect(requestsTo(PAY)).toHaveLength(3);
  });

  it('allows a new payment after a failed one', async () => {
    // A plain error, not a refusal by the card service. It too must release the study for another
    // attempt.
    const createToken = jest
      .fn()
      .mockRejectedValueOnce(new Error('declined'))
      .mockResolvedValue({ tokenId: 'tok_2' });
    fixture.env = withCardSdk(createToken);
    fixture.portal.routes['POST /api/study/pay'] = { body: 'ok' };
    const { store } = fixture.signedIn();
    await store.dispatch(payStudy('1.2.2', 'ann@example.org', card));
    await store.dispatch(payStudy('1.2.2', 'ann@example.org', card));
    expect(createToken).toHaveBeenCalledTimes(2);
    // The second attempt's success replaces the first one's error, which was not closed in
    // between.
    expect(shownOverlay(store.getState())).toEqual(PAID);
  });
});
