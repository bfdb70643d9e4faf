/*
 * Tests the demo portal over real HTTP, from sign-in to payment and links, and reads the directory
 * and study lists with the app's own parsers, so a format the app cannot read fails here. Most
 * tests share the harness h, whose state carries over: a study paid in one test stays paid for the
 * next. Tests that need untouched studies or other options start a portal of their own and close
 * it in a finally block.
 */
import { createServer } from 'http';

import { SignJWT } from 'jose';

import { readProviders } from '../src/portal/records/provider';
import { StudyListPage } from '../src/portal/records/study-list-page';

import { createDemoPortal } from './portal';
import { startDemoPortal } from './server';
import { GOOD_CARD, getWithHost, SECRET, startHarness, type Harness } from './test-client';

/**
 * Provider 2 asks for a birth date but no last name and charges a fee, so one patient can show
 * both the locked and the paid side.
 */
const SAO = { id: 2, code: 'SAO2024', dob: '19910228', key: 'pk_test_demo_2' };
/**
 * The journey pays this study on h; any other test that needs it unpaid must start its own portal.
 */
const LOCKED = '1.2.826.0.1.3680043.10.2.1001'; // "Abdomen & pelvis <with contrast>", unpaid
/**
 * Stays unpaid on h until the reused-token case in "refusals" pays it.
 */
const LOCKED_TOO = '1.2.826.0.1.3680043.10.2.1003';
const OTHER_PATIENTS = '1.2.826.0.1.3680043.10.1.2001'; // NW5678's study at provider 1

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.running.close());

/**
 * Checks the status before reading the id, so a refused card fails here and not later as an
 * undefined token.
 */
async function tokenId(key: string, card = GOOD_CARD): Promise<string> {
  const res = await h.cardToken(key, card);
  expect(res.status).toBe(200);
  return ((await res.json()) as { id: string }).id;
}

/**
 * Signs tokens outside the portal, so that a test can make just the secret or just the expiry
 * wrong. jose takes a string such as '1h' as a span from now, but a number as an absolute time in
 * seconds.
 */
const sign = (claims: { sub: string; prv: number }, secret: string, exp: string | number = '1h') =>
  new SignJWT({ prv: claims.prv })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(claims.sub)
    .setExpirationTime(exp)
    .sign(new TextEncoder().encode(secret));

