/*
 * Runs PortalClient against local HTTP servers and checks the whole exchange: the request on the
 * wire, the value or failure made of the answer, and the lines logged on the way. A test scripts
 * the answers with `serve`, passes the server's address as the directory or as the provider's base
 * address, and then reads back the recorded requests. The log is captured around each test, and
 * the hooks put it back and close the server. Most groups run in real time; the last one uses a
 * fake clock for the default limits.
 */
import { untilIo, useFakeClock, watch } from '../../test/fake-clock';
import {
  startTestServer,
  type RecordedRequest,
  type ResponseScript,
  type TestServer,
} from '../../test/http-test-server';
import type { Provider } from './records/provider';
import { captureLog } from '../log';
import { TimeoutError } from '../timeouts';
import { ForeignOriginError, PortalClient } from './portal-client';

let server: TestServer | undefined;
let captured: ReturnType<typeof captureLog>;

beforeEach(() => {
  captured = captureLog();
});
// The log is put back first, so that happens even when closing the server fails.
afterEach(async () => {
  captured.restore();
  await server?.close();
  server = undefined;
});

/**
 * Starts the test's server and keeps it for afterEach to close. Call it once per test: a second
 * call would overwrite `server` and leave the first one open.
 */
async function serve(script: ResponseScript): Promise<TestServer> {
  server = await startTestServer(script);
  return server;
}

/**
 * The id is a number here but goes out as the text "7" in the login body.
 */
function provider(baseUrl: string): Provider {
  return { id: 7, name: 'Clinique Élan', baseUrl };
}

/** Our two headers, names lower-cased, in the order they were sent. */
function ourHeaders(request: RecordedRequest): [string, string][] {
  // Drops the headers fetch adds by itself, such as the host, so the comparison covers only what
  // the client sets.
  return request.headers
    .map(([name, value]): [string, string] => [name.toLowerCase(), value])
    .filter(([name]) => name === 'content-type' || name === 'authorization');
}

const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };
/**
 * Requests without a body send the bare type; those with a JSON body also name the charset, as in
 * WITH_BODY.
 */
const PLAIN = ['content-type', 'application/json'];
const WITH_BODY = ['content-type', 'application/json; charset=utf-8'];
const BEARER = ['authorization', 'Bearer secret-jwt'];
/**
 * The entry has no baseUrl and still belongs in the directory; only a call to that provider's
 * portal needs the address.
 */
const DIRECTORY = '[{"id":7,"name":"Clinique Élan","stripe":{},"phiProtectionAttributes":{}}]';

