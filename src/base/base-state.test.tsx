/*
 * Renders a small screen built on BaseState against a test store and checks which overlay appears,
 * what its buttons do to the state, and what a screen reader is given. Cases seed the store
 * through one helper that fills in all the message texts, so the flags alone decide what shows.
 * From there they press buttons or dispatch actions, then read both the rendered tree and the
 * store. Accepting the terms is asynchronous, so those cases wait for the state or the stored
 * preference, while closing an overlay is checked at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { testEnvironment } from '../../test/environment';
import { renderWithStore } from '../../test/render-with-store';
import { captureLog } from '../log';
import { preferences } from '../platform/preferences';
import { ErrorHappenedAction } from '../store/actions';
import type { AppStateFields } from '../store/state';
import { ACCEPTED_TERMS_PREF } from '../store/terms';
import { BaseState } from './base-state';
import { PageFrame } from './page-frame';
import { useRootKey } from './use-root-key';

/**
 * One root key goes to both BaseState and PageFrame. The title "Screen" is the text later cases
 * look for beneath an overlay.
 */
function Screen() {
  const rootKey = useRootKey();
  return (
    <BaseState
      getRootKey={() => rootKey}
      buildScaffold={() => (
        <PageFrame rootKey={rootKey} title="Screen">
          <></>
        </PageFrame>
      )}
    />
  );
}

/**
 * The keys double as the overlay names in the table below. The disclaimer's text must equal the
 * title written in the component; the other three reach the screen through the state.
 */
const texts = {
  disclaimer: 'Legal Disclaimer',
  error: 'Boom',
  loading: 'Loading providers...',
  success: 'Study paid successfuly',
};

/**
 * All three messages are present even when their flags are off, so a message showing without its
 * flag would be caught. The fields are spread last, so a case can override any default.
 */
const overlayState = (fields: AppStateFields): AppStateFields => ({
  loadingMsg: texts.loading,
  errorMsg: texts.error,
  successMsg: texts.success,
  ...fields,
});

describe('BaseState overlays', () => {
  // Rows with two flags pin the priority: with error and loading both true, overlayKind tests
  // error first and returns 'error'. Absent terms count as not accepted, because only true passes.
  // 'no' matches no key in texts, so that row requires all four texts to be missing.
  it.each([
    ['terms false + loading', 'disclaimer', { acceptedTerms: false, loading: true }],
    ['terms absent + error', 'disclaimer', { acceptedTerms: undefined, error: true }],
    ['error + loading', 'error', { error: true, loading: true }],
    ['loading + success', 'loading', { loading: true, success: true }],
    ['success alone', 'success', { success: true }],
    ['nothing set', 'no', {}],
  ] as const)('%s → %s overlay only', (_, shown, fields) => {
    renderWithStore(<Screen />, { state: overlayState(fields as AppStateFields) });
    for (const [name, text] of Object.entries(texts)) {
      if (name === shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      else expect(screen.queryByText(text)).toBeNull();
    }
  });

  // The error row also sets loading: if closing cleared only the error, the loading overlay would
  // take its place.
  it.each([
    ['error', { error: true, loading: true }, texts.error],
    ['success', { success: true }, texts.success],
  ])('"Close" on the %s overlay leaves no overlay', (_, fields, text) => {
    const { store } = renderWithStore(<Screen />, { state: overlayState(fields) });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByText(texts.loading)).toBeNull();
    expect(store.getState()).toMatchObject({ error: false, loading: false, success: false });
  });

  it('a screen may replace the success "Close"', () => {
    const successOK = jest.fn();
    function PayScreen() {
      const rootKey = useRootKey();
      return (
        <BaseState
          getRootKey={() => rootKey}
          successOK={successOK}
          buildScaffold={() => <PageFrame rootKey={rootKey} title="Pay" />}
        />
      );
    }
    const { store } = renderWithStore(<PayScreen />, { state: overlayState({ success: true }) });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The replacement handler receives the view model and stands in for the default dispatch, so
    // the success flag stays true after the press.
    expect(successOK).toHaveBeenCalledWith(expect.objectContaining({ state: store.getState() }));
    expect(store.getState().success).toBe(true);
  });

  it('"I understand" stores the flag and shows what the state asks for next', async () => {
    // Loading is already set under the disclaimer, so accepting makes overlayKind fall through to
    // 'loading'.
    const { store } = renderWithStore(<Screen />, {
      state: overlayState({ acceptedTerms: false, loading: true }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'I understand' }));
    await waitFor(() => expect(store.getState().acceptedTerms).toBe(true));
    expect(screen.queryByText(texts.disclaimer)).toBeNull();
    expect(screen.getByText(texts.loading)).toBeTruthy();
    const prefs = await preferences.getInstance();
    // The stored flag is awaited separately, since the state may change before the write finishes.
    await waitFor(async () => expect(await prefs.getBool(ACCEPTED_TERMS_PREF)).toBe(true));
  });

  it('"I understand" without the preferences store dispatches nothing; the disclaimer stays', async () => {
    const getInstance = jest.fn().mockRejectedValue(new Error('no storage'));
    const { store } = renderWithStore(<Screen />, {
      state: overlayState({ acceptedTerms: false }),
      env: testEnvironment(undefined, { preferences: { getInstance } }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'I understand' }));
    await waitFor(() => expect(getInstance).toHaveBeenCalled());
    // Lets pending promise callbacks run after the rejection; without it the checks below could
    // pass before a wrong dispatch had happened.
    await act(async () => {});
    expect(store.getState().acceptedTerms).toBe(false);
    expect(screen.getByText(texts.disclaimer)).toBeTruthy();
  });

  it('a failed write of the flag still accepts for this run and writes a line', async () => {
    const prefs = await preferences.getInstance();
    const setBool = jest.fn().mockRejectedValue(new Error('disk full'));
    // Only the write fails; the other members come from the real preferences object.
    const full = { getInstance: async () => ({ ...prefs, setBool }) };
    const log = captureLog();
    try {
      const { store } = renderWithStore(<Screen />, {
        state: overlayState({ acceptedTerms: false }),
        env: testEnvironment(undefined, { preferences: full }),
      });
      fireEvent.press(screen.getByRole('button', { name: 'I understand' }));
      await waitFor(() => expect(log.lines).toContain('Failed to save accepted terms: disk full'));
      expect(store.getState().acceptedTerms).toBe(true);
    } finally {
      // Restored even when an assertion throws, so the capture does not leak into later tests.
      log.restore();
    }
  });
});

