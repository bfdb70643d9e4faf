/*
 * Tests `listen` with real sockets on loopback addresses: a taken port, closing while a request
 * hangs, and several hosts sharing a port. Each server is closed within its test, since an open
 * one would hold its port.
 */
import { request } from 'node:http';

import { listen } from './listen';

describe('listen', () => {
  it('refuses a port that is taken, so that the caller can say so', async () => {
    const first = await listen((_req, res) => res.end());
    try {
      await expect(listen((_req, res) => res.end(), { port: first.port })).rejects.toMatchObject({
        code: 'EADDRINUSE',
      });
    } finally {
      await first.close();
    }
  });

  it('closes at once, cutting a request that never gets an answer', async () => {
    let arrived = () => undefined as void;
    // The executor runs at once, so `arrived` is the real resolver before the server can get a
    // request.
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    const server = await listen(() => arrived());
    // Resolves on failure too, so the cut connection is a value to compare and not an unhandled
    // rejection.
    const outcome = new Promise<string>((resolve) => {
      const req = request(server.url + '/stall', () => resolve('answered'));
      req.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
      req.end();
    });
    // Closing earlier might refuse the connection instead of cutting a request in progress.
    await reached;
    const started = Date.now();
    await server.close();
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(await outcome).toBe('ECONNRESET');
  });
});

describe('listen on several hosts', () => {
  // Phones reach `npm run dev`'s demo portal at the machine's network address; another loopback
  // address stands for it here.
  it('answers on each, on one port, and closes them all', async () => {
    // Echoes the address the connection came in on, which tells the two hosts apart.
    const server = await listen((req, res) => res.end(req.socket.localAddress), {
      host: ['127.0.0.1', '127.0.0.2'],
    });
    const other = `http://127.0.0.2:${server.port}`;
    try {
      expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
      expect(await (await fetch(server.url)).text()).toBe('127.0.0.1');
      expect(await (await fetch(other)).text()).toBe('127.0.0.2');
    } finally {
      await server.close();
    }
    await expect(fetch(other)).rejects.toThrow();
  });

  it('gives up the first when a later one cannot be had', async () => {
    // Only the second host's port is taken, so the first can be bound before the call fails.
    const taken = await listen((_req, res) => res.end(), { host: '127.0.0.2' });
    try {
      await expect(
        listen((_req, res) => res.end(), { port: taken.port, host: ['127.0.0.1', '127.0.0.2'] }),
      ).rejects.toMatchObject({ code: 'EADDRINUSE' });
      // Succeeds only if the failed call let go of the first host.
      const again = await listen((_req, res) => res.end(), { port: taken.port });
      await again.close();
    } finally {
      await taken.close();
    }
  });
});
