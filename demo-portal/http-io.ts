/*
 * Reads request bodies and writes answers. readJson goes through readBody and decodeUtf8 before
 * parsing, and input that breaks a rule is thrown as an HttpError holding the status, body and
 * headers to answer with. On the way out, sendJson and sendJsonText both end in send, which sets
 * the headers and finishes the response.
 */
import type { IncomingMessage, ServerResponse } from 'http';

export const MAX_BODY_BYTES = 1024 * 1024;

/** An error that already knows its HTTP answer. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    // A body of { error: "x" } gives the message "x"; a body without that field gives an empty
    // message.
    super(
      typeof body === 'object' && body && 'error' in body ? String((body as { error: unknown }).error) : '',
    );
  }
}

export function jsonError(status: number, message: string, headers?: Record<string, string>): HttpError {
  return new HttpError(status, { error: message }, headers);
}

const TOO_LARGE = 'Request body is larger than 1 MB';

/** Reads the whole body, giving up (with 413) as soon as it passes the limit. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  // Refuses before reading anything. A missing length becomes NaN and skips this, leaving the
  // count in onData to enforce the limit.
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(jsonError(413, TOO_LARGE, { Connection: 'close' }));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Several events can follow one another, such as "close" after "end"; only the first settles
    // the promise.
    let settled = false;
    const finish = (error: Error | undefined, value?: Buffer) => {
      if (settled) return;
      settled = true;
      req.off('data', onData);
      if (error) reject(error);
      else resolve(value!);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Pausing stops the upload but leaves the socket open, so the 413 can still be sent.
        req.pause();
        finish(jsonError(413, TOO_LARGE, { Connection: 'close' }));
      } else chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => finish(undefined, Buffer.concat(chunks)));
    req.on('error', (e) => finish(e));
    // Without this, a client that leaves halfway could keep the caller waiting forever.
    req.on('close', () => finish(new Error('request closed before its body was read')));
  });
}

/**
 * With `fatal`, malformed bytes throw instead of turning into replacement characters.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

export function decodeUtf8(bytes: Buffer): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw jsonError(400, 'Request body is not valid UTF-8');
  }
}

export async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = decodeUtf8(await readBody(req));
  if (text.trim() === '') throw jsonError(400, 'Request body must be a JSON object');
  try {
    return JSON.parse(text);
  } catch {
    throw jsonError(400, 'Request body is not valid JSON');
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  // A second answer, or one for a client that has gone, is dropped silently.
  if (res.headersSent || res.destroyed) return;
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  // Counts bytes, not characters: "é" has length 1 but takes 2 bytes.
  res.setHeader('Content-Length', Buffer.byteLength(body));
  // Set last, so a caller can override the two headers above.
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.end(body);
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  send(res, status, JSON_TYPE, JSON.stringify(value), { 'Cache-Control': 'no-store', ...headers });
}

/** For JSON written by hand, where JSON.stringify would lose a real's fraction (25.0). */
export function sendJsonText(res: ServerResponse, status: number, text: string): void {
  send(res, status, JSON_TYPE, text, { 'Cache-Control': 'no-store' });
}

/**
 * A dotted name or IPv4 address, or a bracketed IPv6 address, each with an optional port:
 * "localhost:8080" or "[::1]:8080".
 */
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** "http://<host>" as the client reached us, so links work on any port and behind the app's server. */
export function requestOrigin(req: IncomingMessage): string {
  const host = req.headers.host;
  if (host === undefined || host === '') {
    // Without a Host header, the address the client connected to is used; IPv6 needs brackets in a
    // URL.
    const { localAddress, localPort } = req.socket;
    const address = localAddress?.includes(':') ? `[${localAddress}]` : localAddress;
    return `http://${address}:${localPort}`;
  }
  if (!HOST.test(host)) throw jsonError(400, 'Invalid Host header');
  return `http://${host}`;
}
