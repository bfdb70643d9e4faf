// Where the time to a moment of a page's start goes, from a Chromium trace of it: the requests and
// how long each was in flight; the page's main thread by kind of work, and where it was idle, what
// it was waiting for; its JavaScript per package, from the trace's CPU samples. Times are ms from
// navigation start.
import { median } from './stats';

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  /** µs */
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: Record<string, unknown>;
}

export interface Span {
  readonly start: number;
  readonly end: number;
}

/** The spans merged where they overlap or touch, in order. */
export function union(spans: readonly Span[]): Span[] {
  const sorted = spans.filter((s) => s.end > s.start).sort((a, b) => a.start - b.start);
  const out: Span[] = [];
  for (const s of sorted) {
    const last = out[out.length - 1];
    if (last && s.start <= last.end)
      out[out.length - 1] = { start: last.start, end: Math.max(last.end, s.end) };
    else out.push(s);
  }
  return out;
}

export const total = (spans: readonly Span[]) => spans.reduce((sum, s) => sum + (s.end - s.start), 0);

const overlap = (a: Span, b: Span) => Math.max(0, Math.min(a.end, b.end) - Math.max(a.start, b.start));

/** The parts of the window that no span covers. */
export function gaps(window: Span, spans: readonly Span[]): Span[] {
  const out: Span[] = [];
  let at = window.start;
  for (const s of union(spans)) {
    if (s.end <= at) continue;
    if (s.start >= window.end) break;
    if (s.start > at) out.push({ start: at, end: s.start });
    at = Math.max(at, s.end);
  }
  if (at < window.end) out.push({ start: at, end: window.end });
  return out;
}

export interface Slice extends Span {
  /** Undefined: the slice's time goes to the nearest enclosing slice with a label. */
  readonly label?: string;
}

/**
 * The time inside the window that nested slices of one thread cover, per label: each instant goes
 * to the innermost slice around it that has a label, else to `fallback`. Time no slice covers is
 * not counted. A slice that outlasts its parent is cut at the parent's end.
 */
export function selfTimes(slices: readonly Slice[], window: Span, fallback: string): Map<string, number> {
  const out = new Map<string, number>();
  const credit = (start: number, end: number, label: string) => {
    const ms = overlap({ start, end }, window);
    if (ms > 0) out.set(label, (out.get(label) ?? 0) + ms);
  };
  const stack: Slice[] = [];
  const labelOf = () => {
    for (let i = stack.length - 1; i >= 0; i--) if (stack[i]!.label !== undefined) return stack[i]!.label!;
    return fallback;
  };
  let cursor = -Infinity;
  const advance = (to: number) => {
    while (stack.length && stack[stack.length - 1]!.end <= to) {
      const top = stack[stack.length - 1]!;
      credit(cursor, top.end, labelOf());
      cursor = Math.max(cursor, top.end);
      stack.pop();
    }
    if (stack.length) credit(cursor, to, labelOf());
    cursor = to;
  };
  const sorted = slices.filter((s) => s.end > s.start).sort((a, b) => a.start - b.start || b.end - a.end);
  for (const slice of sorted) {
    advance(slice.start);
    const parent = stack[stack.length - 1];
    stack.push(parent && slice.end > parent.end ? { ...slice, end: parent.end } : slice);
  }
  advance(Infinity);
  return out;
}

/**
 * Splits spans by which of the labelled intervals are open in each part: the label of a part is
 * the open intervals' labels joined (in first-seen order, each once), or `none`.
 */
export function byOpen(
  spans: readonly Span[],
  intervals: readonly Slice[],
  none: string,
): Map<string, number> {
  const out = new Map<string, number>();
  const order = [...new Set(intervals.map((i) => i.label ?? ''))];
  for (const span of spans) {
    const cuts = new Set([span.start, span.end]);
    for (const i of intervals) {
      if (i.start > span.start && i.start < span.end) cuts.add(i.start);
      if (i.end > span.start && i.end < span.end) cuts.add(i.end);
    }
    const points = [...cuts].sort((a, b) => a - b);
    for (let k = 0; k + 1 < points.length; k++) {
      const part = { start: points[k]!, end: points[k + 1]! };
      const open = new Set(
        intervals.filter((i) => i.start <= part.start && i.end >= part.end).map((i) => i.label ?? ''),
      );
      const label = open.size ? order.filter((l) => open.has(l)).join(' + ') : none;
      out.set(label, (out.get(label) ?? 0) + part.end - part.start);
    }
  }
  return out;
}

