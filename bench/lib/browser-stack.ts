// The browser side of the benchmarks: Debian Chromium headless (as the browser suite starts it)
// and the app server with its demo portal on a free loopback port.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/browser';
import { startAppServer, type AppServer } from '../../scripts/app-server';

export const VIEWPORT = { width: 412, height: 860 };

export { launchBrowser };
export type { AppServer, Browser, BrowserContext, Page };

/** Serves a web build; the demo portal's fault injection stays off. */
export function serve(dist: string): Promise<AppServer> {
  return startAppServer({ dist, port: 0, faults: false, log: () => {} });
}

/**
 * A fresh context: its own empty cache and the disclaimer already accepted. Open pages with
 * coldPage, so that the HTTP cache is off too and each run loads everything over the wire.
 */
export async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: "localStorage.setItem('ACCEPTED_TERMS', 'true');" });
  return context;
}

export async function disableCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
}

/** A new page of the context with the cache off before its first request. */
export async function coldPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await disableCache(page);
  return page;
}

// Installed in every page before its scripts (plain JS: it runs in the page as written). Records
// in window.__probe the time of the first animation frame in which an element whose own text
// matches the wanted text is laid out with a size, outside any hidden screen; that frame paints
// it. window.__probeWant(pattern, flags) sets a new pattern and clears the last result.
const PROBE = `(() => {
  let want = null;
  const look = () => {
    const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !want.test(node.nodeValue || '')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (el.closest('[aria-hidden="true"]') || getComputedStyle(el).visibility === 'hidden') continue;
      return el;
    }
    return null;
  };
  const frame = () => {
    if (want && !window.__probe) {
      const el = look();
      if (el) window.__probe = { text: el.textContent || '', at: performance.now() };
    }
    requestAnimationFrame(frame);
  };
  window.__probe = null;
  window.__probeWant = (source, flags) => {
    want = new RegExp(source, flags);
    window.__probe = null;
  };
  if (window.__probeInitial) window.__probeWant(window.__probeInitial, '');
  requestAnimationFrame(frame);
})();`;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The probe in every page of the context; with `text`, it looks for it from the first frame. */
export async function installProbe(context: BrowserContext, text?: string): Promise<void> {
  if (text !== undefined) {
    await context.addInitScript({ content: `window.__probeInitial = ${JSON.stringify('^' + escape(text) + '$')};` });
  }
  await context.addInitScript({ content: PROBE });
}

/** Starts looking for a new text (a regular expression source, matched against one text node). */
export async function probeFor(page: Page, source: string): Promise<void> {
  await page.evaluate((s) => (window as unknown as { __probeWant(s: string, f: string): void }).__probeWant(s, ''), source);
}

/** Waits for the probe to see its text; returns its time (ms from navigation start). */
export async function probeTime(page: Page, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as Window & { __probe?: { at: number } | null }).__probe?.at ?? 0,
    undefined,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}
