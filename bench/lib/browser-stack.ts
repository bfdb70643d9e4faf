// The browser side of the benchmarks: headless Chromium (as the browser suite starts it), the
// app server with its demo portal on a free loopback port, and the device profiles a page is
// measured under.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/browser';
import { startAppServer, type AppServer } from '../../scripts/app-server';
import { startCompressingProxy, type Front } from './compressing-proxy';

export const VIEWPORT = { width: 412, height: 860 };

export { launchBrowser };
export type { AppServer, Browser, BrowserContext, Front, Page };

/** Serves a web build; the demo portal's fault injection stays off. */
export function serve(dist: string): Promise<AppServer> {
  return startAppServer({ dist, port: 0, faults: false, log: () => {} });
}

/** A web build behind a gzip front, as a host would serve it (bench/lib/compressing-proxy.ts). */
export async function serveCompressed(dist: string): Promise<Front> {
  const app = await serve(dist);
  const front = await startCompressingProxy(app);
  return {
    ...front,
    close: async () => {
      await front.close();
      await app.close();
    },
  };
}

/**
 * A fresh context: its own empty cache and the disclaimer already accepted. Open pages with
 * coldPage, so that the HTTP cache is off too and each run loads everything over the wire.
 */
export async function freshContext(browser: Browser, locale?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale });
  await context.addInitScript({ content: "localStorage.setItem('ACCEPTED_TERMS', 'true');" });
  return context;
}

/** What a page runs on: Chromium's own CPU and network emulation, through the DevTools protocol. */
export interface Profile {
  readonly name: string;
  /** Emulation.setCPUThrottlingRate: the page's main thread runs this many times slower. */
  readonly cpuSlowdown: number;
  readonly network?: {
    /** Added to every request, from sending it to its response. */
    readonly latencyMs: number;
    readonly downKbitPerS: number;
    readonly upKbitPerS: number;
  };
}

export const UNTHROTTLED: Profile = { name: 'unthrottled', cpuSlowdown: 1 };

/** A mid-range phone on a slow mobile network. */
export const PHONE: Profile = {
  name: 'phone-like',
  cpuSlowdown: 4,
  network: { latencyMs: 400, downKbitPerS: 1600, upKbitPerS: 750 },
};

/**
 * Sets the profile on a page's DevTools session; it holds for every later request and navigation.
 * The HTTP cache is off unless `cache` says otherwise.
 */
export async function emulate(cdp: CDPSession, profile: Profile, cache = false): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  if (profile.network) {
    const { latencyMs, downKbitPerS, upKbitPerS } = profile.network;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      // bytes per second
      downloadThroughput: (downKbitPerS * 1000) / 8,
      uploadThroughput: (upKbitPerS * 1000) / 8,
    });
  }
  if (profile.cpuSlowdown !== 1)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
}

/** A new page of the context with the cache off and the profile set before its first request. */
export async function coldPage(context: BrowserContext, profile: Profile = UNTHROTTLED): Promise<Page> {
  const page = await context.newPage();
  await emulate(await context.newCDPSession(page), profile);
  return page;
}

/** The same with the context's HTTP cache in use, as a patient's browser has it on a later visit. */
export async function cachedPage(context: BrowserContext, profile: Profile = UNTHROTTLED): Promise<Page> {
  const page = await context.newPage();
  await emulate(await context.newCDPSession(page), profile, true);
  return page;
}

