/*
 * Runs a real `listStudy` call against a local test server and checks that an unexpected status
 * rejects with an error carrying it.
 */
import type { Provider } from './records/provider';
import { captureLog } from '../log';
import { startTestServer, type TestServer } from '../../test/http-test-server';
import { PortalClient } from './portal-client';
import { PortalStatusError } from './portal-status-error';

let server: TestServer | undefined;
// The reset keeps a later case whose server fails to start from closing this one again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('PortalStatusError', () => {
  // 201 is here because a success code other than 200 must fail too.
  it.each([401, 402, 500, 201])('carries the status %i, with the message "Not worked..."', async (status) => {
    server = await startTestServer([{ status, body: 'no' }]);
    const provider: Provider = { id: 7, baseUrl: server.url };
    const log = captureLog();
    try {
      // Turns the rejection into a value; had the call resolved, `error` would be the page and the
      // instance check would fail.
      const error = await new PortalClient().listStudy(provider, 'j').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PortalStatusError);
      expect(error).toMatchObject({ status, message: 'Not worked...' });
      // What the error overlay's console line prints stays as it was.
      expect(String(error)).toBe('Error: Not worked...');
    } finally {
      log.restore();
    }
  });
});
