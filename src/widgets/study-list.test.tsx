import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider as StoreProvider } from 'react-redux';

import { PatientPortalService } from '../service/patient-portal-service';
import { RootKey } from '../store/root-key';
import { createAppStore } from '../store/store';
import { setService } from '../store/thunks';
import { theme } from '../theme';
import { startTestServer, type TestServer } from '../../test/http-test-server';
import { startState } from '../../test/render-with-store';
import { StudyListWidget } from './study-list';

let server: TestServer | undefined;

afterEach(async () => {
  setService(undefined);
  await server?.close();
  server = undefined;
});

it('asks for the study list once, even when development mode runs its effects twice', async () => {
  server = await startTestServer(() => ({ body: JSON.stringify({ total: 0, studyList: [] }) }));
  setService(new PatientPortalService({ directoryUrl: server.url + '/providers' }));
  const provider = { id: 1, baseUrl: server.url };
  const store = createAppStore(startState({ provider, jwt: 'jwt-1', accessCode: 'A1' }));
  render(
    <React.StrictMode>
      <StoreProvider store={store}>
        <PaperProvider theme={theme}>
          <StudyListWidget provider={provider} rootKey={new RootKey()} />
        </PaperProvider>
      </StoreProvider>
    </React.StrictMode>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  expect(store.getState().loading).toBe(false);
  expect(screen.getByText('0 records found')).toBeTruthy();
  expect(server.requests).toHaveLength(1);
});
