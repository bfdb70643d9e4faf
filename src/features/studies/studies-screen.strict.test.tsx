/*
 * Mounts the studies screen under React's StrictMode, whose second run of the effects in
 * development would send another list request if the screen did not remember its first load.
 */
import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { shownOverlay } from '../../../test/overlay';
import { json, startPortal, type TestPortal } from '../../../test/portal';
import { renderWithStore } from '../../../test/render-with-store';
import { StudiesScreen } from './studies-screen';

let portal: TestPortal | undefined;

afterEach(async () => {
  await portal?.close();
  portal = undefined;
});

it('asks for the study list once, even when development mode runs its effects twice', async () => {
  portal = await startPortal({ 'GET /api/studies?page=0': json({ total: 0, studyList: [] }) });
  const provider = { id: 1, baseUrl: portal.url };
  const { store } = renderWithStore(
    <React.StrictMode>
      <StudiesScreen />
    </React.StrictMode>,
    {
      initialRoute: '/studies',
      env: portal.env(),
      state: { session: { provider, jwt: 'jwt-1', accessCode: 'A1' } },
    },
  );
  // The overlay goes once the list is answered, so the counts below are read after loading.
  await waitFor(() => expect(shownOverlay(store.getState())).toEqual({ kind: 'none' }));
  expect(screen.getByText('0 records found')).toBeTruthy();
  // Counts requests to any route, not just the list.
  expect(portal.requests).toHaveLength(1);
});
