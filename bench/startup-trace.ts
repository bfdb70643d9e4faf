// Phone-like starts of the app under a Chromium trace, broken down up to the first provider card
// (bench/lib/trace-breakdown.ts): when each request was in flight, what the page's main thread did
// and what it waited for while idle, and its JavaScript per package (CPU samples mapped through
// the export's source maps). The export is made with source maps; the browser does not fetch
// them, so the start is the same as the benchmark's. With several runs, every part is the median.
//
//   npx tsx bench/startup-trace.ts [--runs 5] [--blank] [--dir <export with source maps>] [--out trace.json]
//
// --blank traces the blank Expo app up to its Text instead. --out saves the last run's trace,
// which opens in Chromium DevTools' Performance panel.

import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  coldPage,
  exactly,
  freshContext,
  installProbe,
  launchBrowser,
  PHONE,
  probeTime,
  serveCompressed,
  type Browser,
} from './lib/browser-stack';
import { APP_BUILD_ENV, BLANK_APP, exportWeb, ROOT } from './lib/export';
import { packageLocator } from './lib/source-map';
import { isEntry, printTable } from './lib/stats';
import {
  breakdown,
  medianBreakdown,
  type Breakdown,
  type BreakdownOptions,
  type TraceEvent,
} from './lib/trace-breakdown';
import { BLANK_TEXT } from './startup';

const CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'v8',
  'loading',
  'blink.user_timing',
  'toplevel',
  '__metadata',
];

function kindOf(url: string, resourceType: string): string {
  if (new URL(url).pathname === '/providers') return 'directory';
  const kinds: Record<string, string> = { Document: 'HTML', Script: 'JS', Font: 'fonts', Image: 'images' };
  return kinds[resourceType] ?? (resourceType || 'other');
}

/** Phases end at the first time each of these happened, and at the moment looked at. */
function phasesUpTo(goal: string): BreakdownOptions['phases'] {
  const ends: [RegExp, string][] = [
    [/^HTML: .* received/, 'HTML received'],
    [/^evaluating .* starts/, 'bundle received, evaluation starts'],
    [/^evaluating .* ends/, 'evaluation ends'],
    [/^directory: .* requested/, 'directory requested'],
    [/^directory: .* received/, 'directory received'],
  ];
  return ({ milestones }) =>
    [
      ...ends.flatMap(([re, label]) => {
        const m = milestones.find((x) => re.test(x.what));
        return m ? [{ at: m.at, label }] : [];
      }),
      { at: Infinity, label: goal },
    ].sort((a, b) => a.at - b.at);
}

/** Package lookup through the .map beside each script of the export. */
function locatorFor(dir: string) {
  const cache = new Map<string, ReturnType<typeof packageLocator> | null>();
  return (url: string, line: number, column: number) => {
    const path = join(dir, new URL(url).pathname);
    if (!cache.has(path)) cache.set(path, existsSync(path + '.map') ? packageLocator(path) : null);
    return cache.get(path)?.(line, column);
  };
}

