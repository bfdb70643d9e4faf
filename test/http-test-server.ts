// A scripted HTTP server on 127.0.0.1 for tests that need a real peer: it records every request
// and answers each one as the test says, including the faults a real network shows.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { listen } from '../demo-portal/listen';

/** One request as it arrived. */
export interface RecordedRequest {
  /** HTTP method, e.g. "POST". */
  readonly method: string;
  /** Path and query exactly as sent, e.g. "/api/studies?page=0". */
  readonly url: string;
  /** Header [name, value] pairs in arrival order, names as the client wrote them. */
  readonly headers: readonly (readonly [string, string])[];
  /** The exact body bytes (empty when none was sent). */
  readonly body: Buffer;
}

/** How to answer one request. */
export interface ScriptedResponse {
  /** Status code; 200 when omitted. */
  readonly status?: number;
  /** Response headers, sent as given; Content-Length is added unless present. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Body text (sent as UTF-8) or exact bytes; empty when omitted. */
  readonly body?: string | Uint8Array;
  /** Wait this long before answering. */
  readonly delayMs?: number;
  /**
   * A fault instead of a clean answer: "stall" never answers; "stallMidBody" sends the headers
   * and half the body, then hangs; "resetMidBody" sends the headers and half the body, then
   * resets the connection.
   */
  readonly fault?: 'stall' | 'stallMidBody' | 'resetMidBody';
}

/** Decides the answer to each request, given the request and its index. */
export type ResponseScript =
  | ((request: RecordedRequest, index: number) => ScriptedResponse | Promise<ScriptedResponse>)
  | readonly ScriptedResponse[];

export interface TestServer {
  /** Base address without a trailing slash, e.g. "http://127.0.0.1:40123". */
  readonly url: string;
  /** Every request received so far, in order. */
  readonly requests: RecordedRequest[];
  /** The requests whose client closed the connection before their answer was complete. */
  readonly abandoned: RecordedRequest[];
  /** Stops the server and destroys every open connection. */
  close(): Promise<void>;
}

/**
 * Starts a server on a free port of a loopback address (127.0.0.1 unless `host` names another,
 * such as 127.0.0.2 for a foreign host). A queue of responses answers requests in order;
 * requests beyond the queue get a 500 with the body "unscripted request".
 */
export async function startTestServer(
  script: ResponseScript,
  options: { host?: string } = {},
): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const abandoned: RecordedRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const answerFor = async (request: RecordedRequest, index: number): Promise<ScriptedResponse> => {
    if (typeof script === 'function') return script(request, index);
    return (script as readonly ScriptedResponse[])[index] ?? { status: 500, body: 'unscripted request' };
  };

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const headers: [string, string][] = [];
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
      headers.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
    }
    const request: RecordedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers,
      body: Buffer.concat(chunks),
    };
    const index = requests.push(request) - 1;
    res.once('close', () => {
      if (!res.writableFinished) abandoned.push(request);
    });

    const answer = await answerFor(request, index);
    if (answer.delayMs) await wait(answer.delayMs);
    if (answer.fault === 'stall') return;

    const body =
      typeof answer.body === 'string'
        ? Buffer.from(answer.body, 'utf8')
        : Buffer.from(answer.body ?? new Uint8Array());
    const outgoing: Record<string, string> = { ...answer.headers };
    const status = answer.status ?? 200;
    const hasLength = Object.keys(outgoing).some((name) => name.toLowerCase() === 'content-length');
    if (!hasLength && status !== 204 && status !== 304) {
      outgoing['Content-Length'] = String(body.length);
    }
    res.writeHead(status, outgoing);

    if (answer.fault === 'stallMidBody' || answer.fault === 'resetMidBody') {
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      if (answer.fault === 'resetMidBody') {
        // Let the partial body reach the client before the reset.
        await wait(20);
        req.socket.resetAndDestroy();
      }
      return;
    }
    res.end(body);
  };

  const server = await listen(
    (req, res) => {
      handle(req, res).catch(() => req.socket.destroy());
    },
    { host: options.host },
  );

  return {
    url: server.url,
    requests,
    abandoned,
    close: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return server.close();
    },
  };
}

/** The value of the first header with this name (compared case-insensitively), if any. */
export function headerValue(request: RecordedRequest, name: string): string | undefined {
  const wanted = name.toLowerCase();
  return request.headers.find(([key]) => key.toLowerCase() === wanted)?.[1];
}
