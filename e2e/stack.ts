// The whole product for one browser run: a fresh web build with the suites' short time-outs if
// needed, and the app server with its own demo portal (fault injection on) on a free port.
import assert from 'node:assert/strict';

import type { Browser, BrowserContext } from 'playwright-core';

import { startAppServer, type AppServer } from '../scripts/app-server';
import { E2E_BUILD, E2E_TIMEOUTS, ensureWebBuild, policySettings } from '../scripts/web-build';
import { launchBrowser } from './browser';
import { VIEWPORT } from './page';

export interface Stack {
  readonly server: AppServer;
  /** Every line the demo portal logged during the run. */
  readonly portalLines: string[];
  /** The app's limits in this build: reads and card tokens, and the pay request. */
  readonly timeouts: typeof E2E_TIMEOUTS;
}

export async function startStack(): Promise<Stack> {
  const dist = ensureWebBuild(undefined, E2E_BUILD);
  const portalLines: string[] = [];
  const server = await startAppServer({
    dist,
    policy: policySettings(E2E_BUILD),
    port: 0,
    faults: true,
    log: (line) => portalLines.push(line),
  });
  return { server: failOnViolations(server), portalLines, timeouts: E2E_TIMEOUTS };
}

/**
 * Every journey runs under the page's Content-Security-Policy: closing the server fails the
 * suite when a browser reported anything the policy refused that no test took as expected.
 */
function failOnViolations(server: AppServer): AppServer {
  return {
    ...server,
    async close() {
      // A report leaves the browser on its own; give the last one a moment to arrive.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const left = server.takeViolations();
      await server.close();
      assert.deepEqual(left, [], 'the page\'s Content-Security-Policy refused something');
    },
  };
}

export interface AcceptedRun {
  readonly stack: Stack;
  readonly browser: Browser;
  /** A browser context in which the disclaimer was accepted before any page opened. */
  readonly context: BrowserContext;
  /** Closes the context, the browser and the app server. */
  close(): Promise<void>;
}

/** A stack and a browser whose pages open past the disclaimer. */
export async function startAcceptedRun(): Promise<AcceptedRun> {
  const stack = await startStack();
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(() => localStorage.setItem('ACCEPTED_TERMS', 'true'));
  return {
    stack,
    browser,
    context,
    async close() {
      await context.close().catch(() => undefined);
      await browser.close();
      await stack.server.close();
    },
  };
}