describe('endpoints', () => {
  // Each row gives one call, the scripted answer, the request expected and the log lines expected.
  // '{base}' stands for the server's address, which is known only once the server runs.
  it.each([
    {
      name: 'listProviders',
      call: (s: PortalClient) => s.listProviders(),
      answer: DIRECTORY,
      method: 'GET',
      path: '/providers',
      headers: [PLAIN],
      body: '',
      lines: ['Service: listProviders'],
      result: [expect.objectContaining({ id: 7, name: 'Clinique Élan' })],
    },
    {
      name: 'login',
      // Half past midnight local time on 31 January (months count from 0). The dob must come from
      // the local date: converted to UTC, it would be the 30th in time zones east of Greenwich.
      call: (s: PortalClient, p: Provider) => s.login(p, 'A-12', 'Müller', new Date(1980, 0, 31, 0, 30)),
      answer: '{"jwt":"secret-jwt"}',
      method: 'POST',
      path: '/api/mob/authenticate',
      headers: [WITH_BODY],
      body: '{"providerId":"7","patientID":"A-12","lastName":"Müller","dob":"19800131"}',
      lines: ['Service: login called 7', 'Calling With Body: {base}/api/mob/authenticate'],
      result: 'secret-jwt',
    },
    {
      name: 'listStudy',
      // The answer's `total` is not passed on; the result holds the study list alone.
      call: (s: PortalClient, p: Provider) => s.listStudy(p, 'secret-jwt'),
      answer: '{"total":1,"studyList":[{"studyUID":"1.2.3","modality":"CT"}]}',
      method: 'GET',
      path: '/api/studies?page=0',
      headers: [PLAIN, BEARER],
      body: '',
      lines: ['Service: listStudy called'],
      result: { studyList: [expect.objectContaining({ studyUID: '1.2.3', modality: 'CT' })] },
    },
    {
      name: 'genViewerURL',
      call: (s: PortalClient, p: Provider) => s.genViewerURL(p, 'secret-jwt', '1.2.840.5'),
      answer: '{"viewerURL":"https://viewer.example/1"}',
      method: 'GET',
      path: '/api/viewerLink/1.2.840.5',
      headers: [PLAIN, BEARER],
      body: '',
      lines: ['Service: genViewerURL - 1.2.840.5'],
      result: 'https://viewer.example/1',
    },
    {
      name: 'genShareURL',
      // A POST without a body, so it carries the bare content type like the GET requests.
      call: (s: PortalClient, p: Provider) => s.genShareURL(p, 'secret-jwt', '1.2.840.5'),
      answer: '{"url":"https://share.example/1"}',
      method: 'POST',
      path: '/api/mob/share/1.2.840.5',
      headers: [PLAIN, BEARER],
      body: '',
      lines: ['Service: genShareURL - 1.2.840.5'],
      result: 'https://share.example/1',
    },
    {
      name: 'payStudy',
      // The answer 'paid' is no JSON: a payment gives back the body's text as it came. The single
      // study goes out as a list of one.
      call: (s: PortalClient, p: Provider) =>
        s.payStudy(p, 'secret-jwt', '1.2.3', 'ana@example.org', 'tok_123'),
      answer: 'paid',
      method: 'POST',
      path: '/api/study/pay',
      headers: [WITH_BODY, BEARER],
      body: '{"email":"ana@example.org","recordUIDS":["1.2.3"],"stripeToken":"tok_123"}',
      lines: ['Service: Pay Study called 1.2.3 - ana@example.org', 'Calling With Body: {base}/api/study/pay'],
      result: 'paid',
    },
  ])('$name sends its request and reads the answer', async (c) => {
    const { url, requests } = await serve([{ headers: JSON_UTF8, body: c.answer }]);
    const service = new PortalClient({ directoryUrl: url + '/providers' });

    await expect(c.call(service, provider(url))).resolves.toEqual(c.result);

    expect(requests).toHaveLength(1);
    const [request] = requests as [RecordedRequest];
    expect(request.method).toBe(c.method);
    expect(request.url).toBe(c.path);
    expect(ourHeaders(request)).toEqual(c.headers);
    expect(request.body.toString('utf8')).toBe(c.body);
    // The whole log is compared, so an extra line with the jwt, the patient's name or the card
    // token would fail the test.
    expect(captured.lines).toEqual(c.lines.map((line) => line.replace('{base}', url)));
  });

  it.each<{ args: [string?, string?, Date?]; body: string }>([
    {
      args: ['A-12', undefined, undefined],
      body: '{"providerId":"7","patientID":"A-12","lastName":null,"dob":""}',
    },
    {
      args: [undefined, 'Ødegård', new Date(2001, 11, 9)],
      body: '{"providerId":"7","patientID":null,"lastName":"Ødegård","dob":"20011209"}',
    },
  ])('login sends absent values as null and a missing dob as ""', async ({ args, body }) => {
    const { url, requests } = await serve([{ body: '{"jwt":"j"}' }]);
    await new PortalClient().login(provider(url), ...args);
    // Comparing bytes also pins the order of the keys and the UTF-8 encoding of 'Ødegård'. Month
    // 11 is December, hence "20011209".
    expect(requests[0]!.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  it('appends to a base address ending in "/" without trimming it', async () => {
    const { url, requests } = await serve([{ body: '{"studyList":[]}' }]);
    await new PortalClient().listStudy(provider(url + '/'), 'secret-jwt');
    // The base address and the path are simply joined, so the slash of each is kept.
    expect(requests[0]!.url).toBe('//api/studies?page=0');
  });

  // Only an undefined jwt leaves the header out; an empty one still sends it.
  it.each([
    { jwt: undefined, headers: [PLAIN] },
    // fetch trims trailing whitespace from header values, so "Bearer " arrives as "Bearer".
    { jwt: '', headers: [PLAIN, ['authorization', 'Bearer']] },
  ])('a jwt of $jwt decides the Authorization header', async ({ jwt, headers }) => {
    const { url, requests } = await serve([{ body: '{"url":"u"}' }]);
    await new PortalClient().genShareURL(provider(url), jwt, '1');
    expect(ourHeaders(requests[0]!)).toEqual(headers);
  });

  // No server is started: the expected message shows that the refusal comes from the client and
  // not from a failed connection.
  it('refuses a provider without a portal address before sending anything', async () => {
    await expect(new PortalClient().listStudy({ id: 1 }, 'j')).rejects.toThrow(
      'The provider has no portal address',
    );
  });
});

describe('directory requests', () => {
  it('overlapping calls share one request and each gets the directory', async () => {
    // The delay keeps the first request open while the second call is made. A second answer is
    // scripted so that a second request would succeed and show up in the count.
    const { url, requests } = await serve([{ body: DIRECTORY, delayMs: 50 }, { body: DIRECTORY }]);
    const service = new PortalClient({ directoryUrl: url + '/providers' });
    const [first, second] = await Promise.all([service.listProviders(), service.listProviders()]);
    expect(requests).toHaveLength(1);
    expect(first.map((p) => p.id)).toEqual([7]);
    expect(second.map((p) => p.id)).toEqual([7]);
    // Each call logs its own line, even though one request serves both.
    expect(captured.lines.filter((l) => l === 'Service: listProviders')).toHaveLength(2);
  });

  it('a call after the last one ended asks again; a failed request is not kept', async () => {
    // The calls run one after the other: the first gets the 503, and the second must send a new
    // request to reach the good answer.
    const { url, requests } = await serve([{ status: 503, body: 'down' }, { body: DIRECTORY }]);
    const service = new PortalClient({ directoryUrl: url + '/providers' });
    await expect(service.listProviders()).rejects.toThrow();
    await expect(service.listProviders()).resolves.toHaveLength(1);
    expect(requests).toHaveLength(2);
  });

  it('the request sent at start-up is the one the first calls take; later calls ask again', async () => {
    const { url, requests } = await serve([{ body: DIRECTORY, delayMs: 50 }, { body: DIRECTORY }]);
    const directoryUrl = url + '/providers';
    // This client is used only to send the request and is then dropped, so the early answer has to
    // outlive the instance that asked for it.
    new PortalClient({ directoryUrl }).prefetchDirectory();
    await untilIo(() => requests.length === 1, 'the start-up request');
    // Sending early logs nothing; the line is written by the calls that use the answer.
    expect(captured.lines).toEqual([]);
    // The app's own client, made later, as the environment makes it on first use.
    const service = new PortalClient({ directoryUrl });
    // An early answer can be taken only once, so the second call gets it by sharing the first
    // call's request while that is open.
    const [first, second] = await Promise.all([service.listProviders(), service.listProviders()]);
    expect(requests).toHaveLength(1);
    expect([first, second].map((list) => list.map((p) => p.id))).toEqual([[7], [7]]);
    await expect(service.listProviders()).resolves.toHaveLength(1);
    expect(requests).toHaveLength(2);
    // Three calls give three lines, although only two requests were sent.
    expect(captured.lines).toEqual(Array(3).fill('Service: listProviders'));
  });

  it('a start-up request that failed fails the first call as its own would, and is not kept', async () => {
    const { url, requests } = await serve([{ status: 503, body: 'down' }, { body: DIRECTORY }]);
    const directoryUrl = url + '/providers';
    new PortalClient({ directoryUrl }).prefetchDirectory();
    await untilIo(() => requests.length === 1, 'the start-up request');
    const service = new PortalClient({ directoryUrl });
    // The failure belongs to the early request, but the first caller sees the same status and
    // message as from a request of its own.
    await expect(service.listProviders()).rejects.toMatchObject({ status: 503, message: 'Not worked...' });
    // Still one request: the failed call does not retry by itself, and the next call sends a new
    // one.
    expect(requests).toHaveLength(1);
    expect(captured.lines).toContain('Status code not expected: 503 - 4 bytes of no content type');
    await expect(service.listProviders()).resolves.toHaveLength(1);
    expect(requests).toHaveLength(2);
  });
});

describe('status rule', () => {
  // 200 is the one status that counts as success here: 201 fails although its body is a readable
  // study list, and so does the empty 204.
  it.each([
    { status: 201, body: '{"studyList":[]}' },
    { status: 204, body: '' },
    { status: 401, body: 'Unauthorized' },
    { status: 500, body: 'Erreur élevée' },
  ])('fails on $status', async ({ status, body }) => {
    const { url } = await serve([{ status, headers: JSON_UTF8, body }]);
    await expect(new PortalClient().listStudy(provider(url))).rejects.toThrow(new Error('Not worked...'));
  });

  it.each([
    ['with its content type', JSON_UTF8, 'application/json; charset=utf-8'],
    ['without one', {}, 'no content type'],
  ])('logs the status, the length and the content type %s, never the body', async (_, headers, type) => {
    // Portals echo what was sent: the access code and the patient's name would reach the log.
    const echo = '{"error":"refused","patientID":"HARBOR25","lastName":"Okafor"}';
    const { url } = await serve([{ status: 401, headers, body: echo }]);
    await expect(new PortalClient().login(provider(url), 'HARBOR25', 'Okafor')).rejects.toThrow(
      'Not worked...',
    );
    // The text is plain ASCII, so its length in characters equals its length in bytes.
    expect(captured.lines).toContain(`Status code not expected: 401 - ${echo.length} bytes of ${type}`);
    expect(captured.lines.join('\n')).not.toMatch(/HARBOR25|Okafor|refused/);
  });
});

describe('directory address', () => {
  // A second server needs a variable and an afterEach of its own, since the outer hook closes only
  // `server`.
  let foreign: TestServer | undefined;
  afterEach(async () => {
    await foreign?.close();
    foreign = undefined;
  });

  it("follows a redirect within the directory's origin", async () => {
    // Answers by address instead of by turn: the first path redirects, and the address it leads to
    // gives the directory.
    const { url } = await serve((request) =>
      request.url === '/providers'
        ? { status: 302, headers: { Location: '/v2/providers' } }
        : { body: DIRECTORY },
    );
    const service = new PortalClient({ directoryUrl: url + '/providers' });
    await expect(service.listProviders()).resolves.toHaveLength(1);
  });

  it('refuses a directory that a redirect brought from another host', async () => {
    foreign = await startTestServer(() => ({ body: DIRECTORY }), { host: '127.0.0.2' });
    const { url } = await serve([{ status: 302, headers: { Location: foreign.url + '/providers' } }]);
    const service = new PortalClient({ directoryUrl: url + '/providers' });
    await expect(service.listProviders()).rejects.toThrow(ForeignOriginError);
  });

  it('leaves out entries whose portal is plain http on a host that is not a loopback address', async () => {
    const entry = (id: number, baseUrl: string) => ({
      id,
      name: `Provider ${id}`,
      baseUrl,
      stripe: {},
      phiProtectionAttributes: {},
    });
    const { url } = await serve([
      {
        body: JSON.stringify([
          entry(1, 'https://portal.example/p1'),
          entry(2, 'http://portal.example/p2'),
          entry(3, 'http://127.0.0.5:8787/portal/3'),
          entry(4, 'http://localhost:8787'),
          entry(5, 'http://[::1]:8787'),
          entry(6, 'http://10.0.0.7'),
        ]),
      },
    ]);
    const providers = await new PortalClient({ directoryUrl: url + '/providers' }).listProviders();
    expect(providers.map((p) => p.id)).toEqual([1, 3, 4, 5]);
    // The log may hold other lines as well, such as the call's own. The message names the portal's
    // origin without the path '/p2'.
    expect(captured.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^Directory entry 2 \(Provider 2\) left out: http:\/\/portal\.example is plain http/,
        ),
        expect.stringMatching(
          /^Directory entry 6 \(Provider 6\) left out: http:\/\/10\.0\.0\.7 is plain http/,
        ),
      ]),
    );
  });
});

