/*
 * Drives the Payment screen as a patient would, with a local test portal answering the list and
 * pay requests. Most tests start the portal, choose how card tokens are made, open the screen from
 * the Studies list, fill in the form and press the unlock button. The portal and the token maker
 * are shared module variables, so both must be set before the environment is built, and they are
 * cleared after each test. Outcomes are checked in three places: what is on screen, which overlay
 * the store holds, and how many list and pay requests reached the portal.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { Provider } from '../../portal/records/provider';
import { captureLog } from '../../log';
import { createStripeSdk } from '../../platform/stripe';
import { CardRefusedError } from '../../platform/stripe/types';
import { startPortal, type TestPortal } from '../../../test/portal';
import { shownOverlay } from '../../../test/overlay';
import { renderWithStore } from '../../../test/render-with-store';
import type { AppStore } from '../../store/store';
import { StudiesScreen } from '../studies';
import { PaymentScreen } from './payment-screen';

/**
 * The list route overrides the paid flag on every request; the other values are fixed, and the
 * summary test expects them on screen.
 */
const LOCKED = {
  studyUID: '1.2.3',
  modality: 'CT',
  studyDescription: 'Chest',
  referringPhysician: 'Dr. Hale',
  paid: false,
  studyDate: '2019-04-02T10:00:00Z',
};

/**
 * Set by servePortal, which has to run before the helpers below that read it.
 */
let server: TestPortal | undefined;
// The card SDK's token maker of a test; the real one (against the test portal) when unset.
let tokenMaker: jest.Mock | undefined;
/**
 * Also finds elements that are hidden from accessibility, such as the texts drawn on the card
 * preview.
 */
const hidden = { includeHiddenElements: true };
/**
 * The default normalizer would collapse the two spaces before the study date into one, and the
 * summary line could not be matched as written.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * The portal, whose study is locked until a payment reaches it. A payment answered with another
 * status charges nothing, unless `chargeFirst`: then the study is paid and the answer is lost.
 */
async function servePortal(payStatus = 200, { chargeFirst = false, payBody = '{}' } = {}) {
  // Shared by both routes. The list route is a function, so a list asked for after a payment shows
  // its effect.
  let paid = false;
  server = await startPortal({
    'GET /api/studies?page=0': () => ({
      body: JSON.stringify({ total: 1, studyList: [{ ...LOCKED, paid }] }),
    }),
    'POST /api/study/pay': () => {
      // Status 402 alone leaves the study locked. Status 500 with chargeFirst marks it paid
      // although the answer reports a failure.
      paid = payStatus === 200 || chargeFirst;
      return { status: payStatus, body: payBody };
    },
  });
}

/** Card tokens from `tokens` from now on. */
function tokensFrom(tokens: jest.Mock): jest.Mock {
  // Takes effect when env() is next called, so set it before the screen is opened.
  tokenMaker = tokens;
  return tokens;
}

function env() {
  // Only the token call is replaced; the rest of the SDK stays as created for the test portal's
  // address.
  const stripe = createStripeSdk(server!.url);
  return server!.env(tokenMaker ? { stripe: { ...stripe, createTokenWithCard: tokenMaker } } : {});
}

/**
 * Counts on each call, so it can be polled inside waitFor.
 */
const listRequests = () => server!.requests.filter((r) => r.url === '/api/studies?page=0').length;
const payRequests = () => server!.requests.filter((r) => r.url === '/api/study/pay');

function provider(
  stripe: Provider['stripe'] = { key: 'pk_test_1', merchantId: 'm1', androidPayMode: 'test' },
) {
  return { id: 1, baseUrl: server!.url, recordAccessFee: 9.99, currency: '€', stripe };
}

