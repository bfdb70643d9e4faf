// Start-up in headless Chromium, the disclaimer already accepted, the app against the blank Expo
// app, on two profiles: unthrottled (loopback, the machine's own CPU) and phone-like (4× CPU
// slow-down, 400 ms round trip, 1.6 Mbit/s down, 750 kbit/s up; bench/lib/browser-stack.ts).
// Both builds are served through the same gzip front. Per sample, from navigation start:
// - the first provider card painted (the blank app: its one Text), with the same probe on both
//   sides: the first animation frame in which the text is laid out in a font not held back;
// - first contentful paint;
// - the JavaScript fetched before that frame, as transferred (gzip);
// - the app only: a second after the card, a tap on it, then the time from the tap to the frame
//   in which the Login screen's "Access code" field and its label are painted and the field is
//   ready for typing (enabled, the element a tap at its centre reaches); a typed character must
//   then appear in it.
// Fresh context and cache off for every sample, the two sides taking turns; figures are medians.
// Targets, the first screen's budget (BUDGET below): the first card at most 2.5 times the
// blank app's time unthrottled and 2.0 times phone-like, and at most 2.2 times its JavaScript
// before it, plus the language library's own size. Phone-like, one more start as a patient whose
// browser asks for German, for the JavaScript it fetches with its catalogue.
//
//   npx tsx bench/startup.ts [runs]            both profiles
//   npx tsx bench/startup.ts --phone [runs]    the phone-like profile alone

import { appBuild, blankBuild } from './lib/builds';
import {
  coldPage,
  exactly,
  freshContext,
  installProbe,
  lastInputBefore,
  launchBrowser,
  PHONE,
  probeFor,
  probeTime,
  serveCompressed,
  UNTHROTTLED,
  type Browser,
  type Page,
  type Profile,
} from './lib/browser-stack';
import { kb } from './lib/export';
import { isEntry, median, printRows, type Row } from './lib/stats';

export const FIRST_CARD_TARGET = 2.5;
export const PHONE_FIRST_CARD_TARGET = 2.0;
export const JS_BEFORE_CARD_TARGET = 2.2;
/** What the language library adds at start, gzip (docs/performance.md, "Languages"), allowed on top. */
export const LANGUAGE_LIBRARY_BYTES = 2.3 * 1024;
/** A language other than English, whose catalogue comes in a chunk of its own. */
const OTHER_LANGUAGE = 'de-DE';
export const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
const ACCESS_CODE = 'Access code';
/** How long the patient looks at the directory before tapping. */
const READING_MS = 1000;

interface Sample {
  readonly painted: number;
  readonly fcp: number;
  /** Bytes as transferred of the .js requests started before the painted frame. */
  readonly js: number;
  /** Tap on the first card → Login ready for typing; NaN for the blank app. */
  readonly login: number;
}

interface Timing {
  readonly name: string;
  readonly startTime: number;
  readonly responseEnd: number;
  readonly encodedBodySize: number;
}

function timings(page: Page): Promise<Timing[]> {
  return page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => {
      const r = e as PerformanceResourceTiming;
      return {
        name: r.name,
        startTime: r.startTime,
        responseEnd: r.responseEnd,
        encodedBodySize: r.encodedBodySize,
      };
    }),
  );
}

/** Throws when a request of the page was faster than the profile's round trip allows. */
export function checkEmulated(profile: Profile, entries: readonly Timing[]): void {
  if (!profile.network) return;
  const fast = entries.filter(
    (e) => e.responseEnd > 0 && e.responseEnd - e.startTime < profile.network!.latencyMs,
  );
  if (fast.length) {
    throw new Error(`network emulation did not hold for ${fast.map((e) => e.name).join(', ')}`);
  }
}

/** The transferred bytes of the JavaScript requests started before `at`. */
export function jsBytesBefore(entries: readonly Timing[], at: number): number {
  return entries
    .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
    .reduce((sum, e) => sum + e.encodedBodySize, 0);
}

async function firstContentfulPaint(page: Page): Promise<number> {
  // The paint entry arrives a frame or two after the probe's frame.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(NaN), 10_000);
      }),
  );
}

