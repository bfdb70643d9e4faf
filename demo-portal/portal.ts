/*
 * Builds the demo portal's request handler, which decides by path whether a request belongs to the
 * portal and then answers it asynchronously. `handle` does the synchronous part (recording, CORS
 * headers, OPTIONS) and passes the rest to `route`, which lets a matching fault step in before
 * `dispatch` picks the endpoint. Endpoints either write the answer or throw, and `fail` turns
 * whatever was thrown into a response. State, key and faults live in the closure of
 * `createDemoPortal`, so each portal has its own.
 */
import type { IncomingMessage, ServerResponse } from 'http';

import { signingKey } from './auth';
import type { RequestContext } from './context';
import { directoryJson } from './directory';
import { answerWithFault, Faults, readFault } from './faults';
import { HttpError, jsonError, readJson, requestOrigin, send, sendJson, sendJsonText } from './http-io';
import { logoPng } from './logos';
import { logoSvg, notFoundPage, PAGE_HEADERS, studyPage } from './pages';
import { handlePortal } from './portal-api';
import { PortalState, type LinkKind } from './state';
import { handleStripe } from './stripe-api';

export interface DemoPortalOptions {
  /** JWT signing secret; else DEMO_PORTAL_SECRET, else random bytes per instance. */
  secret?: string;
  /** Enables `/__faults`; else DEMO_PORTAL_FAULTS=1 does. */
  faults?: boolean;
  /** One line per request; console.log when not given. */
  log?: (line: string) => void;
  /** Adds the load-test patients (BULK10000, BULK100); on unless false. */
  bulk?: boolean;
}

export interface RequestRecord {
  readonly method: string;
  readonly path: string;
  readonly status: number;
  readonly ms: number;
}

export interface DemoPortal {
  /** Answers the request and returns true when its path belongs to the portal; false leaves it to the caller. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  /** Every request answered, in order of completion. */
  readonly requests: RequestRecord[];
}

/**
 * `/providers` and the fault paths must match whole, while the other prefixes need a slash or the
 * end after them: `/portal/3` is ours, `/portals` and `/providers/` are not.
 */
const OURS = /^\/(?:providers$|__faults(?:\/charges)?$|(?:portal|stripe|logos|viewer|shared)(?:\/|$))/;

/** The path as it may be logged: link tokens are secrets. */
export function loggablePath(path: string): string {
  const safe = path.replace(/^\/(viewer|shared)\/[^/]+/, '/$1/:token');
  // The cut comes after the token is replaced and leaves at most 201 characters, ellipsis
  // included.
  return safe.length > 200 ? safe.slice(0, 200) + '…' : safe;
}

/** Notes the request in `requests` and the log once its answer is done (or the client gave up: 499). */
export function track(
  portal: { requests: RequestRecord[] },
  log: (line: string) => void,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): void {
  const started = performance.now();
  // 'close' comes after a finished answer and after a dropped connection alike; 'finish' alone
  // would leave the dropped ones unrecorded.
  res.once('close', () => {
    const ms = Math.round((performance.now() - started) * 10) / 10;
    // `statusCode` may already say 200 when the client leaves halfway, so the status counts only
    // once the whole answer was written out.
    const status = res.writableFinished ? res.statusCode : 499;
    const record = { method: req.method ?? '?', path: loggablePath(path), status, ms };
    portal.requests.push(record);
    log(`${record.method} ${record.path} ${record.status} ${record.ms}ms`);
  });
}

function setCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-type');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Max-Age', '600');
}

