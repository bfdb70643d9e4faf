/*
 * Tests fault injection from the outside, over HTTP against a running portal. A test posts a fault
 * to /__faults, sends an ordinary request to a matching path and looks at what the client gets.
 * The payment tests also read /__faults/charges and the study list, to tell what the portal did
 * from what it answered. Each test has its own portal, so faults and charges do not leak between
 * them.
 */
import { startHarness, type Harness } from './test-client';

/**
 * Polls every 20 ms. The deadline is looked at only after a failed check, so `check` runs at least
 * once, and an error thrown by it ends the wait immediately.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + 5_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Takes any body, so that malformed faults can be sent as well.
 */
const post = (h: Harness, body: unknown) =>
  fetch(h.url('/__faults'), { method: 'POST', body: JSON.stringify(body) });

describe('without the faults flag', () => {
  it('has no /__faults endpoints', async () => {
    const h = await startHarness();
    try {
      const res = await post(h, { path: '/providers', status: 500 });
      expect(res.status).toBe(404);
      expect((await fetch(h.url('/__faults/charges'))).status).toBe(404);
      expect((await fetch(h.url('/providers'))).status).toBe(200);
    } finally {
      await h.running.close();
    }
  });
});

describe('with the faults flag', () => {
  let h: Harness;
  // A new portal per test starts with no faults and no charges.
  beforeEach(async () => {
    h = await startHarness({ faults: true });
  });
  afterEach(() => h.running.close());

  it('answers matching paths with the chosen status until cleared', async () => {
    // The fault's path has no query, yet it must match the request below, which has one.
    expect((await post(h, { path: '/portal/2/api/studies', status: 503 })).status).toBe(200);
    const faulty = await fetch(h.url('/portal/2/api/studies?page=0'));
    expect(faulty.status).toBe(503);
    // The fault answer must keep the CORS headers, or a browser would hide the status from the
    // app.
    expect(faulty.headers.get('access-control-allow-origin')).toBe('*');
    expect(await faulty.json()).toEqual({ error: expect.any(String) });
    // Other paths are untouched.
    expect((await fetch(h.url('/providers'))).status).toBe(200);

    expect((await fetch(h.url('/__faults'), { method: 'DELETE' })).status).toBe(200);
    // 401 is the portal's own answer to a request without a token, which shows that normal
    // handling is back.
    expect((await fetch(h.url('/portal/2/api/studies?page=0'))).status).toBe(401);
  });

  it('delays matching requests by stallMs', async () => {
    // With a stall and no status, the request is handled normally after the wait, hence the 200.
    await post(h, { path: '/providers', stallMs: 150 });
    const started = Date.now();
    const res = await fetch(h.url('/providers'));
    expect(res.status).toBe(200);
    // The limit is 10 ms under the stall, to tolerate timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('stalls until the client gives up, and still closes at once', async () => {
    // No status, stall or drop means that the answer never comes. The prefix covers both requests
    // of this test.
    await post(h, { path: '/portal/' });
    const abort = new AbortController();
    setTimeout(() => abort.abort(), 50);
    await expect(fetch(h.url('/portal/1/api/studies?page=0'), { signal: abort.signal })).rejects.toThrow();

    const hanging = fetch(h.url('/portal/3/api/mob/authenticate'), { method: 'POST', body: '{}' });
    // Gives the request time to reach the portal, so that close() meets one that is really
    // waiting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await h.running.close();
    expect(Date.now() - started).toBeLessThan(1000);
    await expect(hanging).rejects.toThrow();
    // The portal of beforeEach is already closed, and afterEach closes whatever `h` holds.
    h = await startHarness({ faults: true }); // for afterEach
  });

  // Each body breaks one rule of readFault; 42, for instance, lies below the allowed 200 to 599.
  it.each([
    ['no path', { status: 500 }],
    ['a path without a leading slash', { path: 'providers' }],
    ['a status out of range', { path: '/providers', status: 42 }],
    ['a negative stall', { path: '/providers', stallMs: -1 }],
    ['a text status', { path: '/providers', status: '500' }],
    ['a text flag', { path: '/providers', process: 'yes' }],
    ['both a drop and a status', { path: '/providers', drop: true, status: 500 }],
  ])('refuses a fault with %s', async (_, body) => {
    const res = await post(h, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('is switched on by DEMO_PORTAL_FAULTS=1 too', async () => {
    process.env.DEMO_PORTAL_FAULTS = '1';
    const other = await startHarness();
    // Removed as soon as the portal has started, so that later tests do not inherit it; the fault
    // posted below must still work.
    delete process.env.DEMO_PORTAL_FAULTS;
    try {
      expect((await post(other, { path: '/providers', status: 500 })).status).toBe(200);
      expect((await fetch(other.url('/providers'))).status).toBe(500);
    } finally {
      await other.running.close();
    }
  });

  describe('around a payment', () => {
    const HARBOR = { id: 3, code: 'HARBOR25', key: 'pk_test_demo_3' };
    const UID = '1.2.826.0.1.3680043.10.3.1001';
    const PAY = '/portal/3/api/study/pay';

    /** Pays `uid` with a new card token. */
    async function pay(jwt: string, uid = UID, signal?: AbortSignal): Promise<Response> {
      // Every attempt gets its own token, so a repeated payment is not refused merely for reusing
      // one.
      const token = (await (await h.cardToken(HARBOR.key)).json()) as { id: string };
      return h.api(HARBOR.id, jwt, '/api/study/pay', {
        method: 'POST',
        body: JSON.stringify({ email: 'patient@example.com', recordUIDS: [uid], stripeToken: token.id }),
        signal,
      });
    }

    // Number of charges by study UID; a study never charged has no entry.
    const charges = async () =>
      ((await (await fetch(h.url('/__faults/charges'))).json()) as { charges: Record<string, number> })
        .charges;
    // Undefined when the study is not on the first page, which fails a comparison with true.
    const paid = async (jwt: string) =>
      (
        (await (await h.api(HARBOR.id, jwt, '/api/studies?page=0')).json()) as {
          studyList: { studyUID: string; paid: boolean }[];
        }
      ).studyList.find((s) => s.studyUID === UID)?.paid;

    // `check` receives the promise itself rather than a response, because a cut connection shows
    // up as a rejection.
    it.each([
      ['the connection is cut', { drop: true }, (res: Promise<Response>) => expect(res).rejects.toThrow()],
      [
        'a 500 comes instead of the answer',
        { status: 500 },
        async (res: Promise<Response>) => {
          expect((await res).status).toBe(500);
          expect(await (await res).json()).toEqual({ error: 'Injected fault 500' });
        },
      ],
    ])('charges, then %s: the study is paid and charged once', async (_name, outcome, check) => {
      const jwt = await h.jwt(HARBOR.id, HARBOR.code);
      expect(await charges()).toEqual({});
      // The fault covers the pay path alone, so fetching card tokens and listing studies still
      // work while it is set.
      await post(h, { path: PAY, process: true, ...outcome });

      await check(pay(jwt));
      expect(await paid(jwt)).toBe(true);
      expect(await charges()).toEqual({ [UID]: 1 });

      // Paying again, as a patient who was told it failed would, charges nothing more.
      await fetch(h.url('/__faults'), { method: 'DELETE' });
      // The fault is gone by now, so the 409 comes from the portal's own handling of a study
      // already paid.
      expect((await pay(jwt)).status).toBe(409);
      expect(await charges()).toEqual({ [UID]: 1 });
    });

    it('charges at once and holds the answer: late after stallMs, or never', async () => {
      const jwt = await h.jwt(HARBOR.id, HARBOR.code);
      await post(h, { path: PAY, process: true, stallMs: 300 });
      // Not awaited yet: the study must turn paid while the answer is still held back.
      const late = pay(jwt);
      await until(async () => (await paid(jwt)) === true);
      expect(await charges()).toEqual({ [UID]: 1 });
      expect((await late).status).toBe(200);
      expect(await (await late).json()).toEqual({ paid: [UID] });

      const other = '1.2.826.0.1.3680043.10.3.1003';
      // Replaces the fault above, since both have the same path; without stallMs the answer is now
      // held for good.
      await post(h, { path: PAY, process: true });
      const abort = new AbortController();
      const never = pay(jwt, other, abort.signal);
      // Aborting before the charge is seen could end the request before it was handled.
      await until(async () => (await charges())[other] === 1);
      abort.abort();
      await expect(never).rejects.toThrow();
    });

    it('never answers the token request, while its preflight still passes', async () => {
      await post(h, { path: '/stripe/v1/tokens' });
      expect((await fetch(h.url('/stripe/v1/tokens'), { method: 'OPTIONS' })).status).toBe(204);
      const abort = new AbortController();
      const token = fetch(h.url('/stripe/v1/tokens'), {
        method: 'POST',
        headers: { Authorization: `Bearer ${HARBOR.key}` },
        body: 'card[number]=4242424242424242',
        signal: abort.signal,
      });
      // A promise cannot be asked whether it is pending, so it races a 300 ms timer that resolves
      // with the text "pending".
      const outcome = await Promise.race([
        token,
        new Promise((resolve) => setTimeout(resolve, 300, 'pending')),
      ]);
      expect(outcome).toBe('pending');
      abort.abort();
      await expect(token).rejects.toThrow();
      // The portal notes the departed client on its own side, some time after the abort, so its
      // 499 record has to be polled for.
      await until(async () =>
        h.running.portal.requests.some((r) => r.path === '/stripe/v1/tokens' && r.status === 499),
      );
    });
  });
});
