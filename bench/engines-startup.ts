// Cold start in each browser engine found (e2e/engines): navigation start → the first provider
// card painted, against the blank app's Text painted in the same engine. Unthrottled (loopback,
// this machine's CPU): the phone-like profile needs Chromium's DevTools emulation.
//
// The same probe as bench/startup.ts, but a page driven over classic WebDriver (WebKit) cannot be
// given a script before its own: a front between the gzip front and the app server puts the probe
// first in the page's <head> as a script of the same origin, with the disclaimer already accepted.
// Every sample has a fresh page (WebKit: a fresh MiniBrowser) and nothing cached (no-store); the
// two sides take turns; figures are medians.
//
//   npx tsx bench/engines-startup.ts [runs]

import { request, type IncomingMessage, type ServerResponse } from 'node:http';

import { listen, type Listening } from '../demo-portal/listen';
import { launchEngine, WEBKIT_SIZES, type Engine } from '../e2e/engines/drivers';
import { enginesToRun, findEngines, type EngineName } from '../e2e/engines/found';
import { BLANK_TEXT } from './startup';
import { appBuild, blankBuild } from './lib/builds';
import { exactly, PROBE, serve, type ProbeTarget } from './lib/browser-stack';
import { readAll, startCompressingProxy } from './lib/compressing-proxy';
import { isEntry, median, printTable } from './lib/stats';

const PROVIDER = 'Blue Harbor Radiology';
const PROBE_PATH = '/__bench-probe.js';

/** Forwards to `upstream`; puts the probe first in every HTML page, and caches nothing. */
function startProbingFront(upstream: { port: number }, target: ProbeTarget): Promise<Listening> {
  const probe =
    "localStorage.setItem('ACCEPTED_TERMS', 'true');\n" +
    `window.__probeInitial = ${JSON.stringify({ absent: [], fields: [], ...target })};\n${PROBE}`;
  return listen((req: IncomingMessage, res: ServerResponse) => {
    if (req.url === PROBE_PATH) {
      res
        .writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' })
        .end(probe);
      return;
    }
    const headers = { ...req.headers, 'accept-encoding': 'identity' };
    const out = request(
      { host: '127.0.0.1', port: upstream.port, method: req.method, path: req.url, headers },
      (up) => {
        const upHeaders = { ...up.headers, 'cache-control': 'no-store' };
        if (!String(up.headers['content-type'] ?? '').startsWith('text/html')) {
          res.writeHead(up.statusCode ?? 502, upHeaders);
          up.pipe(res);
          return;
        }
        void readAll(up).then((body) => {
          const html = body
            .toString('utf8')
            .replace(/<head>/i, `<head><script src="${PROBE_PATH}"></script>`);
          delete upHeaders['content-length'];
          res.writeHead(up.statusCode ?? 502, upHeaders).end(html);
        });
      },
    );
    out.on('error', () => res.destroy());
    req.pipe(out);
  });
}

async function served(dist: string, target: ProbeTarget) {
  const app = await serve(dist);
  const probing = await startProbingFront(app, target);
  const front = await startCompressingProxy(probing);
  return {
    url: front.url,
    async close() {
      await front.close();
      await probing.close();
      await app.close();
    },
  };
}

async function sample(engine: Engine, url: string): Promise<number> {
  const page = await engine.open(WEBKIT_SIZES[0]!);
  try {
    await page.goto(url + '/');
    const end = Date.now() + 60_000;
    for (;;) {
      const at = await page.run<number>('return window.__probe ? window.__probe.at : 0;');
      if (at > 0) return at;
      if (Date.now() > end) throw new Error(`${engine.name}: nothing painted within 60 s`);
      await new Promise((r) => setTimeout(r, 50));
    }
  } finally {
    await page.close();
  }
}

export interface EngineStartup {
  readonly engine: EngineName;
  readonly version: string;
  readonly app: number;
  readonly blank: number;
}

export async function runEnginesStartupBench(runs = 7): Promise<EngineStartup[]> {
  const found = findEngines();
  const { run } = enginesToRun(found);
  const app = await served(appBuild(), { present: [exactly(PROVIDER)] });
  const blank = await served(blankBuild(), { present: [exactly(BLANK_TEXT)] });
  const results: EngineStartup[] = [];
  try {
    for (const name of run) {
      const engine = await launchEngine(name, found);
      try {
        // One start of each, unmeasured: the engine's own first-run work is not the app's.
        await sample(engine, app.url);
        await sample(engine, blank.url);
        const a: number[] = [];
        const b: number[] = [];
        for (let i = 0; i < runs; i++) {
          a.push(await sample(engine, app.url));
          b.push(await sample(engine, blank.url));
        }
        results.push({ engine: name, version: engine.version, app: median(a), blank: median(b) });
      } finally {
        await engine.close();
      }
    }
  } finally {
    await app.close();
    await blank.close();
  }
  return results;
}

if (isEntry('engines-startup')) {
  const runs = Number(process.argv[2] ?? 7);
  runEnginesStartupBench(runs).then(
    (results) => {
      printTable(
        ['engine', 'first provider card', 'blank app', 'ratio'],
        results.map((r) => [
          `${r.engine} ${r.version}`,
          `${r.app.toFixed(0)} ms`,
          `${r.blank.toFixed(0)} ms`,
          `${(r.app / r.blank).toFixed(2)}×`,
        ]),
      );
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