/** Opens the Studies screen, waits for the list and taps the unlock button. */
async function openPayment(stripe?: Provider['stripe']) {
  const view = renderWithStore(<StudiesScreen />, {
    env: env(),
    state: { session: { provider: provider(stripe), jwt: 'jwt-1', accessCode: 'A1B2', lastName: 'Lee' } },
    initialRoute: '/studies',
  });
  // The request must have arrived before the overlay is checked: an overlay that is not up yet
  // also reads as "none", and the unlock button would be looked for too early.
  await waitFor(() => expect(listRequests()).toBe(1));
  await waitFor(() => expect(shownOverlay(view.store.getState())).toEqual({ kind: 'none' }));
  fireEvent.press(screen.getByRole('button', { name: 'Unlock for €9.99' }));
  await screen.findByRole('heading', { name: 'Payment' });
  return view;
}

/**
 * Types bare digits, as a keyboard would send them, and leaves the spaces and the slash to the
 * form's masks.
 */
function fill(fields: { expiry?: string } = {}) {
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  type('Email', 'ann@example.com');
  type('Card number', '4242424242424242');
  type('Expired Date', fields.expiry ?? '0427');
  type('CVV', '123');
  type('Card Holder', 'Ann Lee');
}

/** On the Studies screen, the study paid: one payment, and the list asked for once after the first load. */
async function showsPaidAfterOneReload(store: AppStore) {
  // The reload has to finish before the button can read "View".
  await waitFor(() => expect(shownOverlay(store.getState())).toEqual({ kind: 'none' }));
  expect(screen.getByRole('button', { name: 'View' })).toBeTruthy();
  expect(payRequests()).toHaveLength(1);
  // The load on opening plus exactly one more. A total of 3 would mean that the list was read both
  // after the payment and on return.
  expect(listRequests()).toBe(2);
}

/** Opens the Payment screen, pays with a valid form and waits for `outcome` to show. */
async function payAndSee(outcome: string) {
  const view = await openPayment();
  fill();
  unlock();
  // The overlay can be drawn by more than one screen at a time, so several matches are accepted
  // and only none is a failure.
  expect(await screen.findAllByText(outcome)).not.toHaveLength(0);
  return view;
}

const unlock = () => fireEvent.press(screen.getByRole('button', { name: 'Unlock study' }));

/** The "Close" of the overlay on the screen in front (the screen beneath draws the same overlay). */
const close = () => fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);

afterEach(async () => {
  tokenMaker = undefined;
  // The portal may be unset when a test failed before starting it. Clearing both variables keeps
  // one test's portal and token mock out of the next.
  await server?.close();
  server = undefined;
});

