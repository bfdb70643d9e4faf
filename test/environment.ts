// The operations' environment for tests: the real portal client and card SDK, both pointed at
// a local server, and the real platform adapters (React Native's Jest mocks lie beneath them),
// each of which a test may replace.
import { createStripeSdk } from '../src/platform/stripe';
import { PortalClient } from '../src/portal/portal-client';
import { createEnvironment, newRunState, type Environment } from '../src/store/environment';

/** Nothing listens here, so a request that was not meant to be sent fails at once. */
export const NO_PORTAL = 'http://127.0.0.1:9';

export function testEnvironment(
  portalUrl: string = NO_PORTAL,
  overrides: Partial<Environment> = {},
): Environment {
  const { dynamicLinks, preferences, shareSheet, urlLauncher } = createEnvironment();
  return {
    service: new PortalClient({ directoryUrl: portalUrl + '/providers' }),
    stripe: createStripeSdk(portalUrl),
    shareSheet,
    urlLauncher,
    preferences,
    dynamicLinks,
    run: newRunState(),
    ...overrides,
  };
}
