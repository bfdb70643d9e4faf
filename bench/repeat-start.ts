// A patient's second visit, phone-like (bench/lib/browser-stack.ts): the browser keeps what the
// first visit fetched, under the cache headers `npm start`'s server sends (those of
// docs/hosting.md), behind the same gzip front as bench/startup.ts. Per sample, in a fresh context:
// a first visit until the network is idle, then a new tab opens the app again, and from its
// navigation start:
// - the first provider card painted (the blank app: its one Text), the probe of bench/startup.ts;
// - every response of the second visit that came over the network, and the bytes it took.
// The two sides take turns; figures are medians.
// Targets: the card at most 1.3 times the blank app's repeat start; and nothing transferred but
// the page, the directory and revalidations of what did not change (304): no script again.
//
//   npx tsx bench/repeat-start.ts [runs]

import { appBuild, blankBuild } from './lib/builds';
import {
  cachedPage,
  exactly,
  freshContext,
  installProbe,
  launchBrowser,
  PHONE,
  probeTime,
  serveCompressed,
  type Browser,
  type Page,
  type Profile,
} from './lib/browser-stack';
import { kb } from './lib/export';
import { isEntry, median, printRows, type Row } from './lib/stats';
import { BLANK_TEXT } from './startup';

export const REPEAT_CARD_TARGET = 1.3;

/** Longer than the later screens' idle fetch may wait (`requestIdleCallback`'s timeout). */
const IDLE_FETCH_MS = 2500;

interface Transfer {
  readonly path: string;
  readonly bytes: number;
  /** Whether it carried a body (a 304 carries only headers). */
  readonly body: boolean;
}

interface Sample {
  readonly painted: number;
  readonly transfers: readonly Transfer[];
}

/**
 * Follows, through the DevTools protocol, what the page's requests took from the network: the
 * bytes of each (a response the cache gave without asking took none), and whether it was a 304.
 */
async function followTransfers(page: Page): Promise<() => Transfer[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const seen = new Map<string, { path: string; bytes: number }>();
  // What came over the wire: a revalidated response is reported with the status it was cached with.
  const wireStatus = new Map<string, number>();
  cdp.on('Network.responseReceived', (e) => {
    seen.set(e.requestId, { path: new URL(e.response.url).pathname, bytes: 0 });
  });
  cdp.on('Network.responseReceivedExtraInfo', (e) => wireStatus.set(e.requestId, e.statusCode));
  cdp.on('Network.loadingFinished', (e) => {
    const entry = seen.get(e.requestId);
    if (entry) entry.bytes = e.encodedDataLength;
  });
  return () =>
    [...seen]
      .filter(([, t]) => t.bytes > 0)
      .map(([id, t]) => ({ path: t.path, bytes: t.bytes, body: wireStatus.get(id) !== 304 }));
}

/** Whether a repeat start fetched only what it must: the page, the directory, and 304s. */
export function onlyWhatChanged(list: readonly Transfer[]): boolean {
  return list.every((t) => !t.body || t.path === '/' || t.path === '/providers');
}

async function sample(browser: Browser, url: string, text: string, profile: Profile): Promise<Sample> {
  const context = await freshContext(browser);
  try {
    await installProbe(context, { present: [exactly(text)] });
    const first = await cachedPage(context, profile);
    const inFlight = new Set<unknown>();
    first.on('request', (r) => inFlight.add(r));
    first.on('requestfinished', (r) => inFlight.delete(r));
    first.on('requestfailed', (r) => inFlight.delete(r));
    await first.goto(url, { waitUntil: 'networkidle' });
    await probeTime(first);
    // The first visit lasts a moment: what the app fetches once the browser is idle (the later
    // screens, at most 2 s after the directory shows) is in the cache too, as after a real visit.
    await first.waitForTimeout(IDLE_FETCH_MS);
    while (inFlight.size > 0) await first.waitForTimeout(50);
    await first.close();
    const page = await cachedPage(context, profile);
    const transfers = await followTransfers(page);
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await probeTime(page);
    await page.waitForLoadState('networkidle');
    return { painted, transfers: transfers() };
  } finally {
    await context.close();
  }
}

