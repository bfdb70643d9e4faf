import { startHarness, type Harness } from './test-client';

const post = (h: Harness, body: unknown) =>
  fetch(h.url('/__faults'), { method: 'POST', body: JSON.stringify(body) });

describe('without the faults flag', () => {
  it('has no /__faults endpoint', async () => {
    const h = await startHarness();
    try {
      const res = await post(h, { path: '/providers', status: 500 });
      expect(res.status).toBe(404);
      expect((await fetch(h.url('/providers'))).status).toBe(200);
    } finally {
      await h.running.close();
    }
  });
});

describe('with the faults flag', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness({ faults: true });
  });
  afterEach(() => h.running.close());

  it('answers matching paths with the chosen status until cleared', async () => {
    expect((await post(h, { path: '/portal/2/api/studies', status: 503 })).status).toBe(200);
    const faulty = await fetch(h.url('/portal/2/api/studies?page=0'));
    expect(faulty.status).toBe(503);
    expect(faulty.headers.get('access-control-allow-origin')).toBe('*');
    expect(await faulty.json()).toEqual({ error: expect.any(String) });
    // Other paths are untouched.
    expect((await fetch(h.url('/providers'))).status).toBe(200);

    expect((await fetch(h.url('/__faults'), { method: 'DELETE' })).status).toBe(200);
    expect((await fetch(h.url('/portal/2/api/studies?page=0'))).status).toBe(401);
  });

  it('delays matching requests by stallMs', async () => {
    await post(h, { path: '/providers', stallMs: 150 });
    const started = Date.now();
    const res = await fetch(h.url('/providers'));
    expect(res.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('stalls until the client gives up, and still closes at once', async () => {
    await post(h, { path: '/portal/' });
    const abort = new AbortController();
    setTimeout(() => abort.abort(), 50);
    await expect(fetch(h.url('/portal/1/api/studies?page=0'), { signal: abort.signal })).rejects.toThrow();

    const hanging = fetch(h.url('/portal/3/api/mob/authenticate'), { method: 'POST', body: '{}' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await h.running.close();
    expect(Date.now() - started).toBeLessThan(1000);
    await expect(hanging).rejects.toThrow();
    h = await startHarness({ faults: true }); // for afterEach
  });

  it.each([
    ['no path', { status: 500 }],
    ['a path without a leading slash', { path: 'providers' }],
    ['a status out of range', { path: '/providers', status: 42 }],
    ['a negative stall', { path: '/providers', stallMs: -1 }],
    ['a text status', { path: '/providers', status: '500' }],
  ])('refuses a fault with %s', async (_, body) => {
    const res = await post(h, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('is switched on by DEMO_PORTAL_FAULTS=1 too', async () => {
    process.env.DEMO_PORTAL_FAULTS = '1';
    const other = await startHarness();
    delete process.env.DEMO_PORTAL_FAULTS;
    try {
      expect((await post(other, { path: '/providers', status: 500 })).status).toBe(200);
      expect((await fetch(other.url('/providers'))).status).toBe(500);
    } finally {
      await other.running.close();
    }
  });
});
