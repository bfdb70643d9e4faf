// Start-up in headless Chromium against the loopback demo portal, the disclaimer already
// accepted: navigation start to the first provider card painted, against the blank app's
// navigation start to its one Text painted. Both sides use the same probe: the first animation
// frame in which the text is laid out (bench/lib/browser-stack.ts). First contentful paint of
// both is shown too. Fresh context and cache off for every run, the two sides taking turns.
// Target, the first screen's budget: at most 1.3 times the blank app's time. The directory is
// what a patient waits for first; beyond the blank app's own start, only the directory request
// and drawing its cards should add to the wait.
//
//   npx tsx bench/startup.ts [runs]

import { appBuild, blankBuild } from './lib/builds';
import {
  coldPage,
  exactly,
  freshContext,
  installProbe,
  launchBrowser,
  probeTime,
  serve,
  type Browser,
} from './lib/browser-stack';
import { isEntry, median, printRows, type Row } from './lib/stats';

export const STARTUP_TARGET = 1.3;
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

interface Sample {
  readonly painted: number;
  readonly fcp: number;
}

async function sample(browser: Browser, url: string, text: string): Promise<Sample> {
  const context = await freshContext(browser);
  try {
    await installProbe(context, { present: [exactly(text)] });
    const page = await coldPage(context);
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await probeTime(page);
    // The paint entry arrives a frame or two after the probe's frame.
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(NaN), 5000);
        }),
    );
    return { painted, fcp };
  } finally {
    await context.close();
  }
}

export interface StartupFigures {
  readonly app: Sample;
  readonly blank: Sample;
  readonly runs: number;
  readonly firstProvider: string;
}

export async function measureStartup(runs = 11): Promise<StartupFigures> {
  const app = await serve(appBuild());
  const blank = await serve(blankBuild());
  const browser = await launchBrowser();
  try {
    const directory = (await (await fetch(app.url + '/providers')).json()) as { name: string }[];
    const firstProvider = directory[0]!.name;
    const appRuns: Sample[] = [];
    const blankRuns: Sample[] = [];
    // One unmeasured start of each warms the browser process and the server's file reads.
    await sample(browser, app.url + '/', firstProvider);
    await sample(browser, blank.url + '/', BLANK_TEXT);
    for (let i = 0; i < runs; i++) {
      if (i % 2 === 0) {
        appRuns.push(await sample(browser, app.url + '/', firstProvider));
        blankRuns.push(await sample(browser, blank.url + '/', BLANK_TEXT));
      } else {
        blankRuns.push(await sample(browser, blank.url + '/', BLANK_TEXT));
        appRuns.push(await sample(browser, app.url + '/', firstProvider));
      }
    }
    const mid = (list: Sample[], key: keyof Sample) => median(list.map((s) => s[key]));
    return {
      app: { painted: mid(appRuns, 'painted'), fcp: mid(appRuns, 'fcp') },
      blank: { painted: mid(blankRuns, 'painted'), fcp: mid(blankRuns, 'fcp') },
      runs,
      firstProvider,
    };
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

export function startupRows(f: StartupFigures): Row[] {
  const ratio = f.app.painted / f.blank.painted;
  return [
    {
      figure: `start-up to first card painted (median of ${f.runs})`,
      app: f.app.painted.toFixed(0) + ' ms',
      reference: f.blank.painted.toFixed(0) + ' ms',
      ratio,
      target: `≤ ${STARTUP_TARGET}×`,
      met: ratio <= STARTUP_TARGET,
    },
    {
      figure: 'first contentful paint',
      app: f.app.fcp.toFixed(0) + ' ms',
      reference: f.blank.fcp.toFixed(0) + ' ms',
      ratio: f.app.fcp / f.blank.fcp,
      target: '(shown)',
      met: true,
    },
  ];
}

export async function runStartupBench(runs?: number): Promise<Row[]> {
  return startupRows(await measureStartup(runs));
}

if (isEntry('startup')) {
  const runs = Number(process.argv[2]) || undefined;
  runStartupBench(runs).then(printRows, (e: unknown) => {
    process.stderr.write(String(e instanceof Error ? e.stack : e) + '\n');
    process.exitCode = 1;
  });
}
