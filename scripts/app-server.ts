// Serves the web build and the demo portal from one origin: the app at "/", the directory at
// "/providers", portals under "/portal/…" and the card-token endpoint under "/stripe/…".
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { listen } from '../demo-portal/listen';
import { createDemoPortal } from '../demo-portal/portal';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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

function sendFile(res: ServerResponse, file: string, immutable: boolean): void {
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  createReadStream(file).pipe(res);
}

export interface AppServer {
  readonly url: string;
  readonly port: number;
  readonly portal: ReturnType<typeof createDemoPortal>;
  close(): Promise<void>;
}

export async function startAppServer(options: {
  dist: string;
  port?: number;
  host?: string;
  faults?: boolean;
  log?: (line: string) => void;
}): Promise<AppServer> {
  const portal = createDemoPortal({ faults: options.faults, log: options.log });
  const index = join(options.dist, 'index.html');
  const handler = (req: IncomingMessage, res: ServerResponse) => {
    if (portal.handle(req, res)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const file = staticFile(options.dist, req.url ?? '/');
    if (file)
      return sendFile(res, file, file.includes(`${sep}_expo${sep}`) || file.includes(`${sep}assets${sep}`));
    // Every other path is a screen of the app; it starts from its first screen.
    sendFile(res, index, false);
  };
  const listening = await listen(handler, { port: options.port, host: options.host });
  return { ...listening, portal };
}
