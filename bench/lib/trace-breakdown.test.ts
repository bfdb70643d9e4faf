/*
 * Checks the time accounting on hand-made spans first, then on a small synthetic trace, then on
 * the medians of several results. The span tests cover merging, gaps, nesting and open intervals,
 * the pieces that breakdown combines into busy and idle time. The trace is built in µs from a
 * non-zero origin, while the expected figures are ms from navigation start.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  breakdown,
  byOpen,
  gaps,
  medianBreakdown,
  selfTimes,
  union,
  type Breakdown,
  type Slice,
  type TraceEvent,
} from './trace-breakdown';

/**
 * Without a label the key is still present with the value undefined, which a strict deepEqual
 * tells apart from a missing key.
 */
const span = (start: number, end: number, label?: string): Slice => ({ start, end, label });
/**
 * Rounds to six decimals, since converting between seconds, µs and ms can leave floating-point
 * remainders; the unary plus turns the text back into a number.
 */
const entries = (m: ReadonlyMap<string, number>) =>
  Object.fromEntries([...m].map(([k, v]) => [k, +v.toFixed(6)]));

describe('union and gaps', () => {
  const cases: [string, Slice[], { start: number; end: number }[]][] = [
    ['apart', [span(5, 6), span(1, 2)], [span(1, 2), span(5, 6)]],
    ['overlapping', [span(1, 4), span(3, 6)], [span(1, 6)]],
    ['touching', [span(1, 3), span(3, 5)], [span(1, 5)]],
    ['nested', [span(1, 9), span(2, 3)], [span(1, 9)]],
    ['empty spans dropped', [span(4, 4), span(1, 2)], [span(1, 2)]],
  ];
  for (const [name, input, merged] of cases) {
    // Both sides are reduced to start and end, because union passes unmerged spans through as they
    // came, label key included, but builds new objects for merged ones.
    it(`merges ${name}`, () =>
      assert.deepEqual(
        union(input).map(({ start, end }) => ({ start, end })),
        merged.map(({ start, end }) => ({ start, end })),
      ));
  }

  const window = { start: 0, end: 10 };
  // In the case busy across both ends, the spans reach past the window, so only 1 to 9 may remain:
  // nothing before 0 or after 10 is reported.
  const gapCases: [string, Slice[], [number, number][]][] = [
    ['nothing busy', [], [[0, 10]]],
    [
      'busy inside',
      [span(2, 3), span(5, 7)],
      [
        [0, 2],
        [3, 5],
        [7, 10],
      ],
    ],
    ['busy across both ends', [span(-5, 1), span(9, 20)], [[1, 9]]],
    ['all busy', [span(-1, 11)], []],
  ];
  for (const [name, busy, expected] of gapCases) {
    it(`finds the gaps: ${name}`, () =>
      assert.deepEqual(
        gaps(window, busy),
        expected.map(([start, end]) => ({ start, end })),
      ));
  }
});

describe('selfTimes', () => {
  const window = { start: 0, end: 100 };
  // Expected values are self times: with a at 0–10 and b at 2–5 inside it, b gets 3 and a keeps 7.
  // Where b runs 8–15 inside a parent ending at 10, only 2 ms count for b, and 10–15 goes to
  // nobody.
  const cases: [string, Slice[], Record<string, number>][] = [
    ['a lone slice', [span(10, 20, 'a')], { a: 10 }],
    ['a child takes its time from the parent', [span(0, 10, 'a'), span(2, 5, 'b')], { a: 7, b: 3 }],
    ['an unlabelled child leaves its time to the parent', [span(0, 10, 'a'), span(2, 5)], { a: 10 }],
    ['unlabelled all the way up goes to the fallback', [span(0, 10), span(2, 5)], { other: 10 }],
    ['grandchild under an unlabelled child', [span(0, 10, 'a'), span(1, 9), span(2, 4, 'c')], { a: 8, c: 2 }],
    ['siblings', [span(0, 10, 'a'), span(1, 3, 'b'), span(5, 8, 'b')], { a: 5, b: 5 }],
    [
      'a child outlasting its parent is cut',
      [span(0, 10, 'a'), span(8, 15, 'b'), span(20, 21, 'c')],
      { a: 8, b: 2, c: 1 },
    ],
    ['clipped to the window', [span(-10, 10, 'a'), span(95, 110, 'b')], { a: 10, b: 5 }],
    ['gaps between slices count for nothing', [span(0, 1, 'a'), span(50, 51, 'a')], { a: 2 }],
  ];
  for (const [name, slices, expected] of cases) {
    it(name, () => assert.deepEqual(entries(selfTimes(slices, window, 'other')), expected));
  }
});