export interface Request extends Span {
  readonly url: string;
  readonly kind: string;
  /** As transferred, headers included. */
  readonly bytes: number;
}

/** Main-thread time of a stretch of the start: busy per kind of work, idle per what was in flight. */
export interface Account {
  readonly busy: ReadonlyMap<string, number>;
  readonly idle: ReadonlyMap<string, number>;
}

export interface Phase extends Account {
  readonly label: string;
  readonly window: Span;
}

export interface Breakdown extends Account {
  /** Navigation start to the moment looked at. */
  readonly window: Span;
  readonly requests: readonly Request[];
  readonly milestones: readonly { readonly at: number; readonly what: string }[];
  /** The window cut where `phases` says, in order. */
  readonly phases: readonly Phase[];
  /** JavaScript per package from CPU samples, while a script was evaluated and after. */
  readonly packages: readonly {
    readonly name: string;
    readonly evaluation: number;
    readonly after: number;
  }[];
}

export interface BreakdownOptions {
  /** The page's address, as navigated to. */
  readonly url: string;
  /** The moment looked at, ms from navigation start. */
  readonly until: number;
  /** The kind of a request: "JS", "fonts", "directory"... */
  readonly kind: (url: string, resourceType: string) => string;
  /** The package a place in a script belongs to (0-based line and column); undefined if unknown. */
  readonly locate: (url: string, line: number, column: number) => string | undefined;
  /** Where phases end, from what was found; each phase runs from the end of the one before. */
  readonly phases?: (
    found: Pick<Breakdown, 'requests' | 'milestones'>,
  ) => readonly { at: number; label: string }[];
}

type Data = Record<string, unknown>;
const data = (e: TraceEvent): Data => (e.args?.data ?? {}) as Data;
const str = (v: unknown) => (typeof v === 'string' ? v : '');
export const fileName = (url: string) => url.split('?')[0]!.split('/').pop() ?? url;

export const DRIVER = 'bench probe and driver';
export const AFTER_EVALUATION = 'JS after evaluation';

/** The kind of work a main-thread slice is; undefined for slices that only wrap others. */
export function workOf(e: TraceEvent): string | undefined {
  switch (e.name) {
    case 'EvaluateScript': {
      const url = str(data(e).url);
      // Scripts without an address are the ones the bench and Playwright inject.
      return url ? `evaluate ${fileName(url)}` : DRIVER;
    }
    case 'FunctionCall':
      return str(data(e).url).startsWith('http') ? AFTER_EVALUATION : DRIVER;
    case 'TimerFire':
    case 'FireAnimationFrame':
    case 'FireIdleCallback':
    case 'EventDispatch':
    case 'RunMicrotasks':
      return AFTER_EVALUATION;
    case 'v8.compile':
    case 'v8.compileModule':
      return 'compile';
    case 'MinorGC':
    case 'MajorGC':
      return 'garbage collection';
    case 'ParseHTML':
      return 'parse HTML';
    case 'UpdateLayoutTree':
    case 'Layout':
    case 'ParseAuthorStyleSheet':
    case 'HitTest':
      return 'style & layout';
    case 'PrePaint':
    case 'Paint':
    case 'Layerize':
    case 'Commit':
    case 'UpdateLayer':
    case 'Decode Image':
      return 'paint & composite';
    case 'RemoteFontLoaded':
      return 'font set-up';
    default:
      return e.name.startsWith('V8.GC_') ? 'garbage collection' : undefined;
  }
}

interface ProfileNode {
  readonly id: number;
  readonly parent?: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url?: string;
    readonly lineNumber?: number;
    readonly columnNumber?: number;
  };
}

/** The main thread's CPU samples: time, length and node (ms). */
function samplesOf(events: readonly TraceEvent[], pid: number, tid: number, origin: number) {
  const nodes = new Map<number, ProfileNode>();
  const samples: { at: number; dur: number; node: number }[] = [];
  for (const profile of events.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid)) {
    let at = Number(data(profile).startTime ?? profile.ts);
    const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === profile.id);
    const times: { at: number; node: number }[] = [];
    for (const chunk of chunks) {
      const d = data(chunk) as {
        cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
        timeDeltas?: number[];
      };
      for (const node of d.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const ids = d.cpuProfile?.samples ?? [];
      ids.forEach((node, i) => {
        at += d.timeDeltas?.[i] ?? 0;
        times.push({ at: (at - origin) / 1000, node });
      });
    }
    times.forEach((t, i) => samples.push({ ...t, dur: (times[i + 1]?.at ?? t.at) - t.at }));
  }
  return { nodes, samples };
}

