// eslint-disable-next-line no-restricted-imports -- a corrupted value can only be written beneath the adapter
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';

import { json, startPortal, type TestPortal } from '../../test/portal';
import { renderApp } from '../../test/render-with-store';
import { captureLog } from '../log';
import { startState } from '../store/state';
import { startUp } from './main';

// The stored flag outlives a test, so without this a case would start from the value of the one
// before.
beforeEach(() => AsyncStorage.clear());

describe('startUp', () => {
  it.each([
    ['no stored flag', false, null, []],
    ['stored true', true, 'true', []],
    ['stored false', false, 'false', []],
    ['a value that is not a boolean', false, '"yes"', ['Failed to load accepted terms']],
  ])('%s → acceptedTerms %s', async (_, accepted, stored, lines) => {
    // Written as raw text, beneath the adapter. With null the key stays absent, as on a first
    // start; '"yes"' is valid JSON but a string, so it ends as false with one line in the log.
    if (stored !== null) await AsyncStorage.setItem('ACCEPTED_TERMS', stored);
    // Capturing starts before `startUp`, which writes its line while it reads the flag.
    const log = captureLog();
    try {
      const state = (await startUp()).getState();
      // Nobody signed in, nothing running, an empty directory: the start state but for the flag.
      expect(state).toEqual(startState({ acceptedTerms: accepted }));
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

  it('opens "/" under the disclaimer on a first start', async () => {
    // Storage was emptied before this test, so the flag reads as false and the disclaimer lies
    // over the directory.
    const store = await startUp(portal.env());
    const { route } = renderApp({ store });
    await waitFor(() => expect(route()).toBe('/'));
    expect(screen.getByText('Legal Disclaimer')).toBeTruthy();
  });
});