// Installed in every page before its scripts (plain JS: it runs in the page as written). Records
// in window.__probe the time of the first animation frame that paints the state looked for: for
// every wanted pattern a text node matching it is laid out with a size, outside any hidden
// screen, in a font that is not being held back; no text node matches an unwanted pattern; and
// every wanted field is ready for typing (below). window.__probeWant(target) sets new patterns and
// clears the last result. window.__inputs notes every click and keydown: `at` when its listener
// ran, `stamp` when the browser took the input (event.timeStamp), so an interval can start at
// the patient's gesture.
//
// A browser holds text back while its web font loads, up to the block period of the face's
// font-display (auto and block: 3 s), and then shows a fallback; a face counts as loading from
// the first frame that saw it so.
//
// The page is looked at only in frames after something changed (the DOM, a font's state, a
// block period's end), so that the probe costs the page next to nothing on a slow CPU.
//
// A field is ready when an input or textarea with that accessible label is laid out with a size,
// outside a hidden screen, enabled, not read-only, and is the element a tap at its centre reaches
// (no screen or overlay above it).
export const PROBE = `(() => {
  let want = null;
  const BLOCK_MS = { auto: 3000, block: 3000, swap: 0, fallback: 100, optional: 100 };
  const loadingSince = new Map();
  const unquote = (name) => name.trim().replace(/^["']|["']$/g, '');
  const noteFonts = (now) => {
    if (!document.fonts) return;
    for (const face of document.fonts) {
      if (face.status === 'loading' && !loadingSince.has(face)) loadingSince.set(face, now);
    }
  };
  let heldUntil = Infinity;
  const fontShown = (el, now) => {
    if (!document.fonts) return true;
    const family = unquote(getComputedStyle(el).fontFamily.split(',')[0] || '');
    for (const face of document.fonts) {
      if (face.status !== 'loading' || unquote(face.family) !== family) continue;
      const until = (loadingSince.get(face) ?? now) + (BLOCK_MS[face.display] ?? 3000);
      if (now < until) {
        heldUntil = Math.min(heldUntil, until);
        return false;
      }
    }
    return true;
  };
  const hidden = (el) => !!el.closest('[aria-hidden="true"]') || getComputedStyle(el).visibility === 'hidden';
  const shown = (re, now) => {
    const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !re.test(node.nodeValue || '')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || hidden(el)) continue;
      if (fontShown(el, now)) return true;
    }
    return false;
  };
  const ready = (label) => {
    for (const el of document.querySelectorAll('input, textarea')) {
      if (el.getAttribute('aria-label') !== label || el.disabled || el.readOnly) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || hidden(el)) continue;
      if (document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === el) return true;
    }
    return false;
  };
  let scheduled = false;
  let changed = true;
  let recheck;
  const frame = () => {
    scheduled = false;
    const now = performance.now();
    noteFonts(now);
    if (!want || window.__probe || !changed) return;
    changed = false;
    heldUntil = Infinity;
    if (
      want.present.every((re) => shown(re, now)) &&
      !want.absent.some((re) => shown(re, now)) &&
      want.fields.every(ready)
    ) {
      window.__probe = { at: now };
    } else if (heldUntil < Infinity) {
      // Text held back for its font shows at the end of the block period without a change.
      clearTimeout(recheck);
      recheck = setTimeout(schedule, heldUntil - now);
    }
  };
  const schedule = () => {
    changed = true;
    if (!scheduled) {
      scheduled = true;
      requestAnimationFrame(frame);
    }
  };
  new MutationObserver(schedule).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  for (const type of ['loading', 'loadingdone', 'loadingerror']) document.fonts?.addEventListener(type, schedule);
  window.__inputs = [];
  for (const type of ['click', 'keydown']) {
    addEventListener(type, (e) => window.__inputs.push({ type, at: performance.now(), stamp: e.timeStamp }), true);
  }
  window.__probe = null;
  window.__probeWant = (target) => {
    want = {
      present: target.present.map((s) => new RegExp(s)),
      absent: (target.absent || []).map((s) => new RegExp(s)),
      fields: target.fields || [],
    };
    window.__probe = null;
    schedule();
  };
  if (window.__probeInitial) window.__probeWant(window.__probeInitial);
})();`;

/** A regular expression source that matches the text exactly. */
export const exactly = (text: string) => '^' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$';

export interface ProbeTarget {
  /** Sources of regular expressions; each must match a painted text node. */
  readonly present: readonly string[];
  /** None may match a painted text node. */
  readonly absent?: readonly string[];
  /** Accessible labels of fields that must be ready for typing. */
  readonly fields?: readonly string[];
}

/** The probe in every page of the context; with a target, it looks from the first frame. */
export async function installProbe(context: BrowserContext, initial?: ProbeTarget): Promise<void> {
  if (initial)
    await context.addInitScript({ content: `window.__probeInitial = ${JSON.stringify(initial)};` });
  await context.addInitScript({ content: PROBE });
}

/** Starts looking for a new state of the page. */
export async function probeFor(page: Page, target: ProbeTarget): Promise<void> {
  await page.evaluate(
    (s) => (window as unknown as { __probeWant(s: ProbeTarget): void }).__probeWant(s),
    target,
  );
}

interface Input {
  readonly type: string;
  readonly at: number;
  readonly stamp: number;
}

/**
 * The last click or keydown before the probe's frame: when its listener ran, or with `stamp`,
 * when the browser took it.
 */
export async function lastInputBefore(
  page: Page,
  type: 'click' | 'keydown',
  at: number,
  key: 'at' | 'stamp' = 'at',
): Promise<number> {
  const inputs = await page.evaluate(() => (window as unknown as { __inputs: Input[] }).__inputs);
  const before = inputs.filter((i) => i.type === type && i.at <= at);
  const last = before[before.length - 1];
  if (!last) throw new Error(`no ${type} before the probe's frame`);
  return last[key];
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
