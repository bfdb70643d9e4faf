// An HTTP server on a host and port (0 picks a free one) that can be stopped at once: close()
// cuts every open connection, stalled ones included, so a test or Ctrl-C never waits on a client.
// Given several hosts, it listens on each, on the port the first one got.
import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface Listening {
  /** e.g. "http://127.0.0.1:40123" (an IPv6 host in brackets); the first host's. */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const urlOf = (host: string, port: number) => `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

function listenOn(handler: RequestListener, port: number, host: string): Promise<Listening> {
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
        url: urlOf(host, actualPort),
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

/** Resolves once listening on every host; rejects when the port cannot be had (e.g. EADDRINUSE). */
export async function listen(
  handler: RequestListener,
  options: { port?: number; host?: string | readonly string[] } = {},
): Promise<Listening> {
  const { port = 0, host = '127.0.0.1' } = options;
  const [first = '127.0.0.1', ...others] = typeof host === 'string' ? [host] : host;
  const main = await listenOn(handler, port, first);
  const all = [main];
  try {
    for (const other of others) all.push(await listenOn(handler, main.port, other));
  } catch (error) {
    await Promise.all(all.map((listening) => listening.close()));
    throw error;
  }
  return {
    url: main.url,
    port: main.port,
    close: async () => {
      await Promise.all(all.map((listening) => listening.close()));
    },
  };
}
