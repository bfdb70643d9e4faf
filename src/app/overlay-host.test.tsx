/*
 * Checks which overlay lies over a screen for a given state, what its buttons do and what a screen
 * reader gets from it. Most tests build the state directly with `withOperations`, draw one plain
 * screen and look for the overlay's text; others dispatch events to move from one overlay to the
 * next. The disclaimer tests also follow the flag into the preferences store, with the real
 * adapter or one that fails.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { testEnvironment } from '../../test/environment';
import { renderWithStore } from '../../test/render-with-store';
import { PageFrame } from '../components/page-frame';
import { ACCEPTED_TERMS_PREF } from '../features/disclaimer';
import type { Failure } from '../failure';
import { captureLog } from '../log';
import { preferences } from '../platform/preferences';
import { operationFailed, operationStarted } from '../store/events';
import { IDLE_OPERATIONS, type AppState, type OperationName, type OperationStatus } from '../store/state';

function Screen() {
  return (
    <PageFrame>
      <Text role="heading">Screen</Text>
    </PageFrame>
  );
}

const texts = {
  disclaimer: 'Legal Disclaimer',
  error: 'Failed to authenticate',
  loading: 'Loading providers...',
  success: 'Study paid successfully',
};

const OFFLINE: Failure = { kind: 'offline' };

/** The state with these operations in these statuses, in the order given. */
function withOperations(
  statuses: Partial<Record<OperationName, OperationStatus['status']>>,
  fields: Partial<AppState> = {},
): Partial<AppState> {
  // A copy, so the shared idle table stays as it is for the next test. Operations not named remain
  // idle.
  const operations: Record<string, OperationStatus> = { ...IDLE_OPERATIONS };
  let seq = 0;
  for (const [operation, status] of Object.entries(statuses)) {
    // Numbers follow the order of the keys: { signIn: 'failed', providers: 'running' } gives
    // signIn 1 and providers 2, and the state's own `seq` ends at 2, the last number handed out.
    seq += 1;
    operations[operation] =
      status === 'failed'
        ? { status, failure: OFFLINE, seq }
        : status === 'idle'
          ? { status }
          : { status: status!, seq };
  }
  // `fields` is spread last, so a field given there replaces the one built here.
  return { operations: operations as AppState['operations'], seq, ...fields };
}

