// The web build served by nginx and by Caddy with the settings docs/hosting.md gives, word for
// word but for address, certificate and folder, and the demo back end behind the same origin: a
// patient's journey under the policy, the headers, the fallback to the page, caching and
// compression. Each host runs when it is installed (Debian: nginx-light, caddy).
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { startDemoPortal, type RunningDemoPortal } from '../demo-portal/server';
import { IMMUTABLE, REVALIDATE } from '../scripts/hosting-config';
import { securityHeaders } from '../scripts/security-headers';
import { E2E_BUILD, ensureWebBuild, ROOT } from '../scripts/web-build';
import { freePort } from '../test/free-port';
import { launchBrowser } from './browser';
import { signIn, VIEWPORT, visible } from './page';

/**
 * Read once when the module loads. The settings under test are cut from this text, so an edit to
 * the guide is an edit to what the hosts run.
 */
const GUIDE = readFileSync(join(ROOT, 'docs', 'hosting.md'), 'utf8');
/** The directory of the guide's example, whose policy its settings carry. */
const EXAMPLE_DIRECTORY = 'https://directory.example.org/providers';

/** The guide's one fenced block of `language`. */
function guideBlock(language: string): string {
  // The lazy group stops at the first closing fence, and `g` with matchAll finds every block, so
  // that a second block of the same language fails the count instead of being passed over.
  const blocks = [...GUIDE.matchAll(new RegExp('```' + language + '\\n([\\s\\S]*?)\\n```', 'g'))];
  assert.equal(blocks.length, 1, `docs/hosting.md has one ${language} block`);
  return blocks[0]![1]!;
}

