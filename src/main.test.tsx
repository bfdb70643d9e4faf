// eslint-disable-next-line no-restricted-imports -- a corrupted value can only be written beneath the adapter
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../test/render-with-store';
import { captureLog } from './log';
import { startUp } from './main';
import { PopUpAction, CloseErrorAction } from './store/actions';
import { json, startPortal, type TestPortal } from '../test/portal';

beforeEach(() => AsyncStorage.clear());

describe('startUp', () => {
  it.each([
    ['no stored flag', false, null, []],
    ['stored true', true, 'true', []],
    ['stored false', false, 'false', []],
    ['a value that is not a boolean', false, '"yes"', ['Failed to load accepted terms']],
  ])('%s → acceptedTerms %s', async (_, accepted, stored, lines) => {
    if (stored !== null) await AsyncStorage.setItem('ACCEPTED_TERMS', stored);
    const log = captureLog();
    try {
      const state = (await startUp()).getState();
      expect(state).toMatchObject({
        acceptedTerms: accepted,
        accessCode: '',
        loading: false,
        error: false,
        success: false,
        providers: [],
      });
      expect(state.provider).toBeUndefined();
      expect(state.filteredProviders).toBeUndefined();
      expect(log.lines).toEqual(lines);
    } finally {
      log.restore();
    }
  });
});

describe('the app after start-up', () => {
  let portal: TestPortal;
  beforeAll(async () => {
    portal = await startPortal({ 'GET /providers': json([]) });
  });
  afterAll(async () => {
    await portal.close();
  });

  it('opens "/" and records it as the route', async () => {
    const store = await startUp(portal.env());
    renderApp({ store });
    await waitFor(() => expect(store.getState().route).toBe('/'));
    expect(screen.getByText('Legal Disclaimer')).toBeTruthy();
  });

  it('an overlay shown and closed reports no route change', async () => {
    const store = await startUp(portal.env());
    renderApp({ store });
    await waitFor(() => expect(store.getState().route).toBe('/'));
    await waitFor(() => expect(store.getState().loading).toBe(false));
    const dispatch = jest.spyOn(store, 'dispatch');
    act(() => {
      store.dispatch(PopUpAction({ error: true, errorMsg: 'Oops' }));
      store.dispatch(CloseErrorAction());
    });
    expect(dispatch.mock.calls.map(([a]) => (a as { type: string }).type)).toEqual([
      'PopUpAction',
      'CloseErrorAction',
    ]);
  });
});