export function createDemoPortal(options: DemoPortalOptions = {}): DemoPortal {
  const state = new PortalState({ bulk: options.bulk });
  const key = signingKey(options.secret);
  // `??` lets an explicit `false` win over the environment variable.
  const faultsEnabled = options.faults ?? process.env.DEMO_PORTAL_FAULTS === '1';
  const faults = new Faults();
  const log = options.log ?? ((line: string) => console.log(line));
  const portal: DemoPortal = { handle, requests: [] };

  function pageFor(ctx: RequestContext, kind: LinkKind, token: string): void {
    // Each lookup needs the one before it, so an unknown token, a token of the other kind or a
    // missing patient leaves `study` undefined and ends in the 404 page.
    const link = ctx.method === 'GET' ? ctx.state.link(kind, token) : undefined;
    const provider = link && ctx.state.provider(link.providerId);
    const patient = link && ctx.state.patient(link.providerId, link.patientId);
    const study = patient && ctx.state.study(patient, link.studyUID);
    if (ctx.method !== 'GET') {
      send(ctx.res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', { Allow: 'GET, OPTIONS' });
    } else if (!provider || !study) {
      send(ctx.res, 404, 'text/html; charset=utf-8', notFoundPage(), PAGE_HEADERS);
    } else {
      // The page's URL contains the link token: `no-store` keeps the page out of caches, and
      // `no-referrer` keeps its address from sites it leads to.
      send(ctx.res, 200, 'text/html; charset=utf-8', studyPage(kind, provider, study), {
        ...PAGE_HEADERS,
        'Cache-Control': 'no-store',
        'Referrer-Policy': 'no-referrer',
      });
    }
  }

  async function faultsEndpoint(ctx: RequestContext): Promise<void> {
    if (!faultsEnabled) throw jsonError(404, 'Not found');
    if (ctx.path === '/__faults/charges') {
      if (ctx.method !== 'GET') throw new HttpError(405, { error: 'Use GET' }, { Allow: 'GET, OPTIONS' });
      return sendJson(ctx.res, 200, { charges: state.charges() });
    }
    if (ctx.method === 'POST') {
      // Reading and checking come before `add`, so a body that is refused leaves the list of
      // faults unchanged.
      sendJson(ctx.res, 200, { faults: faults.add(readFault(await readJson(ctx.req))) });
    } else if (ctx.method === 'DELETE') {
      faults.clear();
      sendJson(ctx.res, 200, { faults: [] });
    } else {
      throw new HttpError(405, { error: 'Use POST or DELETE' }, { Allow: 'POST, DELETE' });
    }
  }

  async function route(ctx: RequestContext): Promise<void> {
    // The fault endpoints are exempt, so no fault can block the request that clears it.
    const fault = ctx.path.startsWith('/__faults') ? undefined : faults.match(ctx.path);
    if (!fault) return dispatch(ctx);
    // The fault may send the request's own answer after its handling is done, so errors are
    // answered here rather than by the caller.
    return answerWithFault(ctx.res, ctx.path, fault, () =>
      dispatch(ctx).catch((error: unknown) => fail(ctx.res, error)),
    );
  }

  async function dispatch(ctx: RequestContext): Promise<void> {
    const { path, method } = ctx;
    let m: RegExpExecArray | null;
    if (path.startsWith('/__faults')) return faultsEndpoint(ctx);
    if (path === '/providers') {
      if (method !== 'GET') throw new HttpError(405, { error: 'Use GET' }, { Allow: 'GET, OPTIONS' });
      return sendJsonText(ctx.res, 200, directoryJson(state.providers, requestOrigin(ctx.req)));
    }
    // `/portal/3/api/studies` gives '3' and '/api/studies'; `/portal/3` gives '3' and an empty
    // rest. Bare `/portal` matches nothing here and ends in the last 404.
    if ((m = /^\/portal\/([^/]+)(\/.*)?$/.exec(path))) return handlePortal(ctx, m[1]!, m[2] ?? '');
    if ((m = /^\/stripe(\/.*)?$/.exec(path))) return handleStripe(ctx, m[1] ?? '');
    if ((m = /^\/(viewer|shared)\/([^/]+)$/.exec(path))) return pageFor(ctx, m[1] as LinkKind, m[2]!);
    // Nine digits at most keep the id an exact integer. Leading zeros are accepted: `007` finds
    // provider 7.
    if ((m = /^\/logos\/(\d{1,9})\.(svg|png)$/.exec(path))) {
      const provider = state.provider(Number(m[1]));
      const png = m[2] === 'png' && provider ? logoPng(provider.id) : undefined;
      // This comes before the method check, so a POST to an unknown logo gets 404 and one to a
      // known logo 405.
      if (!provider || (m[2] === 'png' && !png)) throw jsonError(404, 'Unknown provider');
      if (method !== 'GET') throw new HttpError(405, { error: 'Use GET' }, { Allow: 'GET, OPTIONS' });
      const cached = { ...PAGE_HEADERS, 'Cache-Control': 'public, max-age=3600' };
      if (png) return send(ctx.res, 200, 'image/png', png, cached);
      return send(ctx.res, 200, 'image/svg+xml; charset=utf-8', logoSvg(provider), cached);
    }
    // Catches what the token route left over, such as `/viewer`, `/viewer/abc/` or `/shared/a/b`,
    // and answers with a page instead of JSON.
    if (/^\/(viewer|shared)(\/|$)/.test(path)) {
      return send(ctx.res, 404, 'text/html; charset=utf-8', notFoundPage(), PAGE_HEADERS);
    }
    throw jsonError(404, 'Not found');
  }

  function fail(res: ServerResponse, error: unknown): void {
    if (error instanceof HttpError) {
      sendJson(res, error.status, error.body, error.headers);
      // 413 leaves unread bytes behind: the connection cannot carry another request.
      if (error.headers.Connection === 'close') res.once('finish', () => res.socket?.destroySoon());
      return;
    }
    log(`error: ${error instanceof Error ? error.message : String(error)}`);
    // Once headers are out the status can no longer change, so the connection is cut and the
    // client sees a broken answer rather than a complete one.
    if (!res.headersSent) sendJson(res, 500, { error: 'Internal error' });
    else res.destroy();
  }

  function handle(req: IncomingMessage, res: ServerResponse): boolean {
    const raw = req.url ?? '/';
    if (!raw.startsWith('/')) return false;
    const q = raw.indexOf('?');
    const path = q < 0 ? raw : raw.slice(0, q);
    if (!OURS.test(path)) return false;

    // Runs only for paths the portal claims; the caller tracks the others itself, so no request is
    // recorded twice.
    track(portal, log, req, res, path);
    setCors(res);
    const method = req.method ?? 'GET';
    // Preflights are answered before `route`, so faults do not touch them.
    if (method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return true;
    }
    const ctx: RequestContext = {
      req,
      res,
      method,
      path,
      query: new URLSearchParams(q < 0 ? '' : raw.slice(q + 1)),
      state,
      key,
    };
    // `handle` returns true while the answer is still pending; this catch keeps a late error from
    // becoming an unhandled rejection.
    route(ctx).catch((error: unknown) => fail(res, error));
    return true;
  }

  return portal;
}
