// Serves the web build and the demo portal from one origin: the app at "/", the directory at
// "/providers", portals under "/portal/…" and the card-token endpoint under "/stripe/…". Every
// page of the app carries the security headers of scripts/security-headers.ts; the browser's
// reports of what the policy refused arrive at CSP_REPORT_PATH.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';

import { readBody } from '../demo-portal/http-io';
import { listen } from '../demo-portal/listen';
import { createDemoPortal } from '../demo-portal/portal';
import { cacheControl } from './hosting-config';
import { securityHeaders, type PolicySettings } from './security-headers';
import { APP_BUILD, policySettings } from './web-build';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/** Where the page's Content-Security-Policy sends its violation reports. */
export const CSP_REPORT_PATH = '/__csp-report';

/** What a violation report says, without the page address (it may carry an access code). */
export interface CspViolation {
  readonly directive: string;
  /** "inline", "eval", or the origin of what was refused. */
  readonly blocked: string;
}

/** The file under `root` that a request path names, or undefined when it leaves `root` or is missing. */
export function staticFile(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

/** Reads one report, in the report-uri form (`{"csp-report": {…}}`) or the Reporting API's (a list). */
export function readViolations(body: string): CspViolation[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return [];
  }
  const bodies = Array.isArray(parsed)
    ? parsed.map((report) => (report as { body?: unknown })?.body)
    : [(parsed as { 'csp-report'?: unknown })?.['csp-report']];
  const violations: CspViolation[] = [];
  for (const report of bodies) {
    if (!report || typeof report !== 'object') continue;
    const r = report as Record<string, unknown>;
    const directive = r['effective-directive'] ?? r.effectiveDirective ?? r['violated-directive'];
    const blocked = r['blocked-uri'] ?? r.blockedURL;
    if (typeof directive !== 'string') continue;
    let source = typeof blocked === 'string' ? blocked : '';
    try {
      source = new URL(source).origin;
    } catch {
      // "inline", "eval" and the like are kept as they are
    }
    violations.push({ directive, blocked: source });
  }
  return violations;
}

export interface AppServer {
  readonly url: string;
  readonly port: number;
  readonly portal: ReturnType<typeof createDemoPortal>;
  /** The violations browsers reported since the server started or they were last taken; clears them. */
  takeViolations(): CspViolation[];
  close(): Promise<void>;
}

export async function startAppServer(options: {
  dist: string;
  /** The served build's settings, as its policy needs them; `npm start`'s by default. */
  policy?: Omit<PolicySettings, 'reportUri'>;
  port?: number;
  host?: string;
  faults?: boolean;
  log?: (line: string) => void;
}): Promise<AppServer> {
  const portal = createDemoPortal({ faults: options.faults, log: options.log });
  const log = options.log ?? ((line: string) => console.log(line));
  const index = join(options.dist, 'index.html');
  const policy = options.policy ?? policySettings(APP_BUILD);
  // The inline styles hashed are those of the page served.
  const page = existsSync(index) ? readFileSync(index, 'utf8') : undefined;
  const headers = securityHeaders({ ...policy, reportUri: CSP_REPORT_PATH }, page);
  const violations: CspViolation[] = [];

  function sendFile(req: IncomingMessage, res: ServerResponse, file: string): void {
    const stat = statSync(file);
    // A repeat start asks again for what is revalidated (the page): unchanged, it costs a 304.
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const fresh = req.headers['if-none-match']?.split(',').some((tag) => tag.trim() === etag);
    res.writeHead(fresh ? 304 : 200, {
      ...headers,
      ...(!fresh && {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Content-Length': String(stat.size),
      }),
      'Cache-Control': cacheControl('/' + relative(options.dist, file).split(sep).join('/')),
      ETag: etag,
      'Last-Modified': stat.mtime.toUTCString(),
    });
    if (fresh || req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  }

  async function report(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const found = readViolations((await readBody(req, 64 * 1024)).toString('utf8'));
      for (const violation of found) {
        violations.push(violation);
        log(`Content-Security-Policy refused ${violation.blocked || 'a resource'} (${violation.directive})`);
      }
      res.writeHead(204).end();
    } catch {
      res.writeHead(413, { Connection: 'close' }).end();
    }
  }

  const handler = (req: IncomingMessage, res: ServerResponse) => {
    if (portal.handle(req, res)) return;
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (path === CSP_REPORT_PATH && req.method === 'POST') return void report(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = staticFile(options.dist, path);
    if (file) return sendFile(req, res, file);
    // A build's own files that are missing (a chunk of an earlier build) are not screens.
    if (path.startsWith('/_expo/') || path.startsWith('/assets/')) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    // Every other path is a screen of the app; it starts from its first screen.
    sendFile(req, res, index);
  };
  const listening = await listen(handler, { port: options.port, host: options.host });
  return { ...listening, portal, takeViolations: () => violations.splice(0) };
}
