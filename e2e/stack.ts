// The whole product for one browser run: a fresh web build with the suites' short time-outs if
// needed, and the app server with its own demo portal (fault injection on) on a free port.
import type { Browser, BrowserContext } from 'playwright-core';

import { startAppServer, type AppServer } from '../scripts/app-server';
import { E2E_BUILD, E2E_TIMEOUTS, ensureWebBuild } from '../scripts/web-build';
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
  const server = await startAppServer({ dist, port: 0, faults: true, log: (line) => portalLines.push(line) });
  return { server, portalLines, timeouts: E2E_TIMEOUTS };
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