async function start(browser: Browser, url: string, text: string, trace: boolean) {
  const context = await freshContext(browser);
  try {
    await installProbe(context, { present: [exactly(text)] });
    const page = await coldPage(context, PHONE);
    if (trace) await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(url, { waitUntil: 'commit' });
    const card = await probeTime(page);
    const events = trace
      ? (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
      : undefined;
    return { card, events };
  } finally {
    await context.close();
  }
}

export interface Traced {
  readonly runs: readonly Breakdown[];
  /** The last run's trace. */
  readonly events: { traceEvents: TraceEvent[] };
}

/**
 * Traces `runs` phone-like starts of an export made with source maps, up to `text` painted (the
 * first provider's name when not given); `goal` names that moment.
 */
export async function traceStartup(dir: string, runs: number, goal: string, text?: string): Promise<Traced> {
  const server = await serveCompressed(dir);
  const browser = await launchBrowser();
  try {
    const wanted =
      text ?? ((await (await fetch(server.url + '/providers')).json()) as { name: string }[])[0]!.name;
    const url = server.url + '/';
    const locate = locatorFor(dir);
    // One start untraced, as in the benchmark, warms the browser process and the server.
    await start(browser, url, wanted, false);
    const list: Breakdown[] = [];
    let events: { traceEvents: TraceEvent[] } | undefined;
    for (let i = 0; i < runs; i++) {
      process.stderr.write(`traced start ${i + 1} of ${runs}\n`);
      const run = await start(browser, url, wanted, true);
      events = run.events!;
      list.push(
        breakdown(events.traceEvents, {
          url,
          until: run.card,
          kind: kindOf,
          locate,
          phases: phasesUpTo(goal),
        }),
      );
    }
    return { runs: list, events: events! };
  } finally {
    await browser.close();
    await server.close();
  }
}

const f0 = (n: number) => n.toFixed(0);

export function printBreakdown(b: Breakdown, title: string, goal: string): void {
  const end = b.window.end;
  process.stdout.write(`\n${title}, navigation start → ${goal} at ${f0(end)} ms\n\n`);
  printTable(['event', 'ms'], [...b.milestones.map((m) => [m.what, f0(m.at)]), [goal, f0(end)]]);
  const top = (m: ReadonlyMap<string, number>, prefix = '') =>
    [...m.entries()]
      .filter(([, v]) => v >= 5)
      .sort((x, y) => y[1] - x[1])
      .slice(0, 4)
      .map(([k, v]) => `${prefix}${k} ${f0(v)}`)
      .join(', ');
  process.stdout.write('\nPhases (main thread: busy by kind of work; idle by what was in flight)\n');
  printTable(
    ['until', 'from', 'to', 'ms', 'busy', 'idle'],
    b.phases.map((p) => [
      p.label,
      f0(p.window.start),
      f0(p.window.end),
      f0(p.window.end - p.window.start),
      top(p.busy),
      top(p.idle, 'waiting for '),
    ]),
  );
  process.stdout.write('\nRequests (in flight from sent to received, as transferred)\n');
  printTable(
    ['file', 'kind', 'from', 'to', 'KB'],
    b.requests
      .filter((r) => r.start <= end)
      .map((r) => [new URL(r.url).pathname, r.kind, f0(r.start), f0(r.end), (r.bytes / 1024).toFixed(1)]),
  );
  const sorted = (m: ReadonlyMap<string, number>) =>
    [...m.entries()].filter(([, v]) => v >= 0.5).sort((x, y) => y[1] - x[1]);
  const busy = sorted(b.busy);
  const idle = sorted(b.idle);
  const sum = (list: [string, number][]) => list.reduce((s, [, v]) => s + v, 0);
  process.stdout.write(`\nMain thread, 0 – ${f0(end)} ms\n`);
  printTable(
    ['', 'ms', 'share'],
    [
      ...busy.map(([k, v]) => [`busy: ${k}`, f0(v), ((100 * v) / end).toFixed(0) + ' %']),
      ...idle.map(([k, v]) => [`idle, waiting for ${k}`, f0(v), ((100 * v) / end).toFixed(0) + ' %']),
      ['total busy', f0(sum(busy)), ((100 * sum(busy)) / end).toFixed(0) + ' %'],
      ['total idle', f0(sum(idle)), ((100 * sum(idle)) / end).toFixed(0) + ' %'],
    ],
  );
  process.stdout.write(
    '\nJavaScript on the main thread per package (CPU samples, self time with the built-ins it calls)\n',
  );
  printTable(
    ['package', 'evaluating the bundle', 'after', 'total'],
    b.packages
      .filter((p) => p.evaluation + p.after >= 0.5)
      .map((p) => [p.name, f0(p.evaluation), f0(p.after), f0(p.evaluation + p.after)]),
  );
}

if (isEntry('startup-trace')) {
  const args = process.argv.slice(2);
  const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
  const blank = args.includes('--blank');
  const runs = Number(option('--runs')) || 5;
  const given = option('--dir');
  const dir = given ?? mkdtempSync(join(tmpdir(), 'lumora-bench-trace-'));
  (async () => {
    try {
      if (!given) {
        process.stderr.write(
          `building the ${blank ? 'blank app' : 'app'} for the web with source maps (expo export)...\n`,
        );
        if (blank) exportWeb({ cwd: BLANK_APP, outDir: dir, sourceMaps: true });
        else exportWeb({ cwd: ROOT, outDir: dir, sourceMaps: true, env: APP_BUILD_ENV });
      }
      const goal = blank ? 'its Text painted' : 'first provider card painted';
      const traced = await traceStartup(dir, runs, goal, blank ? BLANK_TEXT : undefined);
      const out = option('--out');
      if (out) writeFileSync(out, JSON.stringify(traced.events));
      const what = blank ? 'The blank Expo app' : 'The app';
      const title = `${what}, phone-like, ${runs === 1 ? 'one trace' : `median of ${runs} traces`}`;
      printBreakdown(medianBreakdown(traced.runs), title, goal);
    } finally {
      if (!given) rmSync(dir, { recursive: true, force: true });
    }
  })().catch((e: unknown) => {
    process.stderr.write(String(e instanceof Error ? e.stack : e) + '\n');
    process.exitCode = 1;
  });
}
