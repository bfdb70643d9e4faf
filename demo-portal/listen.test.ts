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
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    const server = await listen(() => arrived());
    const outcome = new Promise<string>((resolve) => {
      const req = request(server.url + '/stall', () => resolve('answered'));
      req.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
      req.end();
    });
    await reached;
    const started = Date.now();
    await server.close();
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(await outcome).toBe('ECONNRESET');
  });
});