describe('a patient journey through the HTTP API', () => {
  // One long test on purpose of state: each step uses what the one before it left behind, so the
  // steps cannot be reordered.
  it('goes from the directory to a paid, viewable and shareable study', async () => {
    const dirRes = await fetch(h.url('/providers'));
    expect(dirRes.status).toBe(200);
    expect(dirRes.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Kept as text because parsing would hide what is checked next: 25.0 and 25 become the same
    // number in JSON.parse.
    const dirText = await dirRes.text();
    // The app reads the fee as a real: 25 without a fraction would fail the whole directory.
    expect(dirText).toContain('"recordAccessFee":25.0');
    expect(dirText).toContain('"recordAccessFee":0.0');
    const providers = readProviders(JSON.parse(dirText));
    expect(providers.map((p) => [p.id, p.recordAccessFee, p.phiProtectionImplemented])).toEqual([
      [1, 0, true],
      [2, 9.99, true],
      [3, 25, false],
    ]);
    // Index 1 is provider 2, as the ordered comparison just above has established.
    const sao = providers[1]!;
    expect(sao).toMatchObject({
      name: 'Clínica São Lucas',
      currency: '€',
      dateFormat: 'dd.MM.yyyy',
      domain: 'localhost',
      baseUrl: h.url('/portal/2'),
      logoURL: h.url('/logos/2.png'),
      stripe: { key: SAO.key, androidPayMode: 'test' },
      phiProtection: { lastName: false, dob: true },
    });

    const logo = await fetch(sao.logoURL!);
    expect(logo.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell "PNG"; byte 0 is not ASCII, so it is left out.
    expect(
      Buffer.from(await logo.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');

    // The last name is null because this provider does not ask for one.
    const jwt = await h.jwt(SAO.id, SAO.code, null, SAO.dob);
    const pageRes = await h.api(SAO.id, jwt, '/api/studies?page=0');
    expect(pageRes.status).toBe(200);
    const raw = (await pageRes.json()) as { total: number };
    const page = StudyListPage.fromJson(raw);
    expect(raw.total).toBe(4);
    expect(page.studyList!.map((s) => [s.studyUID, s.paid])).toContainEqual([LOCKED, false]);

    // The very request that must succeed after the payment; at this point the fee is still owed,
    // hence 402.
    const refused = await h.api(SAO.id, jwt, `/api/viewerLink/${LOCKED}`);
    expect(refused.status).toBe(402);
    expect(await refused.json()).toEqual({ error: expect.any(String) });

    // The token has to be made with this provider's own key, since the payment looks it up under
    // that key.
    const tokenRes = await h.cardToken(SAO.key);
    expect(tokenRes.status).toBe(200);
    const token = (await tokenRes.json()) as { id: string };
    expect(token).toMatchObject({
      // Letters and digits, as Stripe writes its ids and as the portal checker takes them.
      id: expect.stringMatching(/^tok_[A-Za-z0-9]+$/),
      object: 'token',
      card: { brand: 'Visa', last4: '4242', exp_month: 12, exp_year: Number(GOOD_CARD.exp_year) },
      livemode: false,
    });

    const payRes = await h.api(SAO.id, jwt, '/api/study/pay', {
      method: 'POST',
      body: JSON.stringify({ email: 'joao@example.com', recordUIDS: [LOCKED], stripeToken: token.id }),
    });
    expect(payRes.status).toBe(200);
    expect(await payRes.json()).toEqual({ paid: [LOCKED] });

    // Fetches the list anew: the payment's answer alone would not prove that the study was marked
    // as paid.
    const after = StudyListPage.fromJson(await (await h.api(SAO.id, jwt, '/api/studies?page=0')).json());
    expect(after.studyList!.find((s) => s.studyUID === LOCKED)?.paid).toBe(true);

    const viewerRes = await h.api(SAO.id, jwt, `/api/viewerLink/${LOCKED}`);
    expect(viewerRes.status).toBe(200);
    const { viewerURL } = (await viewerRes.json()) as { viewerURL: string };
    // At least 20 characters from letters, digits, "_" and "-", so the token can stand in a path
    // without encoding.
    expect(viewerURL).toMatch(new RegExp(`^${h.url('/viewer/')}[\\w-]{20,}$`));
    const viewer = await fetch(viewerURL);
    expect(viewer.status).toBe(200);
    expect(viewer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await viewer.text();
    // The description and the physician's name hold characters special to HTML; they must arrive
    // as entities, and the raw form must be absent as checked below.
    expect(html).toContain('Abdomen &amp; pelvis &lt;with contrast&gt;');
    expect(html).toContain('Dra. Inês &quot;Nina&quot; Valadão');
    expect(html).toContain('2021-03-04');
    expect(html).not.toContain('<with contrast>');
    expect(html).toContain('<svg');

    // Sent without a body, which the share endpoint must accept.
    const shareRes = await h.api(SAO.id, jwt, `/api/mob/share/${LOCKED}`, { method: 'POST' });
    expect(shareRes.status).toBe(200);
    const { url } = (await shareRes.json()) as { url: string };
    expect(url.startsWith(h.url('/shared/'))).toBe(true);
    const shared = await fetch(url);
    expect(shared.status).toBe(200);
    expect(await shared.text()).toContain('Shared study');

    // A viewer token does not open the shared page and vice versa; made-up tokens find nothing.
    for (const wrong of [viewerURL.replace('/viewer/', '/shared/'), h.url('/viewer/not-a-token')]) {
      const res = await fetch(wrong);
      expect(res.status).toBe(404);
      expect(await res.text()).toContain('Link not found');
    }

    // What no log line may contain: the sign-in data, the JWT, the card token, the card's last
    // four digits, and the tokens that end the two links.
    const secrets = [
      SAO.code,
      SAO.dob,
      jwt,
      token.id,
      '4242',
      viewerURL.split('/').pop()!,
      url.split('/').pop()!,
    ];
    // Without this check the loop below would pass on an empty log and prove nothing.
    expect(h.lines.length).toBeGreaterThan(0);
    for (const line of h.lines) for (const secret of secrets) expect(line).not.toContain(secret);
    // The link token is replaced by a placeholder in the logged path, so the line still tells
    // which route was used.
    expect(h.lines).toContainEqual(expect.stringMatching(/^GET \/viewer\/:token 200 [\d.]+ms$/));
    // The newest entry is the made-up viewer link, fetched last in the loop above.
    expect(h.running.portal.requests.at(-1)).toMatchObject({ method: 'GET', status: 404 });
  });

  it('builds baseUrl and logoURL from the Host the client used', async () => {
    // The links in the answer must carry this name and port, although the request itself is
    // addressed to h.
    const { status, body } = await getWithHost(h.url('/providers'), 'lumora.test:4321');
    expect(status).toBe(200);
    const [first] = JSON.parse(body) as { baseUrl: string; logoURL: string }[];
    expect(first).toMatchObject({
      baseUrl: 'http://lumora.test:4321/portal/1',
      logoURL: 'http://lumora.test:4321/logos/1.png',
    });
    // A Host with characters that do not belong in one is refused, not copied into the links.
    expect((await getWithHost(h.url('/providers'), 'evil"><x')).status).toBe(400);
  });
});

describe('sign-in', () => {
  // Columns: provider, access code, last name, birth date, expected status. Provider 1 asks for
  // both name and date, 2 for the date only, 3 for neither. An empty date passes the format check
  // and then fails the comparison, so it gives 401, while "28.02.1991" fails the format check and
  // gives 400.
  it.each([
    ['last name and dob', 1, 'DEMO1234', 'Okafor', '19800415', 200],
    ['last name trimmed, any case', 1, 'DEMO1234', '  oKAFOR ', '19800415', 200],
    ['wrong last name', 1, 'DEMO1234', 'Okafo', '19800415', 401],
    ['missing last name', 1, 'DEMO1234', null, '19800415', 401],
    ['wrong dob', 1, 'DEMO1234', 'Okafor', '19800416', 401],
    ['empty dob where it is asked', 2, 'SAO2024', null, '', 401],
    ['dob only, name ignored', 2, 'SAO2024', 'Anything', '19910228', 200],
    ['access code only', 3, 'HARBOR25', null, '', 200],
    ['access code of another provider', 3, 'DEMO1234', null, '', 401],
    ['access code in another case', 3, 'harbor25', null, '', 401],
    ['dob not yyyyMMdd', 2, 'SAO2024', null, '28.02.1991', 400],
  ])('%s', async (_, providerId, code, lastName, dob, status) => {
    // The casts are needed because the rows mix strings, numbers and null, so a column's type is
    // not known precisely.
    const res = await h.signIn(
      providerId as number,
      code as string,
      lastName as string | null,
      dob as string,
    );
    expect(res.status).toBe(status);
    const body = (await res.json()) as Record<string, unknown>;
    // A compact JWT is three base64url parts joined by dots.
    if (status === 200) expect(body.jwt).toEqual(expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/));
    else expect(body.error).toEqual(expect.any(String));
  });

  // HARBOR25 is valid at provider 3, so the 401 can only come from the "1" in the body.
  it('refuses a body naming another provider than the portal', async () => {
    const res = await fetch(h.url('/portal/3/api/mob/authenticate'), {
      method: 'POST',
      body: JSON.stringify({ providerId: '1', patientID: 'HARBOR25', lastName: null, dob: '' }),
    });
    expect(res.status).toBe(401);
  });
});

describe('refusals', () => {
  let saoJwt: string;
  let northwindJwt: string;
  // One sign-in per patient serves all the rows below; none of them invalidates a token.
  beforeAll(async () => {
    saoJwt = await h.jwt(SAO.id, SAO.code, null, SAO.dob);
    northwindJwt = await h.jwt(1, 'DEMO1234', 'Okafor', '19800415');
  });

  // Name, request, expected status, expected body. The request is a function because the table is
  // built while tests are collected, before beforeAll has filled in the JWTs.
  type Refusal = [string, () => Promise<Response>, number, unknown];

  // Uses the unpaid study by default, so that "already paid" is not the reason for a refusal
  // unless a row makes it so.
  const payBody = (stripeToken: string, uid = LOCKED_TOO) =>
    JSON.stringify({ email: 'joao@example.com', recordUIDS: [uid], stripeToken });

  // Rows run in order on the shared portal, and the order matters: the share link of LOCKED_TOO
  // must be refused before the reused-token row pays for that study. A body of undefined means the
  // portal's plain error object; the rows that give one expect the nested error of the card token
  // endpoint.
  it.each<Refusal>([
    ['no JWT', () => h.api(2, undefined, '/api/studies?page=0'), 401, undefined],
    ['a bearer that is not a JWT', () => h.api(2, 'nonsense', '/api/studies?page=0'), 401, undefined],
    [
      'a JWT signed with another secret',
      async () => h.api(2, await sign({ sub: 'SL-2001', prv: 2 }, 'forged'), '/api/studies?page=0'),
      401,
      undefined,
    ],
    [
      'an expired JWT',
      async () =>
        h.api(
          2,
          await sign({ sub: 'SL-2001', prv: 2 }, SECRET, Math.floor(Date.now() / 1000) - 60),
          '/api/studies?page=0',
        ),
      401,
      undefined,
    ],
    ['a JWT of another provider', () => h.api(2, northwindJwt, '/api/studies?page=0'), 401, undefined],
    ['a viewer link without a JWT', () => h.api(2, undefined, `/api/viewerLink/${LOCKED}`), 401, undefined],
    [
      'another patient’s study',
      () => h.api(1, northwindJwt, `/api/viewerLink/${OTHER_PATIENTS}`),
      404,
      undefined,
    ],
    ['an unknown study', () => h.api(2, saoJwt, '/api/mob/share/1.2.3', { method: 'POST' }), 404, undefined],
    [
      'a share link of an unpaid study',
      () => h.api(2, saoJwt, `/api/mob/share/${LOCKED_TOO}`, { method: 'POST' }),
      402,
      undefined,
    ],
    [
      'a declined card',
      () => h.cardToken(SAO.key, { ...GOOD_CARD, number: '4000 0000 0000 0002' }),
      402,
      { error: { type: 'card_error', code: 'card_declined', message: 'Your card was declined.' } },
    ],
    [
      'a reused card token',
      async () => {
        // The first payment must succeed, or the second could be refused as an unknown token
        // instead of a used one. By then the study is paid as well, which alone would give 409;
        // the expected 402 shows that the token is checked first.
        const id = await tokenId(SAO.key);
        const first = await h.api(2, saoJwt, '/api/study/pay', {
          method: 'POST',
          body: payBody(id, LOCKED_TOO),
        });
        expect(first.status).toBe(200);
        return h.api(2, saoJwt, '/api/study/pay', {
          method: 'POST',
          body: payBody(id, LOCKED_TOO),
        });
      },
      402,
      undefined,
    ],
    [
      'a payment without a JWT',
      () => h.api(2, undefined, '/api/study/pay', { method: 'POST', body: payBody('tok_x') }),
      401,
      undefined,
    ],
    [
      'an unknown card token',
      async () =>
        h.api(3, await h.jwt(3, 'HARBOR25'), '/api/study/pay', {
          method: 'POST',
          body: payBody('tok_madeup', '1.2.826.0.1.3680043.10.3.1003'),
        }),
      402,
      undefined,
    ],
    [
      'a token made with another provider’s key',
      async () => {
        const jwt = await h.jwt(3, 'HARBOR25');
        // A genuine, unspent token, but made with provider 2's key. Provider 3 looks it up under
        // its own key and must not accept it.
        const id = await tokenId(SAO.key);
        return h.api(3, jwt, '/api/study/pay', {
          method: 'POST',
          body: payBody(id, '1.2.826.0.1.3680043.10.3.1001'),
        });
      },
      402,
      undefined,
    ],
    [
      'a publishable key not in the directory',
      () => h.cardToken('pk_test_unknown_key_1234567'),
      401,
      {
        error: {
          type: 'invalid_request_error',
          message: 'Invalid API Key provided: pk_test_***************4567',
        },
      },
    ],
    [
      'malformed JSON',
      () => fetch(h.url('/portal/1/api/mob/authenticate'), { method: 'POST', body: '{"providerId": "1",' }),
      400,
      undefined,
    ],
    [
      'a sign-in without patientID',
      () => fetch(h.url('/portal/1/api/mob/authenticate'), { method: 'POST', body: '{"providerId":"1"}' }),
      400,
      undefined,
    ],
    [
      'a providerId sent as a number',
      () =>
        fetch(h.url('/portal/1/api/mob/authenticate'), {
          method: 'POST',
          body: '{"providerId":1,"patientID":"DEMO1234","lastName":"Okafor","dob":"19800415"}',
        }),
      400,
      undefined,
    ],
    [
      'a payment without recordUIDS',
      () =>
        h.api(2, saoJwt, '/api/study/pay', {
          method: 'POST',
          body: '{"email":"a@b.example","stripeToken":"tok_1"}',
        }),
      400,
      undefined,
    ],
    ['a negative page', () => h.api(2, saoJwt, '/api/studies?page=-1'), 400, undefined],
    [
      'a body over 1 MB',
      () =>
        fetch(h.url('/portal/1/api/mob/authenticate'), { method: 'POST', body: 'x'.repeat(1024 * 1024 + 1) }),
      413,
      undefined,
    ],
    ['an unknown portal path', () => h.api(1, northwindJwt, '/api/nothing'), 404, undefined],
    ['an unknown provider', () => h.api(99, northwindJwt, '/api/studies?page=0'), 404, undefined],
    [
      'an unknown token endpoint',
      () => fetch(h.url('/stripe/v1/charges'), { method: 'POST' }),
      404,
      { error: { type: 'invalid_request_error', message: expect.any(String) } },
    ],
    ['a wrong method', () => fetch(h.url('/portal/1/api/mob/authenticate')), 405, undefined],
  ])('%s', async (_name, send, status, body) => {
    const res = await send();
    expect(res.status).toBe(status);
    // Refusals are JSON whatever their cause, an unknown path or an oversized body included, so a
    // client can parse them all alike.
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const json = await res.json();
    // The portal's own errors are compared exactly, so an extra field beside "error" fails the
    // test; a body given in the table may be a subset of the answer.
    if (body) expect(json).toMatchObject(body as object);
    else expect(json).toEqual({ error: expect.any(String) });
  });
});

describe('payments that are not owed', () => {
  // Takes the portal as a parameter because the tests here pay on instances of their own, not on
  // h.
  const pay = (portal: Harness, providerId: number, jwt: string, uids: string[], stripeToken: string) =>
    portal.api(providerId, jwt, '/api/study/pay', {
      method: 'POST',
      body: JSON.stringify({ email: 'patient@example.com', recordUIDS: uids, stripeToken }),
    });

  const newToken = async (portal: Harness, key: string) =>
    ((await (await portal.cardToken(key)).json()) as { id: string }).id;

  it('refuses a second payment for a paid study with 409, and leaves the new token unspent', async () => {
    // A fresh portal, since LOCKED may already be paid on h and the first payment below would then
    // be refused.
    const portal = await startHarness();
    try {
      const jwt = await portal.jwt(SAO.id, SAO.code, null, SAO.dob);
      expect((await pay(portal, SAO.id, jwt, [LOCKED], await newToken(portal, SAO.key))).status).toBe(200);

      // This one token goes through three attempts: 409 for the paid study, 409 for the mixed
      // pair, then 200 for the unpaid study alone. The last can succeed only if neither refusal
      // spent it.
      const second = await newToken(portal, SAO.key);
      const refused = await pay(portal, SAO.id, jwt, [LOCKED], second);
      expect(refused.status).toBe(409);
      expect(await refused.json()).toEqual({ error: 'A study in "recordUIDS" is already paid' });
      // One paid study among several refuses the whole payment: the unpaid one stays payable.
      expect((await pay(portal, SAO.id, jwt, [LOCKED_TOO, LOCKED], second)).status).toBe(409);
      expect((await pay(portal, SAO.id, jwt, [LOCKED_TOO], second)).status).toBe(200);
    } finally {
      await portal.running.close();
    }
  });

  it('refuses a payment at a provider without a fee with 409, and the study stays as it was', async () => {
    const portal = await startHarness();
    try {
      const jwt = await portal.jwt(1, 'DEMO1234', 'Okafor', '19800415');
      const uid = '1.2.826.0.1.3680043.10.1.1001';
      // The token is valid and made with provider 1's own key, so the missing fee is the only
      // reason left for a refusal.
      const refused = await pay(portal, 1, jwt, [uid], await newToken(portal, 'pk_test_demo_1'));
      expect(refused.status).toBe(409);
      expect(await refused.json()).toEqual({ error: 'This provider charges no record-access fee' });
      const page = StudyListPage.fromJson(await (await portal.api(1, jwt, '/api/studies?page=0')).json());
      // Reads the flag back from the list: a refused payment must not mark the study as paid.
      expect(page.studyList!.find((s) => s.studyUID === uid)?.paid).toBe(false);
    } finally {
      await portal.running.close();
    }
  });
});

describe('serving beside the app', () => {
  it('answers CORS preflights and marks every answer', async () => {
    // Browsers send a preflight without the Authorization header, so it has to be answered with no
    // sign-in, even on a path that needs one.
    const pre = await fetch(h.url('/portal/1/api/studies?page=0'), { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toBe('Authorization, Content-type');
    expect(pre.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    const refused = await h.api(1, undefined, '/api/studies?page=0');
    // Errors need the header too; without it a browser would hide the status and message of a 401
    // from the app.
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('takes only its own paths when mounted in another server', async () => {
    const portal = createDemoPortal({ bulk: false, log: () => {} });
    // handle returns a falsy value for a path that is not the portal's and leaves the response
    // alone, so the surrounding server can still answer it.
    const server = createServer((req, res) => {
      if (!portal.handle(req, res)) res.end('app');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // Port 0 let the system choose, so the real port can be read only once the server is
    // listening.
    const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    try {
      // The login path carries a provider and an access code in its query, yet it belongs to the
      // app and must pass through.
      for (const path of ['/', '/login?providerId=2&accessCode=SAO2024', '/index.html']) {
        expect(await (await fetch(base + path)).text()).toBe('app');
      }
      const dir = (await (await fetch(base + '/providers')).json()) as { baseUrl: string }[];
      // The directory points at the outer server's address, because its URLs follow the Host of
      // the request.
      expect(dir[0]!.baseUrl).toBe(`${base}/portal/1`);
      // The portal claims this path itself: an unclaimed one would have been answered with "app"
      // and status 200.
      expect((await fetch(base + '/__faults', { method: 'POST', body: '{}' })).status).toBe(404);
      // Just these two requests are recorded; the three that went to the app leave no trace in the
      // portal's list.
      expect(portal.requests.map((r) => [r.method, r.path, r.status])).toEqual([
        ['GET', '/providers', 200],
        ['POST', '/__faults', 404],
      ]);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('starts every instance from the data file', async () => {
    const other = await startHarness();
    try {
      const jwt = await other.jwt(SAO.id, SAO.code, null, SAO.dob);
      // Still locked, even if the journey has paid for it on h: instances in one process do not
      // share payments.
      expect((await other.api(SAO.id, jwt, `/api/viewerLink/${LOCKED}`)).status).toBe(402);
    } finally {
      await other.running.close();
    }
  });

  it('serves the load-test patients unless bulk is off', async () => {
    // bulk is not passed, so this instance shows the default, in which the load-test patients
    // exist.
    const bulk = await startDemoPortal({ port: 0, log: () => {} });
    try {
      // Provider 3 asks for neither name nor birth date, so the code is enough.
      const signIn = (code: string) =>
        fetch(bulk.url + '/portal/3/api/mob/authenticate', {
          method: 'POST',
          body: JSON.stringify({ providerId: '3', patientID: code, lastName: null, dob: '' }),
        });
      const { jwt } = (await (await signIn('BULK10000')).json()) as { jwt: string };
      const get = (page: number) =>
        fetch(`${bulk.url}/portal/3/api/studies?page=${page}`, {
          headers: { Authorization: `Bearer ${jwt}` },
        });
      const raw = (await (await get(0)).json()) as { total: number };
      const studies = StudyListPage.fromJson(raw).studyList!;
      // The raw total and the parsed list are checked separately: the count could be right while
      // the app's parser dropped entries.
      expect(raw.total).toBe(10000);
      expect(studies).toHaveLength(10000);
      // A Set keeps one of each UID, so a size of 10000 means that none repeats.
      expect(new Set(studies.map((s) => s.studyUID)).size).toBe(10000);
      // Both kinds must occur, so the long list shows locked and unlocked studies.
      expect(studies.some((s) => s.paid) && studies.some((s) => !s.paid)).toBe(true);
      // Page 0 already held everything; page 1 keeps the total but lists nothing.
      expect(await (await get(1)).json()).toEqual({ total: 10000, studyList: [] });
      expect((await signIn('BULK100')).status).toBe(200);
    } finally {
      await bulk.close();
    }
    // The other side of the option: the same code is unknown to h, which runs without the
    // load-test patients.
    expect((await h.signIn(3, 'BULK100', null, '')).status).toBe(401);
  });
});