describe('value rule', () => {
  // A missing or null value is no failure and gives undefined; other keys of the answer are
  // ignored.
  it.each([
    { body: '{}', result: undefined },
    { body: '{"jwt":null}', result: undefined },
    { body: '{"jwt":"abc","other":1}', result: 'abc' },
  ])('login answer $body gives $result', async ({ body, result }) => {
    const { url } = await serve([{ body }]);
    await expect(new PortalClient().login(provider(url), 'A')).resolves.toBe(result);
  });

  // The first three bodies are valid JSON of the wrong shape and fail with a TypeError; the HTML
  // page fails in the parser with a SyntaxError. Both kinds are wrapped in the same failure, with
  // the original error as its cause.
  it.each([
    { body: '{"jwt":42}', error: TypeError },
    { body: '["jwt"]', error: TypeError },
    { body: 'null', error: TypeError },
    { body: '<html>welcome</html>', error: SyntaxError },
  ])('login answer $body fails as an answer that could not be read', async ({ body, error }) => {
    const { url } = await serve([{ body }]);
    const failure = await new PortalClient().login(provider(url), 'A').catch((e: unknown) => e);
    expect(failure).toMatchObject({ failure: { kind: 'unreadable' } });
    expect((failure as Error).cause).toBeInstanceOf(error);
  });

  // The body of an accepted payment is never parsed, so even an empty one cannot turn a 200 into a
  // failure.
  it.each(['', 'not json', '{"status":"ok"}'])('payStudy returns any 200 body: %j', async (body) => {
    const { url } = await serve([{ body }]);
    await expect(new PortalClient().payStudy(provider(url), 'j', '1', 'a@b.c', 'tok')).resolves.toBe(body);
  });
});

