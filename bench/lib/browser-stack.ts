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
// in window.__probe the time of the first animation frame in which, for every wanted pattern, a
// text node matching it is laid out with a size outside any hidden screen, and no text node
// matches an unwanted pattern; that frame paints the state looked for. window.__probeWant(target)
// sets new patterns and clears the last result. window.__inputs notes the time of every click
// and keydown, so an interval can start at the patient's gesture.
const PROBE = `(() => {
  let want = null;
  const shown = (re) => {
    const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !re.test(node.nodeValue || '')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (el.closest('[aria-hidden="true"]') || getComputedStyle(el).visibility === 'hidden') continue;
      return true;
    }
    return false;
  };
  const frame = () => {
    if (want && !window.__probe && want.present.every(shown) && !want.absent.some(shown)) {
      window.__probe = { at: performance.now() };
    }
    requestAnimationFrame(frame);
  };
  window.__inputs = [];
  for (const type of ['click', 'keydown']) {
    addEventListener(type, () => window.__inputs.push({ type, at: performance.now() }), true);
  }
  window.__probe = null;
  window.__probeWant = (target) => {
    want = { present: target.present.map((s) => new RegExp(s)), absent: (target.absent || []).map((s) => new RegExp(s)) };
    window.__probe = null;
  };
  if (window.__probeInitial) window.__probeWant(window.__probeInitial);
  requestAnimationFrame(frame);
})();`;

/** A regular expression source that matches the text exactly. */
export const exactly = (text: string) => '^' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$';

export interface ProbeTarget {
  /** Sources of regular expressions; each must match a painted text node. */
  readonly present: readonly string[];
  /** None may match a painted text node. */
  readonly absent?: readonly string[];
}

/** The probe in every page of the context; with a target, it looks from the first frame. */
export async function installProbe(context: BrowserContext, initial?: ProbeTarget): Promise<void> {
  if (initial) await context.addInitScript({ content: `window.__probeInitial = ${JSON.stringify(initial)};` });
  await context.addInitScript({ content: PROBE });
}

/** Starts looking for a new state of the page. */
export async function probeFor(page: Page, target: ProbeTarget): Promise<void> {
  await page.evaluate((s) => (window as unknown as { __probeWant(s: ProbeTarget): void }).__probeWant(s), target);
}

/** The time of the last click or keydown before the probe's frame. */
export async function lastInputBefore(page: Page, type: 'click' | 'keydown', at: number): Promise<number> {
  const inputs = await page.evaluate(() => (window as unknown as { __inputs: { type: string; at: number }[] }).__inputs);
  const before = inputs.filter((i) => i.type === type && i.at <= at);
  const last = before[before.length - 1];
  if (!last) throw new Error(`no ${type} before the probe's frame`);
  return last.at;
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