/** The package a sample's time goes to: the nearest frame on its stack that a script owns. */
function ownerOf(
  nodes: Map<number, ProfileNode>,
  id: number,
  locate: BreakdownOptions['locate'],
): string | undefined {
  const first = nodes.get(id);
  if (!first) return undefined;
  const name = first.callFrame.functionName;
  if (name === '(idle)' || name === '(root)') return undefined;
  // Not JavaScript: the main thread's other work is counted from its trace slices.
  if (name === '(program)' || name === '(garbage collector)') return undefined;
  for (
    let node: ProfileNode | undefined = first;
    node;
    node = node.parent ? nodes.get(node.parent) : undefined
  ) {
    const url = node.callFrame.url ?? '';
    if (!url) continue;
    const owner = locate(url, node.callFrame.lineNumber ?? 0, node.callFrame.columnNumber ?? 0);
    if (owner) return owner;
  }
  return DRIVER;
}

export function breakdown(events: readonly TraceEvent[], options: BreakdownOptions): Breakdown {
  const nav = events.find((e) => e.name === 'navigationStart' && data(e).documentLoaderURL === options.url);
  if (!nav) throw new Error(`no navigation to ${options.url} in the trace`);
  const origin = nav.ts;
  const frame = str((nav.args as Data | undefined)?.frame);
  const ms = (ts: number) => (ts - origin) / 1000;
  const window = { start: 0, end: options.until };
  const onMain = (e: TraceEvent) => e.pid === nav.pid && e.tid === nav.tid;

  // Requests of the page's frame, from first sent to finished on the network.
  const byId = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (!e.name.startsWith('Resource')) continue;
    const id = str(data(e).requestId);
    if (id) byId.set(id, [...(byId.get(id) ?? []), e]);
  }
  const requests: Request[] = [];
  for (const list of byId.values()) {
    const send = list.find((e) => e.name === 'ResourceSendRequest' && str(data(e).frame) === frame);
    const finish = list.find((e) => e.name === 'ResourceFinish');
    if (!send || !finish) continue;
    const url = str(data(send).url);
    const sent = Math.min(
      ...list.filter((e) => /^Resource(Will)?SendRequest$/.test(e.name)).map((e) => e.ts),
    );
    const finishTime = Number(data(finish).finishTime ?? 0);
    requests.push({
      url,
      kind: options.kind(url, str(data(send).resourceType)),
      start: ms(sent),
      end: finishTime > 0 ? ms(finishTime * 1e6) : ms(finish.ts),
      bytes: Number(data(finish).encodedDataLength ?? 0),
    });
  }
  requests.sort((a, b) => a.start - b.start);

  const slices = events.filter((e) => onMain(e) && e.ph === 'X' && (e.dur ?? 0) > 0);
  const spans = slices.map((e) => ({ start: ms(e.ts), end: ms(e.ts + e.dur!), label: workOf(e) }));
  const inFlight = requests.map((r) => ({ start: r.start, end: r.end, label: r.kind }));
  const account = (w: Span): Account => ({
    busy: selfTimes(spans, w, 'other browser work'),
    idle: byOpen(gaps(w, spans), inFlight, 'nothing in flight'),
  });

  const evaluations = slices
    .filter((e) => e.name === 'EvaluateScript' && str(data(e).url))
    .map((e) => ({ start: ms(e.ts), end: ms(e.ts + e.dur!), url: str(data(e).url) }));
  const { nodes, samples } = samplesOf(events, nav.pid, nav.tid, origin);
  const packages = new Map<string, { evaluation: number; after: number }>();
  for (const s of samples) {
    const inside = overlap({ start: s.at, end: s.at + s.dur }, window);
    if (inside <= 0) continue;
    const owner = ownerOf(nodes, s.node, options.locate);
    if (!owner) continue;
    const entry = packages.get(owner) ?? { evaluation: 0, after: 0 };
    if (evaluations.some((e) => s.at >= e.start && s.at < e.end)) entry.evaluation += inside;
    else entry.after += inside;
    packages.set(owner, entry);
  }

  const milestones: { at: number; what: string }[] = [];
  for (const r of requests) {
    const path = new URL(r.url).pathname;
    milestones.push({ at: r.start, what: `${r.kind}: ${fileName(path) || path} requested` });
    milestones.push({
      at: r.end,
      what: `${r.kind}: ${fileName(path) || path} received (${(r.bytes / 1024).toFixed(1)} KB)`,
    });
  }
  for (const e of evaluations) {
    milestones.push({ at: e.start, what: `evaluating ${fileName(e.url)} starts` });
    milestones.push({ at: e.end, what: `evaluating ${fileName(e.url)} ends` });
  }
  for (const e of events) {
    if (
      (e.name === 'firstPaint' || e.name === 'firstContentfulPaint') &&
      str((e.args as Data | undefined)?.frame) === frame
    )
      milestones.push({
        at: ms(e.ts),
        what: e.name === 'firstPaint' ? 'first paint' : 'first contentful paint',
      });
  }
  const found = {
    requests,
    milestones: milestones.filter((m) => m.at >= 0 && m.at <= window.end).sort((a, b) => a.at - b.at),
  };
  let from = 0;
  const phases: Phase[] = [];
  for (const cut of options.phases?.(found) ?? []) {
    const to = Math.min(Math.max(cut.at, from), window.end);
    phases.push({ label: cut.label, window: { start: from, end: to }, ...account({ start: from, end: to }) });
    from = to;
  }
  return {
    window,
    ...found,
    ...account(window),
    phases,
    packages: [...packages.entries()]
      .map(([name, t]) => ({ name, ...t }))
      .sort((a, b) => b.evaluation + b.after - (a.evaluation + a.after)),
  };
}