describe('charset of the answer', () => {
  // 'é' is the two bytes C3 A9 in UTF-8 and the single byte E9 in Latin-1; E9 followed by a quote
  // is not valid UTF-8.
  const utf8 = Buffer.from('{"viewerURL":"café"}', 'utf8');
  const latin1 = Buffer.from('{"viewerURL":"café"}', 'latin1');
  const bom = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8]);

  // Without a charset, UTF-8 is tried first and Latin-1 is the fallback, so both 'é' forms come
  // out right. A named charset is taken at its word: UTF-8 bytes labelled latin1 give 'Ã©'. The
  // unknown name windows-1252 is read as Latin-1 too.
  it.each([
    { type: 'application/json; charset=utf-8', name: 'utf8', bytes: utf8, result: 'café' },
    { type: 'application/json;Charset="UTF-8"', name: 'bom', bytes: bom, result: 'café' },
    { type: 'application/json', name: 'utf8', bytes: utf8, result: 'café' },
    { type: undefined, name: 'utf8', bytes: utf8, result: 'café' },
    { type: 'application/json', name: 'latin1', bytes: latin1, result: 'café' },
    { type: 'application/json; charset=ISO-8859-1', name: 'latin1', bytes: latin1, result: 'café' },
    { type: 'application/json; charset=latin1', name: 'utf8', bytes: utf8, result: 'cafÃ©' },
    { type: 'application/json; charset=windows-1252', name: 'utf8', bytes: utf8, result: 'cafÃ©' },
  ])('$type with $name bytes decodes to $result', async ({ type, bytes, result }) => {
    const { url } = await serve([{ headers: type ? { 'Content-Type': type } : {}, body: bytes }]);
    await expect(new PortalClient().genViewerURL(provider(url), 'j', '1')).resolves.toBe(result);
  });

  // The fallback to Latin-1 is for answers that name no charset; under us-ascii or utf-8 the byte
  // E9 is an error.
  it.each([
    { type: 'application/json; charset=us-ascii', bytes: latin1 },
    { type: 'application/json; charset=utf-8', bytes: latin1 },
  ])('$type fails on bytes it cannot hold', async ({ type, bytes }) => {
    const { url } = await serve([{ headers: { 'Content-Type': type }, body: bytes }]);
    await expect(new PortalClient().genViewerURL(provider(url), 'j', '1')).rejects.toMatchObject({
      failure: { kind: 'unreadable' },
      cause: expect.any(TypeError),
    });
  });
});

