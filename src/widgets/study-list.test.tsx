/*
 * Renders the study list in strict mode against a local test portal and counts the requests that
 * reach it. The portal's address enters through the provider, the widget's effect starts the load,
 * and the store and screen show the outcome.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { StoreProvider } from '../store/store-provider';

import { startState } from '../store/state';
import { createAppStore } from '../store/store';
import { theme } from '../theme';
import { json, startPortal, type TestPortal } from '../../test/portal';
import { attachedKey } from '../../test/recording-store';
import { StudyListWidget } from './study-list';

let portal: TestPortal | undefined;

// Runs after a failed test too; the optional call covers a test that stopped before its portal was
// up.
afterEach(async () => {
  await portal?.close();
  portal = undefined;
});

it('asks for the study list once, even when development mode runs its effects twice', async () => {
  portal = await startPortal({ 'GET /api/studies?page=0': json({ total: 0, studyList: [] }) });
  const provider = { id: 1, baseUrl: portal.url };
  const store = createAppStore(startState({ provider, jwt: 'jwt-1', accessCode: 'A1' }), portal.env());
  render(
    <React.StrictMode>
      <StoreProvider store={store}>
        <PaperProvider theme={theme}>
          <StudyListWidget provider={provider} rootKey={attachedKey().key} />
        </PaperProvider>
      </StoreProvider>
    </React.StrictMode>,
  );
  // The wait gives a second request time to arrive and be counted; act applies the state updates
  // made meanwhile.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  expect(store.getState().loading).toBe(false);
  expect(screen.getByText('0 records found')).toBeTruthy();
  expect(portal.requests).toHaveLength(1);
});
