// A gzip front for the app server, as a production host puts one before the files: start-up
// figures on a slow network would otherwise measure bytes that no deployment sends. Responses of
// compressible types go out gzip -9 to a client that accepts gzip; immutable ones (the hashed
// files under /_expo and /assets) are compressed once per process.
import { request, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { listen, type Listening } from '../../demo-portal/listen';

const COMPRESSIBLE =
  /^(?:text\/|application\/(?:json|javascript)|font\/(?:ttf|otf)|image\/(?:svg\+xml|x-icon))/;

export type Front = Listening;

/** Whether a response with these headers would be sent compressed to this request. */
export function compresses(req: IncomingHttpHeaders, res: IncomingHttpHeaders): boolean {
  const accepts = /\bgzip\b/.test(String(req['accept-encoding'] ?? ''));
  return accepts && !res['content-encoding'] && COMPRESSIBLE.test(String(res['content-type'] ?? ''));
}

export function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/** Listens on a free loopback port and forwards every request to `upstream` (the Host kept). */
export async function startCompressingProxy(upstream: { port: number }): Promise<Front> {
  const cache = new Map<string, { status: number; headers: IncomingHttpHeaders; body: Buffer }>();
  const forward = (req: IncomingMessage, res: ServerResponse) => {
    const key = `${req.method} ${req.url}`;
    const hit = cache.get(key);
    if (hit && compresses(req.headers, { 'content-type': hit.headers['content-type'] })) {
      res.writeHead(hit.status, hit.headers).end(req.method === 'HEAD' ? undefined : hit.body);
      return;
    }
    const out = request(
      { host: '127.0.0.1', port: upstream.port, method: req.method, path: req.url, headers: req.headers },
      (up) => {
        if (!compresses(req.headers, up.headers) || req.method === 'HEAD') {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
          return;
        }
        void readAll(up).then(
          (raw) => {
            const body = gzipSync(raw, { level: 9 });
            const headers: IncomingHttpHeaders = {
              ...up.headers,
              'content-encoding': 'gzip',
              'content-length': String(body.length),
              vary: 'Accept-Encoding',
            };
            delete headers['transfer-encoding'];
            const status = up.statusCode ?? 502;
            if (status === 200 && /\bimmutable\b/.test(String(up.headers['cache-control'] ?? '')))
              cache.set(key, { status, headers, body });
            res.writeHead(status, headers).end(body);
          },
          () => res.destroy(),
        );
      },
    );
    out.on('error', () => res.destroy());
    req.pipe(out);
  };
  return listen(forward);
}