describe('Payment screen', () => {
  it('shows an empty card that follows the typing and turns over for the CVV', async () => {
    await servePortal();
    await openPayment();
    expect(screen.getByText('XXXX XXXX XXXX XXXX', hidden)).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Card preview, front' })).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Card number'), '4242424242424242');
    expect(screen.getByText('4242 4242 4242 4242', hidden)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Expired Date'), '0427');
    expect(screen.getByText('04/27', hidden)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Card Holder'), 'Ann Lee');
    expect(screen.getByText('ANN LEE', hidden)).toBeTruthy();

    // Focus alone turns the card over, with no CVV typed. After the blur the front's label also
    // carries the last four digits entered above.
    fireEvent(screen.getByLabelText('CVV'), 'focus');
    expect(screen.getByRole('image', { name: 'Card preview, back' })).toBeTruthy();
    fireEvent(screen.getByLabelText('CVV'), 'blur');
    expect(screen.getByRole('image', { name: 'Card preview, front, card ending in 4242' })).toBeTruthy();
  });

  it('pays with the card as entered, then "Close" goes back to the reloaded list', async () => {
    await servePortal();
    const createToken = tokensFrom(jest.fn().mockResolvedValue({ tokenId: 'tok_1' }));
    const log = captureLog();
    try {
      const { store } = await payAndSee('Study paid successfully');

      // The number goes out with the mask's spaces, and "04/27" arrives as the numbers 4 and 27, a
      // two-digit year.
      expect(createToken).toHaveBeenCalledWith({
        number: '4242 4242 4242 4242',
        expMonth: 4,
        expYear: 27,
        cvc: '123',
        name: 'Ann Lee',
      });
      const [pay] = payRequests();
      const body = JSON.parse(pay!.body.toString('utf8'));
      expect(body).toEqual({ email: 'ann@example.com', recordUIDS: ['1.2.3'], stripeToken: 'tok_1' });
      // Still the first load only: a plain success does not read the list while its message is up.
      // The second request below comes after "Close".
      expect(listRequests()).toBe(1);

      close();
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Payment' })).toBeNull());
      await waitFor(() => expect(listRequests()).toBe(2));
      await waitFor(() => expect(shownOverlay(store.getState())).toEqual({ kind: 'none' }));
      expect(screen.getByRole('button', { name: 'View' })).toBeTruthy();
      expect(screen.queryByText('Study paid successfully')).toBeNull();
    } finally {
      log.restore();
    }
    // The log must hold no card number, token or session JWT. The four digits match the number
    // whether or not it is grouped by spaces.
    expect(log.lines.join('\n')).not.toMatch(/4242|tok_1|jwt-1/);
  });

  it('says what is paid for: the study as on its card, and the amount as on its unlock button', async () => {
    await servePortal();
    await openPayment();
    // The card beneath, on the Studies screen, is hidden from queries by the Payment screen.
    expect(screen.getByText('CT - Chest  2019-04-02', exact)).toBeTruthy();
    expect(screen.getByText('Amount')).toBeTruthy();
    expect(screen.getByText('€9.99')).toBeTruthy();
  });

  it('shows the card holder\'s reason under "Payment failed", and nothing of a portal\'s error body', async () => {
    // This status and body are reached only by the second attempt, because the first one ends at
    // the token step.
    await servePortal(402, { payBody: '{"error":"Processor says: do not honour (R05)"}' });
    tokensFrom(
      jest
        .fn()
        .mockRejectedValueOnce(new CardRefusedError('Your card was declined.'))
        .mockResolvedValue({ tokenId: 'tok_1' }),
    );
    const log = captureLog();
    try {
      await payAndSee('Payment failed');
      expect(screen.getAllByText('Your card was declined.')).not.toHaveLength(0);
      // Without a token nothing is sent to the portal, so there is no doubt about a charge and no
      // need to read the list back.
      expect(payRequests()).toHaveLength(0);
      expect(listRequests()).toBe(1);
      close();

      // Refused by the portal: the message alone, after the list was read back once.
      unlock();
      await waitFor(() => expect(listRequests()).toBe(2));
      expect(await screen.findAllByText('Payment failed')).not.toHaveLength(0);
    } finally {
      log.restore();
    }
    expect(screen.queryByText('Your card was declined.')).toBeNull();
    // The portal's own error text was in the 402 body and must not be shown to the patient.
    expect(screen.queryByText(/do not honour/)).toBeNull();
  });

  it('after a lost answer, reads the list back once and shows the study paid, with no reload on "Close"', async () => {
    // The study is charged and the answer is a 500, so only the list can tell that the payment
    // worked.
    await servePortal(500, { chargeFirst: true });
    tokensFrom(jest.fn().mockResolvedValue({ tokenId: 'tok_1' }));
    const log = captureLog();
    try {
      const { store } = await payAndSee('Study paid successfully');
      // The list was already read back before the success was shown. The helper below expects the
      // total to be 2 still, so "Close" must not add a request.
      expect(listRequests()).toBe(2);
      close();
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Payment' })).toBeNull());
      await showsPaidAfterOneReload(store);
    } finally {
      log.restore();
    }
  });

  it('lets the patient go back during "Paying...": no overlay follows them, the payment goes on and the Studies screen reads the list back once', async () => {
    await servePortal();
    // The promise's constructor runs at once and replaces this placeholder, so the function is
    // ready before the payment starts.
    let giveToken: (token: { tokenId: string }) => void = () => undefined;
    tokensFrom(jest.fn().mockReturnValue(new Promise((resolve) => (giveToken = resolve))));
    const log = captureLog();
    try {
      const { store } = await openPayment();
      fill();
      unlock();
      // No waiting here: the overlay has to be up as soon as the press is handled.
      expect(screen.getAllByText('Paying...')).not.toHaveLength(0);
      // The system's back action; the overlay keeps the page's own arrow out of reach.
      fireEvent.press(screen.getAllByLabelText('Back', hidden).at(-1)!);
      // Hidden elements are included so that the heading has to be gone, not merely covered.
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Payment', ...hidden })).toBeNull());
      expect(screen.queryByText('Paying...')).toBeNull();

      // The payment resumes only now, with its screen already closed.
      await act(async () => giveToken({ tokenId: 'tok_1' }));
      await waitFor(() => expect(listRequests()).toBe(2));
      await showsPaidAfterOneReload(store);
      expect(screen.queryByText('Study paid successfully')).toBeNull();
      expect(shownOverlay(store.getState())).toEqual({ kind: 'none' });
    } finally {
      log.restore();
    }
  });

  it('refuses an incomplete expiry with "Failed to pay for study" and stays', async () => {
    await servePortal();
    const createToken = tokensFrom(jest.fn());
    const log = captureLog();
    try {
      await openPayment();
      // The form's validation lets "12/" through, but no card can be made from it. The failure is
      // therefore shown in the same turn, before any token is asked for.
      fill({ expiry: '12/' });
      unlock();
      expect(screen.getAllByText('Failed to pay for study')).not.toHaveLength(0);
      close();
    } finally {
      log.restore();
    }
    expect(screen.queryByText('Failed to pay for study')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Payment' })).toBeTruthy();
    // Closing the message leaves the entry in place, so the patient can complete it instead of
    // starting over.
    expect(screen.getByLabelText('Expired Date').props.value).toBe('12/');
    expect(createToken).not.toHaveBeenCalled();
    expect(payRequests()).toHaveLength(0);
  });

  it('goes back without paying and reloads nothing', async () => {
    await servePortal();
    const view = await openPayment();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The header's back button goes in the next frame, while its press fades out.
    await waitFor(() => expect(view.route()).toBe('/studies'));
    expect(screen.queryByRole('heading', { name: 'Payment' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Unlock for €9.99' })).toBeTruthy();
    expect(listRequests()).toBe(1);
  });

  it('ends in "Payment failed", sending nothing, when the provider card settings were refused', async () => {
    await servePortal();
    const log = captureLog();
    try {
      // These settings have no merchantId and give androidPayMode as an object instead of a text.
      // No token mock is set, so the SDK's own token call is the one that runs.
      await openPayment({ key: 'pk_test_1', androidPayMode: { mode: 'test' } });
      fill();
      unlock();
      expect(await screen.findAllByText('Payment failed')).not.toHaveLength(0);
    } finally {
      log.restore();
    }
    expect(payRequests()).toHaveLength(0);
  });

  it('reads the study from a route argument only when it is a text', async () => {
    await servePortal();
    tokensFrom(jest.fn().mockResolvedValue({ tokenId: 'tok_1' }));
    const log = captureLog();
    try {
      // Rendered directly instead of through the Studies screen, because the argument has to be an
      // array, which the unlock button does not pass.
      renderWithStore(<PaymentScreen />, {
        env: env(),
        state: { session: { provider: provider(), jwt: 'jwt-1', accessCode: '' } },
        initialRoute: '/payment',
        initialParams: { studyUID: ['1.2.3'] },
      });
      fill();
      unlock();
      expect(await screen.findByText('Study paid successfully')).toBeTruthy();
    } finally {
      log.restore();
    }
    // An empty text, not "1.2.3": the array is dropped as a whole and its element is not picked
    // out.
    expect(JSON.parse(payRequests()[0]!.body.toString('utf8')).recordUIDS).toEqual(['']);
  });
});