/** `text` with `from` replaced, which must be there. */
function swap(text: string, from: string | RegExp, to: string): string {
  // A plain replace returns the text unchanged when nothing matches; the assertion turns a guide
  // whose wording has moved on into a failure here. A string is escaped first, so the dot in
  // `index index.html;` matches only a dot.
  assert.match(
    text,
    typeof from === 'string' ? new RegExp(from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : from,
  );
  // A string `from` is replaced at its first place only; a pattern with `g` at every one. `to` is
  // a replacement pattern, in which `$&` would be special, while the `$http_host` used below lands
  // as written.
  return text.replace(from, to);
}

/**
 * `command -v` is built into the shell, so it takes a shell to ask; it exits with 0 only when the
 * name resolves.
 */
function installed(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/**
 * Waits until something accepts a TCP connection on the port, trying every 100 ms for about 20 s.
 * A child that has already exited ends the wait at once, and both failures quote what the server
 * printed.
 */
async function accepting(port: number, child: ChildProcess, output: () => string): Promise<void> {
  const end = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server stopped at start:\n${output()}`);
    const ok = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      // `destroy` returns the socket, so the expression is true; the connection served only as a
      // probe.
      socket.once('connect', () => resolve(socket.destroy() && true));
      socket.once('error', () => resolve(false));
    });
    if (ok) return;
    if (Date.now() > end) throw new Error(`the server did not listen on ${port}:\n${output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface Host {
  readonly name: string;
  readonly command: string;
  /** The host's files in `dir`, serving `dist` on `port`, the back end proxied to `backEnd`. */
  configure(dir: string, dist: string, port: number, backEnd: number): string[];
}

const NGINX: Host = {
  name: 'nginx',
  command: 'nginx',
  configure(dir, dist, port, backEnd) {
    let site = guideBlock('nginx');
    site = swap(site, 'listen 443 ssl http2;', `listen 127.0.0.1:${port};`);
    // Takes out every line that begins with `ssl_certificate`, the key's line included, because
    // the test listens without TLS.
    site = swap(site, /^\s*ssl_certificate.*\n/gm, '');
    site = swap(site, 'root /srv/lumora/web;', `root ${dist};`);
    // The demo back end shares the origin, so its paths are handed on before the fallback to the
    // page can take them. The pattern ends in a slash or the end of the path: `/portal/3/api` goes
    // to the back end, `/portals` does not. `$http_host` keeps the port in the Host header.
    site = swap(
      site,
      'index index.html;',
      `index index.html;
    location ~ ^/(providers|portal|stripe|logos|__faults)(/|$) {
        proxy_pass http://127.0.0.1:${backEnd};
        proxy_set_header Host $http_host;
    }`,
    );
    const conf = join(dir, 'nginx.conf');
    // One process in the foreground, every file of its own in `dir`.
    writeFileSync(
      conf,
      `daemon off;
master_process off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 256; }
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    access_log off;
    client_body_temp_path ${dir}/body;
    proxy_temp_path ${dir}/proxy;
    fastcgi_temp_path ${dir}/fastcgi;
    uwsgi_temp_path ${dir}/uwsgi;
    scgi_temp_path ${dir}/scgi;
${site}
}
`,
    );
    // `-p` makes `dir` the prefix, against which nginx resolves relative paths. With `daemon off`
    // the spawned child is the server itself, so its exit code and SIGTERM mean what the hooks
    // below take them to mean.
    return ['-c', conf, '-p', dir];
  },
};

const CADDY: Host = {
  name: 'Caddy',
  command: 'caddy',
  configure(dir, dist, port, backEnd) {
    let site = guideBlock('caddy');
    site = swap(site, 'app.example.org {', `http://127.0.0.1:${port} {`);
    site = swap(site, 'root * /srv/lumora/web', `root * ${dist}`);
    // The guide's own comment serves as the anchor: the back end's block goes in just ahead of it,
    // and the comment is put back. Rewording that comment in the guide makes `swap` fail.
    site = swap(
      site,
      '\t# Every other path is a screen of the app.',
      `\t@backEnd path /providers /portal/* /stripe/* /logos/* /__faults /__faults/*
\thandle @backEnd {
\t\treverse_proxy 127.0.0.1:${backEnd}
\t}
\t# Every other path is a screen of the app.`,
    );
    const file = join(dir, 'Caddyfile');
    // Without its admin endpoint, this Caddy cannot collide with another one on the machine over
    // that fixed port; its storage goes into `dir` and is removed with it.
    writeFileSync(file, `{\n\tadmin off\n\tstorage file_system ${dir}/data\n}\n\n${site}\n`);
    return ['run', '--adapter', 'caddyfile', '--config', file];
  },
};

for (const host of [NGINX, CADDY]) {
  // Either false, which lets the suite run, or the reason that the runner prints beside the
  // skipped suite.
  const missing = !installed(host.command) && `${host.command} is not installed`;
  describe(`The web build served by ${host.name} as docs/hosting.md says`, { skip: missing }, () => {
    let dir: string;
    let dist: string;
    let backEnd: RunningDemoPortal;
    let server: ChildProcess | undefined;
    let base: string;
    let browser: Browser;
    let output = '';

    before(async () => {
      dist = ensureWebBuild(undefined, E2E_BUILD);
      dir = mkdtempSync(join(tmpdir(), `lumora-${host.command}-`));
      backEnd = await startDemoPortal({ log: () => undefined });
      const port = await freePort();
      // The back end must be up by now, since its port is written into the host's settings. The
      // home and XDG folders point into `dir`, so the host neither reads nor changes the user's
      // own.
      server = spawn(host.command, host.configure(dir, dist, port, backEnd.port), {
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, HOME: dir, XDG_DATA_HOME: dir, XDG_CONFIG_HOME: dir },
      });
      // Both streams are read for the error messages, and also because a full pipe would block the
      // server.
      server.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      server.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      await accepting(port, server, () => output);
      base = `http://127.0.0.1:${port}`;
      browser = await launchBrowser();
    });

    after(async () => {
      await browser?.close();
      // A server that has already exited emits no second `exit`, so waiting for one would hang.
      // The listener is attached before the signal so that the event cannot be missed.
      if (server && server.exitCode === null) {
        const exited = new Promise((resolve) => server!.once('exit', resolve));
        server.kill('SIGTERM');
        await exited;
      }
      await backEnd?.close();
      rmSync(dir, { recursive: true, force: true });
    });

    it('answers every screen with the page and the security headers, and caches by name', async () => {
      const page = readFileSync(join(dist, 'index.html'), 'utf8');
      // Worked out from the very page being served and from the guide's example directory, so the
      // values written in the guide must agree with both.
      const expected = securityHeaders({ directoryUrl: EXAMPLE_DIRECTORY }, page);
      for (const path of ['/', '/login', '/studies?x=1']) {
        const res = await fetch(base + path);
        assert.equal(res.status, 200, path);
        assert.match(res.headers.get('content-type') ?? '', /^text\/html/, path);
        assert.equal(await res.text(), page, path);
        for (const [name, value] of Object.entries(expected))
          assert.equal(res.headers.get(name), value, name);
        assert.equal(res.headers.get('cache-control'), REVALIDATE, path);
      }

      // The script's name is taken from the page, as it may differ from build to build.
      const script = /<script src="([^"]+)"/.exec(page)![1]!;
      const js = await fetch(base + script, { headers: { 'Accept-Encoding': 'gzip' } });
      assert.equal(js.status, 200);
      assert.equal(js.headers.get('cache-control'), IMMUTABLE);
      assert.equal(js.headers.get('content-encoding'), 'gzip');
      assert.equal(js.headers.get('content-security-policy'), expected['Content-Security-Policy']);
      await js.arrayBuffer();

      const manifest = await fetch(base + '/manifest.webmanifest');
      assert.match(manifest.headers.get('content-type') ?? '', /^application\/manifest\+json/);
      assert.equal(manifest.headers.get('cache-control'), REVALIDATE);
      assert.equal((await manifest.json()).start_url, '/');

      // An unchanged page costs a 304.
      const first = await fetch(base + '/');
      await first.text();
      const again = await fetch(base + '/', {
        headers: { 'If-None-Match': first.headers.get('etag') ?? '' },
      });
      assert.equal(again.status, 304);

      // A missing file in these folders must not fall back to the page, which a browser would then
      // take for a script or a font. Nor may the miss be marked immutable, or it could be kept
      // after the file appears.
      for (const path of ['/_expo/static/js/web/index-0.js', '/assets/gone.woff2', '/_expo/nothing']) {
        const res = await fetch(base + path);
        assert.equal(res.status, 404, path);
        assert.notEqual(res.headers.get('cache-control'), IMMUTABLE, path);
        await res.arrayBuffer();
      }
    });

    it('a patient signs in and reloads the Studies screen, and the policy refuses nothing', async () => {
      const context = await browser.newContext({ viewport: VIEWPORT });
      // Runs before the page's own scripts on every load, so the disclaimer is already accepted
      // and no early refusal is missed. Each load starts a new `violations` list.
      await context.addInitScript(() => {
        localStorage.setItem('ACCEPTED_TERMS', 'true');
        const seen: string[] = [];
        (window as unknown as { violations: string[] }).violations = seen;
        document.addEventListener('securitypolicyviolation', (e) =>
          seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
        );
      });
      try {
        const tab = await context.newPage();
        await tab.goto(base + '/');
        await signIn(tab, 'Blue Harbor Radiology', { 'Access code': 'HARBOR25' });
        await visible(tab, /^Unlock for/);
        // Checked before the reload, which throws this list away; the second check covers only the
        // reloaded page.
        assert.deepEqual(
          await tab.evaluate(() => (window as unknown as { violations: string[] }).violations),
          [],
        );
        await tab.reload();
        await visible(tab, 'Northwind Imaging Center');
        assert.equal(new URL(tab.url()).pathname, '/');
        assert.deepEqual(
          await tab.evaluate(() => (window as unknown as { violations: string[] }).violations),
          [],
        );
      } finally {
        await context.close();
      }
    });
  });
}