export interface RepeatFigures {
  readonly runs: number;
  readonly app: { painted: number; bytes: number; transfers: readonly Transfer[] };
  readonly blank: { painted: number; bytes: number };
  /** Whether every app sample fetched only what it must. */
  readonly onlyWhatChanged: boolean;
}

export async function measureRepeatStart(runs: number, profile: Profile = PHONE): Promise<RepeatFigures> {
  const app = await serveCompressed(appBuild());
  const blank = await serveCompressed(blankBuild());
  const browser = await launchBrowser();
  try {
    const directory = (await (await fetch(app.url + '/providers')).json()) as { name: string }[];
    const provider = directory[0]!.name;
    const appSample = () => sample(browser, app.url + '/', provider, profile);
    const blankSample = () => sample(browser, blank.url + '/', BLANK_TEXT, profile);
    await appSample();
    await blankSample();
    const appRuns: Sample[] = [];
    const blankRuns: Sample[] = [];
    for (let i = 0; i < runs; i++) {
      process.stderr.write(`repeat start, ${profile.name}: run ${i + 1} of ${runs}\n`);
      const order = i % 2 === 0 ? [appSample, blankSample] : [blankSample, appSample];
      for (const take of order) (take === appSample ? appRuns : blankRuns).push(await take());
    }
    const bytes = (s: Sample) => s.transfers.reduce((sum, t) => sum + t.bytes, 0);
    const last = appRuns[appRuns.length - 1]!;
    return {
      runs,
      app: {
        painted: median(appRuns.map((s) => s.painted)),
        bytes: median(appRuns.map(bytes)),
        transfers: last.transfers,
      },
      blank: { painted: median(blankRuns.map((s) => s.painted)), bytes: median(blankRuns.map(bytes)) },
      onlyWhatChanged: appRuns.every((s) => onlyWhatChanged(s.transfers)),
    };
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

const BUDGET = {
  card:
    'Repeat start, phone-like ≤ 1.3×, the budget of a patient who comes back: with every script ' +
    'and font kept by the browser, the app may need more than the blank app only for its directory ' +
    'round trip and its first screen.',
  bytes:
    'Bytes on a repeat start: only the page, the directory and what changed, the cache headers’ ' +
    'budget. A script fetched again is a slow network’s whole start-up paid twice.',
};

export function repeatRows(f: RepeatFigures): Row[] {
  const ratio = f.app.painted / f.blank.painted;
  const fetched = f.app.transfers.map((t) => `${t.path}${t.body ? '' : ' (304)'}`).join(', ');
  return [
    {
      figure: `repeat start, phone-like: first provider card painted (median of ${f.runs})`,
      app: `${f.app.painted.toFixed(0)} ms`,
      reference: `${f.blank.painted.toFixed(0)} ms`,
      ratio,
      target: `≤ ${REPEAT_CARD_TARGET.toFixed(1)}×`,
      met: ratio <= REPEAT_CARD_TARGET,
      budget: BUDGET.card,
    },
    {
      figure: `bytes transferred on a repeat start, phone-like (${fetched})`,
      app: kb(f.app.bytes),
      reference: kb(f.blank.bytes),
      ratio: f.app.bytes / f.blank.bytes,
      target: 'page, directory, 304s',
      met: f.onlyWhatChanged,
      budget: BUDGET.bytes,
    },
  ];
}

export async function runRepeatStartBench(runs = 7): Promise<Row[]> {
  return repeatRows(await measureRepeatStart(runs));
}

if (isEntry('repeat-start')) {
  const runs = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a))) || undefined;
  runRepeatStartBench(runs).then(printRows, (e: unknown) => {
    process.stderr.write(String(e instanceof Error ? e.stack : e) + '\n');
    process.exitCode = 1;
  });
}
