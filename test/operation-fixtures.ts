// A portal with one patient's provider and studies, for the tests of the signed-in operations.
import type { Provider } from '../src/portal/records/provider';
import type { Environment } from '../src/store/environment';
import type { AppState } from '../src/store/state';
import { captureLog } from '../src/log';
import { json, startPortal, type TestPortal } from './portal';
import { recordingStore } from './recording-store';

export const STUDIES = {
  total: 2,
  studyList: [
    { studyUID: '1.2.1', modality: 'MRI', studyDescription: 'Brain', paid: true },
    { studyUID: '1.2.2', modality: 'CT', studyDescription: 'Chest', paid: false },
  ],
};

/** A fresh portal before each test, closed after it; the log of each test kept out of the output. */
export function portalPerTest() {
  const box: { portal: TestPortal; provider: Provider; env: Environment } = {} as never;
  let quiet: ReturnType<typeof captureLog>;
  beforeEach(async () => {
    quiet = captureLog();
    box.portal = await startPortal();
    box.env = box.portal.env();
    box.provider = { id: 3, name: 'Clinic 3', baseUrl: box.portal.url, domain: 'portal.example.org' };
  });
  afterEach(async () => {
    await box.portal.close();
    quiet.restore();
  });
  return {
    get portal() {
      return box.portal;
    },
    get provider() {
      return box.provider;
    },
    get env() {
      return box.env;
    },
    set env(env: Environment) {
      box.env = env;
    },
    /** The app's store, signed in at the portal's provider with `jwt`, in this test's environment. */
    signedIn(fields: Partial<AppState> = {}, jwt = 'jwt-abc') {
      return recordingStore(
        { acceptedTerms: true, session: { provider: box.provider, accessCode: 'A1', jwt }, ...fields },
        { env: box.env },
      );
    },
    json,
  };
}
