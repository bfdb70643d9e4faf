// An HTTP server on a host and port (0 picks a free one) that can be stopped at once: close()
// cuts every open connection, stalled ones included, so a test or Ctrl-C never waits on a client.
import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface Listening {
  /** e.g. "http://127.0.0.1:40123" (an IPv6 host in brackets). */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Resolves once listening; rejects when the port cannot be had (e.g. EADDRINUSE). */
export function listen(
  handler: RequestListener,
  options: { port?: number; host?: string } = {},
): Promise<Listening> {
  const { port = 0, host = '127.0.0.1' } = options;
  const server = createServer(handler);
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actualPort = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`,
        port: actualPort,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            for (const socket of sockets) socket.destroy();
          }),
      });
    });
  });
}
