/*
 * Checks the gzip front in two steps: first the header decision alone, as a table of request and
 * response headers, then the running proxy over real loopback HTTP. The second part counts what
 * reaches a small upstream server, so that caching shows in the count as well as in the bytes.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { listen } from '../../demo-portal/listen';
import { compresses, startCompressingProxy } from './compressing-proxy';

describe('compresses', () => {
  // Header names are lower-case because Node delivers incoming headers that way and `compresses`
  // looks them up so.
  const cases: [string, string | undefined, Record<string, string>, boolean][] = [
    ['script', 'gzip, deflate, br', { 'content-type': 'text/javascript; charset=utf-8' }, true],
    ['JSON reply', 'gzip', { 'content-type': 'application/json; charset=utf-8' }, true],
    ['font', 'gzip', { 'content-type': 'font/ttf' }, true],
    ['client without gzip', 'br', { 'content-type': 'text/html' }, false],
    ['no Accept-Encoding', undefined, { 'content-type': 'text/html' }, false],
    ['already encoded', 'gzip', { 'content-type': 'text/html', 'content-encoding': 'br' }, false],
    ['PNG', 'gzip', { 'content-type': 'image/png' }, false],
  ];
  for (const [name, accept, headers, expected] of cases) {
    it(name, () => assert.equal(compresses(accept ? { 'accept-encoding': accept } : {}, headers), expected));
  }
});

describe('startCompressingProxy', () => {
  it('sends gzip to clients that take it, the same bytes otherwise, and compresses immutable files once', async () => {
    const body = 'console.log("start");\n'.repeat(200);
    let hits = 0;
    const upstream = await listen((req, res) => {
      hits++;
      // Status 200 together with `immutable` is what lets the front keep the compressed body.
      res.writeHead(200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'public, max-age=31536000, immutable',
      });
      res.end(body);
    });
    const front = await startCompressingProxy(upstream);
    // Node's `request` neither adds Accept-Encoding nor unpacks the reply, so the bytes compared
    // are those on the wire.
    const get = (headers: Record<string, string>) =>
      new Promise<{ encoding?: string; bytes: Buffer }>((resolve, reject) => {
        request(front.url + '/_expo/index.js', { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ encoding: res.headers['content-encoding'], bytes: Buffer.concat(chunks) }),
          );
        })
          .on('error', reject)
          .end();
      });
    try {
      // One after the other: the front stores its entry before answering, so the second request
      // finds it, while parallel ones could both go upstream.
      const first = await get({ 'Accept-Encoding': 'gzip' });
      const second = await get({ 'Accept-Encoding': 'gzip' });
      const plain = await get({});
      assert.equal(first.encoding, 'gzip');
      assert.equal(gunzipSync(first.bytes).toString(), body);
      // The body is 22 × 200 = 4400 bytes, so the gzip must stay under 440.
      assert.ok(first.bytes.length < body.length / 10);
      assert.deepEqual(second.bytes, first.bytes);
      assert.equal(plain.encoding, undefined);
      assert.equal(plain.bytes.toString(), body);
      // The first request goes upstream, the second is answered from the cache, and the plain one
      // goes upstream again because the stored copy is gzip.
      assert.equal(hits, 2);
    } finally {
      await front.close();
      await upstream.close();
    }
  });
});
