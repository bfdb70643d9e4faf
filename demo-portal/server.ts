import { createServer } from 'http';
import type { Socket } from 'net';

import { sendJson } from './http-io';
import { createDemoPortal, track, type DemoPortal, type DemoPortalOptions } from './portal';

export interface RunningDemoPortal {
  readonly url: string;
  readonly port: number;
  readonly portal: DemoPortal;
  /** Stops listening and cuts every open connection, stalled ones included. */
  close(): Promise<void>;
}

/** Serves a fresh portal on its own; port 0 (the default) picks a free port. */
export function startDemoPortal(
  options: DemoPortalOptions & { port?: number; host?: string } = {},
): Promise<RunningDemoPortal> {
  const { port = 0, host = '127.0.0.1', ...portalOptions } = options;
  const portal = createDemoPortal(portalOptions);
  const log = portalOptions.log ?? ((line: string) => console.log(line));
  const sockets = new Set<Socket>();

  const server = createServer((req, res) => {
    if (portal.handle(req, res)) return;
    track(portal, log, req, res, (req.url ?? '/').split('?')[0]!);
    res.setHeader('Access-Control-Allow-Origin', '*');
    sendJson(res, 404, { error: 'Not found' });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${actualPort}`,
        port: actualPort,
        portal,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            for (const socket of sockets) socket.destroy();
          }),
      });
    });
  });
}
