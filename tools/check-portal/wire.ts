// Sees what the app's portal client sends and receives, by standing in for the global fetch the
// client calls: the client itself runs unchanged.

export interface WireExchange {
  readonly method: string;
  readonly url: string;
  readonly status: number;
  readonly headers: Headers;
  /** The body as received; empty when it could not be read. */
  readonly bytes: Uint8Array;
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

export function createWire(origin?: string): Wire {
  return {
    async during(call) {
      const real = globalThis.fetch;
      const exchanges: WireExchange[] = [];
      globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
        const headers = new Headers(init?.headers);
        if (origin) headers.set('Origin', origin);
        const response = await real(input, { ...init, headers });
        let bytes = new Uint8Array();
        try {
          bytes = new Uint8Array(await response.clone().arrayBuffer());
        } catch {
          // The client's own read fails the same way and reports it.
        }
        exchanges.push({
          method: init?.method ?? 'GET',
          url: String(input instanceof Request ? input.url : input),
          status: response.status,
          headers: response.headers,
          bytes,
        });
        return response;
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