const EMPTY: Phase = { label: '', window: { start: 0, end: 0 }, busy: new Map(), idle: new Map() };

/**
 * The median of several breakdowns of the same start, part by part (a part missing from a run
 * counts as 0 there); the parts' medians need not add up to the median total.
 */
export function medianBreakdown(list: readonly Breakdown[]): Breakdown {
  const mid = median;
  const keys = <T>(lists: (readonly T[])[], key: (t: T) => string) => [...new Set(lists.flat().map(key))];
  const maps = (pick: (b: Breakdown) => ReadonlyMap<string, number>) =>
    new Map(
      keys(
        list.map((b) => [...pick(b).keys()]),
        (k) => k,
      ).map((k) => [k, mid(list.map((b) => pick(b).get(k) ?? 0))]),
    );
  const requests = keys(
    list.map((b) => b.requests),
    (r) => r.url,
  ).flatMap((url) => {
    const all = list.flatMap((b) => b.requests.filter((r) => r.url === url).slice(0, 1));
    if (all.length * 2 <= list.length) return [];
    return [
      {
        ...all[0]!,
        start: mid(all.map((r) => r.start)),
        end: mid(all.map((r) => r.end)),
        bytes: mid(all.map((r) => r.bytes)),
      },
    ];
  });
  const milestones = keys(
    list.map((b) => b.milestones),
    (m) => m.what,
  ).flatMap((what) => {
    const all = list.flatMap((b) => b.milestones.filter((m) => m.what === what).slice(0, 1));
    return all.length * 2 > list.length ? [{ what, at: mid(all.map((m) => m.at)) }] : [];
  });
  const phases = keys(
    list.map((b) => b.phases),
    (p) => p.label,
  ).map((label) => {
    const all = list.flatMap((b) => b.phases.filter((p) => p.label === label));
    const of = (pick: (p: Phase) => ReadonlyMap<string, number>) =>
      new Map(
        keys(
          all.map((p) => [...pick(p).keys()]),
          (k) => k,
        ).map((k) => [
          k,
          mid(list.map((b) => pick(b.phases.find((p) => p.label === label) ?? EMPTY).get(k) ?? 0)),
        ]),
      );
    return {
      label,
      window: { start: mid(all.map((p) => p.window.start)), end: mid(all.map((p) => p.window.end)) },
      busy: of((p) => p.busy),
      idle: of((p) => p.idle),
    };
  });
  const packages = keys(
    list.map((b) => b.packages),
    (p) => p.name,
  ).map((name) => {
    const of = (b: Breakdown) => b.packages.find((p) => p.name === name);
    return {
      name,
      evaluation: mid(list.map((b) => of(b)?.evaluation ?? 0)),
      after: mid(list.map((b) => of(b)?.after ?? 0)),
    };
  });
  return {
    window: { start: 0, end: mid(list.map((b) => b.window.end)) },
    requests: requests.sort((a, b) => a.start - b.start),
    milestones: milestones.sort((a, b) => a.at - b.at),
    busy: maps((b) => b.busy),
    idle: maps((b) => b.idle),
    phases,
    packages: packages.sort((a, b) => b.evaluation + b.after - (a.evaluation + a.after)),
  };
}