describe('transport', () => {
  it('fails when the connection is refused', async () => {
    // Starting and closing a server yields an address on which nothing listens any more.
    const closed = await startTestServer([]);
    await closed.close();
    // No connection, with the transport's own error as its cause.
    await expect(new PortalClient().listStudy(provider(closed.url), 'j')).rejects.toMatchObject({
      failure: { kind: 'offline' },
      cause: { name: 'TypeError', cause: { code: 'ECONNREFUSED' } },
    });
  });

  it('fails when the connection is reset mid-body', async () => {
    // The connection breaks after the answer has begun, and this still counts as offline, not as
    // an unreadable answer.
    const { url } = await serve([{ fault: 'resetMidBody', body: '{"studyList":[]}' }]);
    await expect(new PortalClient().listStudy(provider(url), 'j')).rejects.toMatchObject({
      failure: { kind: 'offline' },
    });
    // No status line is logged, since the status itself was as expected.
    expect(captured.lines).toEqual(['Service: listStudy called']);
  });

  it.each(['stall', 'stallMidBody'] as const)('gives up on a read after the time-out (%s)', async (fault) => {
    const { url } = await serve([{ fault, body: '{"studyList":[]}' }]);
    // A short limit on the real clock; the bound of 2 seconds below leaves room for a slow
    // machine.
    const service = new PortalClient({ timeoutMs: 200 });
    const started = Date.now();
    await expect(service.listStudy(provider(url), 'j')).rejects.toThrow('The request timed out after 200 ms');
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('lets a payment take longer than the time-out', async () => {
    // The answer takes 500 ms against a limit of 200 ms, so the payment passes only if `timeoutMs`
    // does not apply to it.
    const { url } = await serve([{ delayMs: 500, body: 'ok' }]);
    const service = new PortalClient({ timeoutMs: 200 });
    await expect(service.payStudy(provider(url), 'j', '1', 'a@b.c', 'tok')).resolves.toBe('ok');
  });
});

describe('time-outs', () => {
  beforeEach(useFakeClock);
  afterEach(() => jest.useRealTimers());

  type Call = (s: PortalClient, p: Provider) => Promise<unknown>;
  // The clients in this group are made without options, so both calls run under the default
  // limits.
  const list: Call = (s, p) => s.listStudy(p, 'j');
  const pay: Call = (s, p) => s.payStudy(p, 'j', '1', 'a@b.c', 'tok');

  // The pay request is not cut at the reads' 30 s: the charge behind it may take longer.
  it.each([
    ['a study list', 30_000, 'stall', list],
    ['a study list', 30_000, 'stallMidBody', list],
    ['a payment', 90_000, 'stall', pay],
    ['a payment', 90_000, 'stallMidBody', pay],
  ] as const)('%s gives up after %i ms (%s) and aborts the request', async (_name, limit, fault, call) => {
    const { url, requests, abandoned } = await serve([{ fault, body: '{"studyList":[]}' }]);
    // The real fetch still runs. Its recorded promise settles when the headers arrive, which is
    // the moment the mid-body cases wait for.
    const fetched = jest.spyOn(globalThis, 'fetch');
    const result = watch(call(new PortalClient(), provider(url)));
    await untilIo(() => requests.length === 1, 'the request');
    // Mid-body the limit still holds once the headers are in.
    if (fault === 'stallMidBody') await fetched.mock.results[0]!.value;
    fetched.mockRestore();

    // One millisecond short of the limit, 29,999 or 89,999, the call must still be waiting; the
    // next millisecond ends it.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(result.settled()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result.promise).rejects.toEqual(new TimeoutError(limit));
    // The connection is closed, so nothing is left to send the request again.
    await untilIo(() => abandoned.length === 1, 'the server to see the abort');
    // The count must stay at one after the abort; for a payment, a second request could charge
    // twice.
    expect(requests).toHaveLength(1);
  });
});
