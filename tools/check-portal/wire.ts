// Sees what the app's portal client sends and receives, by standing in for the global fetch the
// client calls: the client itself runs unchanged. The answer is read here, once and within the
// limit, and the client is handed a copy of what was read.
import { AnswerTooLargeError, readBounded } from './bounded-fetch';

export interface WireExchange {
  readonly method: string;
  readonly url: string;
  /** Where the answer came from, after redirects. */
  readonly finalUrl: string;
  /** The headers the app's client set, in its order (the transport adds its own). */
  readonly requestHeaders: readonly (readonly [string, string])[];
  readonly status: number;
  readonly headers: Headers;
  /** The body as received; empty when it could not be read. */
  readonly bytes: Uint8Array;
  /** Set when the body passed the read limit and was not read to its end. */
  readonly tooLarge?: boolean;
}

export interface Outcome<T> {
  readonly result?: T;
  readonly error?: unknown;
  /** The last exchange the call made, if it reached a server. */
  readonly exchange?: WireExchange;
}

export interface Wire {
  /** Runs `call` with its requests recorded (and given the Origin header, for a web origin). */
  during<T>(call: () => Promise<T>): Promise<Outcome<T>>;
}

// Statuses whose answers carry no body, which the Response constructor refuses one for.
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

function headerPairs(headers: HeadersInit | undefined): [string, string][] {
  if (headers === undefined) return [];
  if (headers instanceof Headers) return [...headers.entries()];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [String(name), String(value)]);
  return Object.entries(headers);
}

export function createWire(origin?: string): Wire {
  return {
    async during(call) {
      const real = globalThis.fetch;
      const exchanges: WireExchange[] = [];
      globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
        const requestHeaders = headerPairs(init?.headers);
        const headers = new Headers(init?.headers);
        if (origin) headers.set('Origin', origin);
        const response = await real(input, { ...init, headers });
        const seen = {
          method: init?.method ?? 'GET',
          url: String(input instanceof Request ? input.url : input),
          finalUrl: response.url,
          requestHeaders,
          status: response.status,
          headers: response.headers,
        };
        let bytes: Uint8Array<ArrayBuffer>;
        try {
          bytes = await readBounded(response);
        } catch (error) {
          exchanges.push({
            ...seen,
            bytes: new Uint8Array(),
            tooLarge: error instanceof AnswerTooLargeError,
          });
          throw error;
        }
        exchanges.push({ ...seen, bytes });
        const copy = new Response(NULL_BODY.has(response.status) ? null : bytes, {
          status: response.status,
          statusText: response.statusText,
          headers: response.headers,
        });
        // Where the answer came from, after redirects: the client refuses some from elsewhere.
        return Object.defineProperties(copy, {
          url: { value: response.url },
          redirected: { value: response.redirected },
        });
      };
      try {
        const result = await call();
        return { result, exchange: exchanges.at(-1) };
      } catch (error) {
        return { error, exchange: exchanges.at(-1) };
      } finally {
        globalThis.fetch = real;
      }
    },
  };
}