describe('BaseState overlays for a screen reader', () => {
  it.each([
    ['disclaimer', 'dialog', { acceptedTerms: false }, texts.disclaimer],
    ['error', 'alertdialog', { error: true }, texts.error],
    ['loading', 'dialog', { loading: true }, texts.loading],
    ['success', 'alertdialog', { success: true }, texts.success],
  ] as const)(
    'the %s overlay is a modal %s named by its text; the screen beneath is hidden',
    (_, role, fields, name) => {
      renderWithStore(<Screen />, { state: overlayState(fields) });
      // A container, not one element a screen reader stops at, so it is found by its label.
      const overlay = screen.getByLabelText(name);
      expect(overlay.props).toMatchObject({ role, accessibilityViewIsModal: true, 'aria-modal': true });
      // Role queries skip hidden elements by default, so null here means hidden, and the next
      // query shows the screen is still mounted.
      expect(screen.queryByRole('header', { name: 'Screen' })).toBeNull();
      expect(screen.getByText('Screen', { includeHiddenElements: true })).toBeTruthy();
    },
  );

  it('the screen reader moves into each overlay as it appears, and only then', () => {
    const send = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
    // Drops calls recorded by earlier tests, as the counts below are exact.
    send.mockClear();
    const { store } = renderWithStore(<Screen />, { state: overlayState({ loading: true }) });
    expect(send.mock.calls).toEqual([[expect.anything(), 'focus']]);
    act(() => {
      store.dispatch(ErrorHappenedAction({ errorMsg: texts.error }));
    });
    // The error modal is a different component from the loading one, so React mounts it anew
    // despite the shared key and its message requests focus again. Closing it leaves no overlay,
    // hence no third call.
    expect(send).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('the loading message is a polite live region; the error message an assertive one', () => {
    const { store } = renderWithStore(<Screen />, { state: overlayState({ loading: true }) });
    expect(screen.getByText(texts.loading).props.accessibilityLiveRegion).toBe('polite');
    act(() => {
      store.dispatch(ErrorHappenedAction({ errorMsg: texts.error }));
    });
    expect(screen.getByText(texts.error).props.accessibilityLiveRegion).toBe('assertive');
  });

  it('with no overlay the screen is reachable again', () => {
    renderWithStore(<Screen />, { state: overlayState({ error: true }) });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('header', { name: 'Screen' })).toBeTruthy();
  });
});