describe('byOpen', () => {
  // The overlaps are 30–40 and 50–60, so the span 35–55 is cut at 40 and 50 into parts of 5, 10
  // and 5 ms.
  const requests = [span(0, 40, 'JS'), span(30, 60, 'fonts'), span(50, 70, 'directory')];
  const cases: [string, Slice[], Record<string, number>][] = [
    ['one request open', [span(10, 20)], { JS: 10 }],
    ['two open, in first-seen order', [span(30, 40)], { 'JS + fonts': 10 }],
    ['a span across changes', [span(35, 55)], { 'JS + fonts': 5, fonts: 10, 'fonts + directory': 5 }],
    ['nothing open', [span(80, 90)], { none: 10 }],
  ];
  for (const [name, idle, expected] of cases) {
    it(name, () => assert.deepEqual(entries(byOpen(idle, requests, 'none')), expected));
  }
});

describe('breakdown', () => {
  // A start in µs: navigation at 1 s; HTML 0–100 ms, script 110–500 ms, evaluated 510–700 ms with
  // 20 ms of GC inside, a React task 750–800 ms, the directory 720–900 ms, card at 1000 ms.
  const T = 1_000_000;
  // breakdown takes the main thread from the navigation event's pid and tid, so events must share
  // these to be counted as its work.
  const main = { pid: 1, tid: 1 };
  const at = (ms: number) => T + ms * 1000;
  const url = 'http://127.0.0.1:1/';
  const bundle = 'http://127.0.0.1:1/_expo/static/js/web/index-1.js';
  // Yields the two events breakdown needs to list a request, paired by requestId. The finish event
  // is stamped 5 ms after its finishTime, which is in seconds, so a result that used the wrong one
  // would be visibly off.
  const request = (
    id: string,
    from: number,
    to: number,
    address: string,
    type: string,
    bytes: number,
  ): TraceEvent[] => [
    {
      ...main,
      name: 'ResourceSendRequest',
      ph: 'I',
      ts: at(from),
      args: { data: { requestId: id, url: address, resourceType: type, frame: 'F' } },
    },
    {
      ...main,
      name: 'ResourceFinish',
      ph: 'I',
      ts: at(to + 5),
      args: { data: { requestId: id, finishTime: at(to) / 1e6, encodedDataLength: bytes } },
    },
  ];
  // Complete events (ph "X") carry their length in dur, in µs; breakdown ignores slices without a
  // positive one.
  const slice = (name: string, from: number, to: number, data: Record<string, unknown> = {}): TraceEvent => ({
    ...main,
    name,
    ph: 'X',
    ts: at(from),
    dur: (to - from) * 1000,
    args: { data },
  });
  // The frame "F" ties the requests to the navigation. The RunTask slices have no kind of their
  // own, so their time goes to the labelled slices nested in them.
  const events: TraceEvent[] = [
    {
      ...main,
      name: 'navigationStart',
      ph: 'R',
      ts: T,
      args: { data: { documentLoaderURL: url }, frame: 'F' },
    },
    ...request('n', 0, 100, url, 'Document', 900),
    ...request('s', 110, 500, bundle, 'Script', 270_000),
    ...request('d', 720, 900, 'http://127.0.0.1:1/providers', 'Fetch', 800),
    slice('RunTask', 510, 700),
    slice('EvaluateScript', 510, 700, { url: bundle }),
    slice('MinorGC', 600, 620),
    slice('RunTask', 750, 800),
    slice('FunctionCall', 750, 800, { url: bundle }),
    slice('Layout', 790, 800),
    // Another thread's work does not count.
    { pid: 1, tid: 2, name: 'Layout', ph: 'X', ts: at(100), dur: 500_000 },
  ];
  const kind = (address: string, type: string) => (address.endsWith('/providers') ? 'directory' : type);
  // Computed once while the suite is being defined; the tests below only read it.
  const result = breakdown(events, {
    url,
    until: 1000,
    kind,
    // The trace has no CPU profile events, so there are no samples to locate.
    locate: () => undefined,
    // The first phase ends at the milestone found at 700 ms; Infinity is clamped to the end of the
    // window, 1000 ms.
    phases: ({ milestones }) => [
      {
        at: milestones.find((m) => m.what.startsWith('evaluating index-1.js ends'))!.at,
        label: 'to evaluated',
      },
      { at: Infinity, label: 'to the card' },
    ],
  });

  // Evaluation lasts 190 ms less 20 ms of nested GC, and the function call 50 ms less 10 ms of
  // nested layout.
  it('gives the main thread its work per kind', () =>
    assert.deepEqual(entries(result.busy), {
      'evaluate index-1.js': 170,
      'garbage collection': 20,
      'JS after evaluation': 40,
      'style & layout': 10,
    }));

  // The directory request is open for 180 ms, but 750–800 is busy, which leaves 720–750 and
  // 800–900 as idle time.
  it('gives idle time to what was in flight', () =>
    assert.deepEqual(entries(result.idle), {
      Document: 100,
      Script: 390,
      // 100–110 and 500–510 between requests, 700–720 before the directory, 900–1000 after it
      'nothing in flight': 10 + 10 + 20 + 100,
      directory: 30 + 100,
    }));

  // Busy and idle time together fill each phase: 190 + 510 = 700 ms in the first, 50 + 250 = 300
  // ms in the second.
  it('accounts for each phase on its own', () =>
    assert.deepEqual(
      result.phases.map((p) => [p.label, p.window.start, p.window.end, entries(p.busy), entries(p.idle)]),
      [
        [
          'to evaluated',
          0,
          700,
          { 'evaluate index-1.js': 170, 'garbage collection': 20 },
          { Document: 100, Script: 390, 'nothing in flight': 20 },
        ],
        [
          'to the card',
          700,
          1000,
          { 'JS after evaluation': 40, 'style & layout': 10 },
          { 'nothing in flight': 120, directory: 130 },
        ],
      ],
    ));

  it('takes request times from the network, not from when the page heard of them', () =>
    assert.deepEqual(
      result.requests.map((r) => [r.kind, r.start, +r.end.toFixed(6), r.bytes]),
      [
        ['Document', 0, 100, 900],
        ['Script', 110, 500, 270_000],
        ['directory', 720, 900, 800],
      ],
    ));
});