async function openLogin(page: Page, provider: string, painted: number): Promise<number> {
  await page.waitForFunction((t) => performance.now() >= t, painted + READING_MS, { polling: 50 });
  await probeFor(page, { present: [exactly(ACCESS_CODE)], fields: [ACCESS_CODE] });
  await page.getByRole('button', { name: provider, exact: true }).click();
  const ready = await probeTime(page);
  const tapped = await lastInputBefore(page, 'click', ready, 'stamp');
  const field = page.getByLabel(ACCESS_CODE, { exact: true }).filter({ visible: true });
  await field.pressSequentially('H');
  if ((await field.inputValue()) !== 'H')
    throw new Error('the access-code field did not take a typed character');
  return ready - tapped;
}

async function sample(
  browser: Browser,
  url: string,
  text: string,
  profile: Profile,
  login: boolean,
  locale?: string,
): Promise<Sample> {
  const context = await freshContext(browser, locale);
  try {
    await installProbe(context, { present: [exactly(text)] });
    const page = await coldPage(context, profile);
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await probeTime(page);
    const fcp = await firstContentfulPaint(page);
    const loginMs = login ? await openLogin(page, text, painted) : NaN;
    const entries = await timings(page);
    checkEmulated(profile, entries);
    return { painted, fcp, js: jsBytesBefore(entries, painted), login: loginMs };
  } finally {
    await context.close();
  }
}

/**
 * How much slower a fixed loop runs in a page of the profile than in an unthrottled one; the
 * fastest of five runs on each side, as other processes can only make a run slower.
 */
async function measuredSlowdown(browser: Browser, profile: Profile): Promise<number> {
  const loop = () => {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 3e7; i++) x += i % 7;
    return x > 0 ? performance.now() - start : NaN;
  };
  const context = await browser.newContext();
  try {
    const plain = await coldPage(context, UNTHROTTLED);
    const slowed = await coldPage(context, profile);
    const times = { plain: [] as number[], slowed: [] as number[] };
    for (let i = 0; i < 5; i++) {
      times.plain.push(await plain.evaluate(loop));
      times.slowed.push(await slowed.evaluate(loop));
    }
    return Math.min(...times.slowed) / Math.min(...times.plain);
  } finally {
    await context.close();
  }
}

export interface StartupFigures {
  readonly profile: Profile;
  readonly app: Sample;
  readonly blank: Sample;
  readonly runs: number;
  /** The CPU slow-down a loop in a page of the profile showed (1 unthrottled). */
  readonly slowdown: number;
  /** Phone-like: the JavaScript before the first card for a patient reading another language. */
  readonly otherLanguageJs?: number;
}

