// One browser suite's stack and browser: started before its tests, closed after them together
// with every context the tests opened. Call it inside the suite's `describe`.
import { after, before } from 'node:test';

import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';

import { launchBrowser } from './browser';
import { startStack, type Stack } from './stack';

export interface BrowserSuite {
  readonly stack: Stack;
  readonly browser: Browser;
  /** A context that the suite closes at its end. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
}

export function browserSuite(): BrowserSuite {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  after(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await browser?.close();
    await stack?.server.close();
  });
  return {
    get stack() {
      if (!stack) throw new Error('The suite has not started');
      return stack;
    },
    get browser() {
      if (!browser) throw new Error('The suite has not started');
      return browser;
    },
    async newContext(options) {
      const context = await this.browser.newContext(options);
      contexts.push(context);
      return context;
    },
  };
}