describe('medianBreakdown', () => {
  // Derives the request ends, the milestone and the package's evaluation time from the run's end,
  // so each median can be worked out from 1000, 2000 and 3000.
  const run = (end: number, busy: Record<string, number>, requests: string[]): Breakdown => ({
    window: { start: 0, end },
    requests: requests.map((url, i) => ({ url, kind: 'JS', start: i * 10, end: end / 2, bytes: 100 })),
    milestones: [{ at: end / 2, what: 'evaluating starts' }],
    busy: new Map(Object.entries(busy)),
    idle: new Map(),
    phases: [],
    packages: [{ name: 'react-dom', evaluation: end / 10, after: 1 }],
  });
  // The runs are deliberately out of order by length, so taking the middle list entry without
  // sorting would give 3000 instead of 2000.
  const m = medianBreakdown([
    run(1000, { a: 10, b: 5 }, ['x']),
    run(3000, { a: 30 }, ['x', 'y']),
    run(2000, { a: 20, b: 7 }, ['x']),
  ]);

  // For b the values are 5, 0 and 7, so the median is 5; leaving out the run without b would give
  // 6.
  it('takes the median of every part, a missing part counting as 0', () => {
    assert.equal(m.window.end, 2000);
    assert.deepEqual(entries(m.busy), { a: 20, b: 5 });
    assert.deepEqual(m.milestones, [{ at: 1000, what: 'evaluating starts' }]);
    assert.deepEqual(m.packages, [{ name: 'react-dom', evaluation: 200, after: 1 }]);
  });

  // A request must appear in more than half of the runs: y is in one of three and is dropped.
  it('keeps only the requests most runs made', () =>
    assert.deepEqual(
      m.requests.map((r) => r.url),
      ['x'],
    ));
});
