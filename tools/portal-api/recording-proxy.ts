// A pass-through HTTP server on 127.0.0.1 that keeps every exchange byte for byte: the boundary
// at which the app's requests and a portal's answers are checked against the document.
import { createServer, request as send, type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { WireRequest, WireResponse } from './portal-api';

export interface Exchange {
  /** `path` is the request target as sent, e.g. "/portal/3/api/studies?page=0". */
  readonly request: WireRequest;
  readonly response: WireResponse;
}

export interface RecordingProxy {
  readonly url: string;
  readonly exchanges: Exchange[];
  close(): Promise<void>;
}

function pairs(raw: readonly string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i]!, raw[i + 1]!]);
  return out;
}

async function bodyOf(stream: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Forwards to `target` (an origin such as http://127.0.0.1:4000), Host header unchanged. */
export async function startRecordingProxy(target: string): Promise<RecordingProxy> {
  const { hostname, port } = new URL(target);
  const exchanges: Exchange[] = [];
  const sockets = new Set<Socket>();

  const server = createServer(async (req, res) => {
    try {
      const request: WireRequest = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers: pairs(req.rawHeaders),
        body: await bodyOf(req),
      };
      const answer = await new Promise<IncomingMessage>((resolve, reject) => {
        const outgoing = send(
          { hostname, port, method: request.method, path: request.path, headers: req.rawHeaders },
          resolve,
        );
        outgoing.on('error', reject);
        outgoing.end(request.body);
      });
      const response: WireResponse = {
        status: answer.statusCode ?? 0,
        headers: pairs(answer.rawHeaders),
        body: await bodyOf(answer),
      };
      exchanges.push({ request, response });
      res.writeHead(response.status, answer.rawHeaders);
      res.end(response.body);
    } catch {
      res.destroy();
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    exchanges,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
