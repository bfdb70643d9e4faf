import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CSP_REPORT_PATH, startAppServer, type AppServer } from './app-server';
import { IMMUTABLE, REVALIDATE } from './hosting-config';
import { contentSecurityPolicy } from './security-headers';

const PAGE = '<!doctype html><style>#root{}</style><div id="root"></div>';
const POLICY = { directoryUrl: '/providers', stripeUrl: '/stripe' };

let dist: string;
let server: AppServer;
const lines: string[] = [];

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lumora-app-server-'));
  writeFileSync(join(dist, 'index.html'), PAGE);
  mkdirSync(join(dist, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dist, '_expo', 'static', 'js', 'index-1.js'), 'start()');
  server = await startAppServer({ dist, policy: POLICY, log: (line) => lines.push(line) });
});

afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the app server', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', REVALIDATE],
    ['/studies?providerId=1', 200, 'text/html; charset=utf-8', REVALIDATE],
    ['/_expo/static/js/index-1.js', 200, 'text/javascript; charset=utf-8', IMMUTABLE],
    // A chunk of an earlier build is missing, not a screen.
    ['/_expo/static/js/index-0.js', 404, 'text/plain; charset=utf-8', null],
    ['/assets/gone.woff2', 404, 'text/plain; charset=utf-8', null],
  ])('answers %s with %i under the page policy', async (path, status, type, cache) => {
    const res = await fetch(server.url + path);
    await res.arrayBuffer();
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([
      status,
      type,
      cache,
    ]);
    expect(res.headers.get('content-security-policy')).toBe(
      contentSecurityPolicy({ ...POLICY, reportUri: CSP_REPORT_PATH }, PAGE),
    );
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  it('answers a page it has sent before, unchanged, with 304', async () => {
    const first = await fetch(server.url + '/login');
    expect(await first.text()).toBe(PAGE);
    const etag = first.headers.get('etag')!;
    const again = await fetch(server.url + '/login', { headers: { 'If-None-Match': etag } });
    expect([again.status, await again.text()]).toEqual([304, '']);
  });

  it('keeps the reports of either form without the page address, which may carry an access code', async () => {
    const page = `${server.url}/?providerId=2&accessCode=SAO2024`;
    const post = (type: string, body: unknown) =>
      fetch(server.url + CSP_REPORT_PATH, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    const reportUri = await post('application/csp-report', {
      'csp-report': {
        'document-uri': page,
        'effective-directive': 'script-src-elem',
        'blocked-uri': 'inline',
      },
    });
    const reportTo = await post('application/reports+json', [
      {
        type: 'csp-violation',
        url: page,
        body: {
          documentURL: page,
          effectiveDirective: 'connect-src',
          blockedURL: 'https://x.example/a?code=1',
        },
      },
    ]);
    const garbage = await post('application/csp-report', '{"csp-report":');
    expect([reportUri.status, reportTo.status, garbage.status]).toEqual([204, 204, 204]);
    expect(server.takeViolations()).toEqual([
      { directive: 'script-src-elem', blocked: 'inline' },
      { directive: 'connect-src', blocked: 'https://x.example' },
    ]);
    expect(server.takeViolations()).toEqual([]);
    expect(lines.join('\n')).not.toMatch(/SAO2024|code=1/);
  });
});