export async function measureStartup(profile: Profile, runs: number): Promise<StartupFigures> {
  const app = await serveCompressed(appBuild());
  const blank = await serveCompressed(blankBuild());
  const browser = await launchBrowser();
  try {
    const directory = (await (await fetch(app.url + '/providers')).json()) as { name: string }[];
    const provider = directory[0]!.name;
    const appSample = () => sample(browser, app.url + '/', provider, profile, true);
    const blankSample = () => sample(browser, blank.url + '/', BLANK_TEXT, profile, false);
    const slowdown = profile.cpuSlowdown === 1 ? 1 : await measuredSlowdown(browser, profile);
    const appRuns: Sample[] = [];
    const blankRuns: Sample[] = [];
    // One unmeasured start of each warms the browser process and the servers.
    await appSample();
    await blankSample();
    for (let i = 0; i < runs; i++) {
      process.stderr.write(`start-up, ${profile.name}: run ${i + 1} of ${runs}\n`);
      if (i % 2 === 0) {
        appRuns.push(await appSample());
        blankRuns.push(await blankSample());
      } else {
        blankRuns.push(await blankSample());
        appRuns.push(await appSample());
      }
    }
    // The bytes do not vary between starts: one is enough.
    const otherLanguageJs =
      profile === UNTHROTTLED
        ? undefined
        : (await sample(browser, app.url + '/', provider, profile, false, OTHER_LANGUAGE)).js;
    const mid = (list: Sample[]): Sample => ({
      painted: median(list.map((s) => s.painted)),
      fcp: median(list.map((s) => s.fcp)),
      js: median(list.map((s) => s.js)),
      login: median(list.map((s) => s.login)),
    });
    return { profile, app: mid(appRuns), blank: mid(blankRuns), runs, slowdown, otherLanguageJs };
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

const ms = (value: number) => value.toFixed(0) + ' ms';

const BUDGET = {
  card:
    "First provider card, unthrottled ≤ 2.5×, the first screen's CPU budget. On loopback the " +
    'network costs nothing, so this is evaluating the bundle and rendering the first screen against ' +
    "the blank app's one Text; it keeps desktop start from growing with every screen added.",
  phoneCard:
    "First provider card, phone-like ≤ 2.0×, the first screen's budget where patients are: on a " +
    'phone on a mobile network, looking at a blank page until their provider list shows. The app ' +
    'needs more than the blank app only for one directory round trip and its own first screen.',
  js:
    "JS before the first card ≤ 2.2× plus the language library, the web app's download budget for " +
    'the first screen. Each byte is download time on a slow network and evaluation time on a slow ' +
    'CPU before the first card. 2.2 blank apps is what the first screen may bring along (Paper, ' +
    'navigation, the store, the Providers screen); the other screens come after the first card.',
};

/** The JavaScript allowed before the first card, against the blank app's. */
export function jsBeforeCardAllowance(blankBytes: number): number {
  return blankBytes * JS_BEFORE_CARD_TARGET + LANGUAGE_LIBRARY_BYTES;
}

export function startupRows(f: StartupFigures): Row[] {
  const phone = f.profile !== UNTHROTTLED;
  const label = f.profile.name;
  const card = f.app.painted / f.blank.painted;
  const target = phone ? PHONE_FIRST_CARD_TARGET : FIRST_CARD_TARGET;
  const rows: Row[] = [];
  if (phone) {
    const allowed = jsBeforeCardAllowance(f.blank.js);
    const target = `≤ ${JS_BEFORE_CARD_TARGET.toFixed(1)}× + ${kb(LANGUAGE_LIBRARY_BYTES)}: ${kb(allowed)}`;
    rows.push({
      figure: `JS before the first card, gzip as transferred (${label})`,
      app: kb(f.app.js),
      reference: kb(f.blank.js),
      ratio: f.app.js / f.blank.js,
      target,
      met: f.app.js <= allowed,
      budget: BUDGET.js,
    });
    if (f.otherLanguageJs !== undefined)
      rows.push({
        figure: `JS before the first card, German, with its catalogue (${label})`,
        app: kb(f.otherLanguageJs),
        reference: kb(f.blank.js),
        ratio: f.otherLanguageJs / f.blank.js,
        target,
        met: f.otherLanguageJs <= allowed,
      });
  }
  rows.push(
    {
      figure: `first contentful paint, ${label} (median of ${f.runs})`,
      app: ms(f.app.fcp),
      reference: ms(f.blank.fcp),
      ratio: f.app.fcp / f.blank.fcp,
      target: '(shown)',
      met: true,
    },
    {
      figure: `first provider card painted, ${label}`,
      app: ms(f.app.painted),
      reference: ms(f.blank.painted),
      ratio: card,
      target: `≤ ${target.toFixed(1)}×`,
      met: card <= target,
      budget: phone ? BUDGET.phoneCard : BUDGET.card,
    },
    {
      figure: `tap on a provider → Login ready for typing, ${label}`,
      app: ms(f.app.login),
      reference: '—',
      ratio: NaN,
      target: '(shown)',
      met: true,
    },
  );
  return rows;
}

export function describeProfile(f: StartupFigures): string {
  const { profile } = f;
  if (!profile.network) return `${profile.name}: no emulation (this machine's CPU, loopback)`;
  const { latencyMs, downKbitPerS, upKbitPerS } = profile.network;
  return (
    `${profile.name}: CPU ${profile.cpuSlowdown}× slower (a loop in the page ran ${f.slowdown.toFixed(1)}× slower), ` +
    `network ${latencyMs} ms round trip, ${downKbitPerS / 1000} Mbit/s down, ${upKbitPerS} kbit/s up on every request`
  );
}

export async function runStartupBench(
  options: { runs?: number; phoneRuns?: number; phoneOnly?: boolean } = {},
): Promise<Row[]> {
  const figures: StartupFigures[] = [];
  if (!options.phoneOnly) figures.push(await measureStartup(UNTHROTTLED, options.runs ?? 11));
  figures.push(await measureStartup(PHONE, options.phoneRuns ?? 7));
  for (const f of figures) process.stdout.write(describeProfile(f) + '\n');
  return figures.flatMap(startupRows);
}

if (isEntry('startup')) {
  const args = process.argv.slice(2);
  const phoneOnly = args.includes('--phone');
  const runs = Number(args.find((a) => /^\d+$/.test(a))) || undefined;
  runStartupBench({ runs, phoneRuns: runs, phoneOnly }).then(printRows, (e: unknown) => {
    process.stderr.write(String(e instanceof Error ? e.stack : e) + '\n');
    process.exitCode = 1;
  });
}