describe('the overlays over the screens', () => {
  // The rows fix the precedence: disclaimer, then error, then loading, then success. A failure and
  // a load come in both orders, to show that the error wins whichever has the higher `seq`.
  it.each([
    [
      'terms not accepted + loading',
      'disclaimer',
      withOperations({ providers: 'running' }, { acceptedTerms: false }),
    ],
    ['a failure + a load', 'error', withOperations({ providers: 'running', signIn: 'failed' })],
    ['a load after a failure', 'error', withOperations({ signIn: 'failed', providers: 'running' })],
    ['a load + a payment done', 'loading', withOperations({ payment: 'done', providers: 'running' })],
    ['a payment done alone', 'success', withOperations({ payment: 'done' })],
    ['other operations done', 'no', withOperations({ providers: 'done', studies: 'done' })],
    ['a link looked up silently', 'no', withOperations({ link: 'running' })],
  ] as const)('%s → %s overlay only', (_, shown, state) => {
    renderWithStore(<Screen />, { state });
    // 'no' is not a key of `texts`, so in those rows each text must be absent.
    for (const [name, text] of Object.entries(texts)) {
      if (name === shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      else expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('the error overlay says what happened under what failed', () => {
    renderWithStore(<Screen />, { state: withOperations({ signIn: 'failed' }) });
    expect(screen.getByText('Failed to authenticate')).toBeTruthy();
    expect(screen.getByText('No connection.')).toBeTruthy();
  });

  it.each([
    ['error', withOperations({ signIn: 'failed', payment: 'done' }), texts.error],
    ['success', withOperations({ payment: 'done' }), texts.success],
  ])('"Close" on the %s overlay leaves no overlay', (_, state, text) => {
    renderWithStore(<Screen />, { state });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText(text)).toBeNull();
    // In the error row a finished payment lies beneath the error; closing must not uncover its
    // success message.
    expect(screen.queryByText(texts.success)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('an operation still running shows its overlay again once an error over it is closed', () => {
    // A link being looked up shows nothing, but its failure does show an overlay, here above the
    // running load.
    renderWithStore(<Screen />, { state: withOperations({ providers: 'running', link: 'failed' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText(texts.loading)).toBeTruthy();
  });

  it('"I understand" stores the flag and shows what the state asks for next', async () => {
    const { store } = renderWithStore(<Screen />, {
      state: withOperations({ providers: 'running' }, { acceptedTerms: false }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'I understand' }));
    // Accepting goes through the asynchronous preferences store, so the state changes some time
    // after the press.
    await waitFor(() => expect(store.getState().acceptedTerms).toBe(true));
    expect(screen.queryByText(texts.disclaimer)).toBeNull();
    expect(screen.getByText(texts.loading)).toBeTruthy();
    const prefs = await preferences.getInstance();
    // The state may change before the write has ended, so the stored flag is polled as well.
    await waitFor(async () => expect(await prefs.getBool(ACCEPTED_TERMS_PREF)).toBe(true));
  });

  it('"I understand" without the preferences store changes nothing; the disclaimer stays', async () => {
    const getInstance = jest.fn().mockRejectedValue(new Error('no storage'));
    const { store } = renderWithStore(<Screen />, {
      state: { acceptedTerms: false },
      env: testEnvironment(undefined, { preferences: { getInstance } }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'I understand' }));
    await waitFor(() => expect(getInstance).toHaveBeenCalled());
    // The rejection is handled only after `getInstance` was called. This empty turn lets that
    // handling run; without it the checks below could pass before anything had a chance to change.
    await act(async () => {});
    expect(store.getState().acceptedTerms).toBe(false);
    expect(screen.getByText(texts.disclaimer)).toBeTruthy();
  });

  it('a failed write of the flag still accepts for this run and writes a line', async () => {
    const prefs = await preferences.getInstance();
    const setBool = jest.fn().mockRejectedValue(new Error('disk full'));
    // Only `setBool` is replaced, and on a copy, so the shared preferences keep their working
    // write for other tests.
    const full = { getInstance: async () => ({ ...prefs, setBool }) };
    const log = captureLog();
    try {
      const { store } = renderWithStore(<Screen />, {
        state: { acceptedTerms: false },
        env: testEnvironment(undefined, { preferences: full }),
      });
      fireEvent.press(screen.getByRole('button', { name: 'I understand' }));
      // Once this line is there the write has already failed, so the check below shows that the
      // acceptance outlived the failure.
      await waitFor(() => expect(log.lines).toContain('Failed to save accepted terms: disk full'));
      expect(store.getState().acceptedTerms).toBe(true);
    } finally {
      log.restore();
    }
  });
});

describe('the overlays for a screen reader', () => {
  it.each([
    ['disclaimer', 'dialog', { acceptedTerms: false }, texts.disclaimer],
    ['error', 'alertdialog', withOperations({ signIn: 'failed' }), `${texts.error}. No connection.`],
    ['loading', 'dialog', withOperations({ providers: 'running' }), texts.loading],
    ['success', 'alertdialog', withOperations({ payment: 'done' }), texts.success],
  ] as const)(
    'the %s overlay is a modal %s named by its text; the screen beneath is hidden',
    (_, role, state, name) => {
      renderWithStore(<Screen />, { state });
      // A container, not one element a screen reader stops at, so it is found by its label.
      const overlay = screen.getByLabelText(name);
      // Both modal props are expected: iOS reads `accessibilityViewIsModal`, browsers read
      // `aria-modal`.
      expect(overlay.props).toMatchObject({ role, accessibilityViewIsModal: true, 'aria-modal': true });
      // Queries by role skip what is hidden from a screen reader. The next query includes hidden
      // elements, which proves the screen is still mounted and not merely gone.
      expect(screen.queryByRole('heading', { name: 'Screen' })).toBeNull();
      expect(screen.getByText('Screen', { includeHiddenElements: true })).toBeTruthy();
    },
  );

  it('the screen reader moves into each overlay as it appears, and only then', () => {
    const send = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
    // The mock is shared, so calls from earlier tests would spoil the counts. Three are expected
    // here: the loading overlay, the error that replaces it, and the loading overlay again after
    // "Close".
    send.mockClear();
    const { store } = renderWithStore(<Screen />, { state: withOperations({ providers: 'running' }) });
    expect(send.mock.calls).toEqual([[expect.anything(), 'focus']]);
    act(() => {
      store.dispatch(operationFailed({ operation: 'signIn', failure: OFFLINE }));
    });
    expect(send).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(send).toHaveBeenCalledTimes(3);
  });

  it('the loading message is a polite live region; the error message an assertive one', () => {
    const { store } = renderWithStore(<Screen />);
    act(() => {
      // Dispatched after the first drawing, so the message appears in a running app rather than
      // being there from the start.
      store.dispatch(operationStarted({ operation: 'providers' }));
    });
    expect(screen.getByText(texts.loading).props.accessibilityLiveRegion).toBe('polite');
    act(() => {
      store.dispatch(operationFailed({ operation: 'signIn', failure: OFFLINE }));
    });
    expect(screen.getByText(texts.error).props.accessibilityLiveRegion).toBe('assertive');
  });

  it('with no overlay the screen is reachable again', () => {
    renderWithStore(<Screen />, { state: withOperations({ signIn: 'failed' }) });
    // Nothing else is running or done, so closing the error leaves no overlay, and the heading is
    // found by its role again.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('heading', { name: 'Screen' })).toBeTruthy();
  });
});
