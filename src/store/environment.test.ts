/*
 * Checks that the portal client is made only when service is first read, and that environments
 * share no run state.
 */
import { createEnvironment } from './environment';

// Jest hoists this call above the import, so the environment module receives the counting class.
jest.mock('../portal/portal-client', () => {
  class PortalClient {
    static made = 0;
    constructor() {
      PortalClient.made++;
    }
  }
  return { PortalClient };
});

const { PortalClient } = jest.requireMock<{ PortalClient: { made: number } }>('../portal/portal-client');

describe('createEnvironment', () => {
  it('makes the portal client on first use and keeps it', () => {
    const env = createEnvironment();
    // The count is static and not reset here, so an earlier read of service would break this zero.
    expect(PortalClient.made).toBe(0);
    const first = env.service;
    expect(env.service).toBe(first);
    expect(PortalClient.made).toBe(1);
  });

  it('gives each run its own in-flight payments and initial link', () => {
    const a = createEnvironment();
    const b = createEnvironment();
    a.run.paymentsInFlight.add('1.2.3');
    a.run.initialLinkTaken = true;
    expect(b.run.paymentsInFlight.size).toBe(0);
    expect(b.run.initialLinkTaken).toBe(false);
  });
});
