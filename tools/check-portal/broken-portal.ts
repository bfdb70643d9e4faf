// A portal for the check's tests that serves one provider correctly unless told to make faults:
// each fault is one a provider's portal could plausibly have, or one a hostile portal makes to
// crash the check, exhaust it, or draw a secret out of its output.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { listen } from '../../demo-portal/listen';
import { logoPng } from '../../demo-portal/logos';

export type Fault =
  | 'studies answer 201'
  | 'directory in Latin-1 without a charset'
  | 'a study date the app does not read'
  | 'an entry the app cannot read'
  | 'plain http addresses'
  | 'no CORS for the web app'
  | 'link files missing or wrong'
  | 'a sign-in answer without a JWT'
  | 'an empty JWT'
  | 'a refusal that repeats the patient data'
  | 'a refusal that echoes the code at the cut'
  | 'a refusal that echoes the JWT'
  | 'a preflight that redirects'
  | 'Access-Control-Allow-Headers: *'
  | 'a preflight behind authentication'
  | 'a directory without end'
  | 'a directory 100,000 levels deep'
  | 'a secret key in another entry'
  | 'an SVG logo'
  | 'no logo'
  | 'a negative provider id'
  | 'a plain http portal'
  | 'a directory redirected to another host';

export const PROVIDER_ID = 5;
export const ACCESS_CODE = 'ZEPHYR-4417-Q';
export const LAST_NAME = 'Nakamura';
// Short, as a portal's own may be: header {"alg":"none"}, claims {"sub":"broken"}.
export const JWT = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJicm9rZW4ifQ.c2lnbmF0dXJl';
export const JWT_CLAIMS = 'eyJzdWIiOiJicm9rZW4ifQ';
export const PAID_STUDY = '1.2.3.1';
export const SECRET_KEY = 'sk_live_51BrokenSecretKey0000';

export interface BrokenPortal {
  readonly url: string;
  /** Bytes written by the answers that were cut off by their client. */
  readonly abandonedBytes: number[];
  close(): Promise<void>;
}

const JSON_UTF8 = 'application/json; charset=utf-8';

export async function startBrokenPortal(faults: readonly Fault[] = []): Promise<BrokenPortal> {
  const has = (fault: Fault) => faults.includes(fault);
  const abandonedBytes: number[] = [];
  let origin = '';
  const id = has('a negative provider id') ? -PROVIDER_ID : PROVIDER_ID;

  const cors = (res: ServerResponse) => {
    if (has('no CORS for the web app')) return;
    res.setHeader('Access-Control-Allow-Origin', '*');
  };
  const send = (res: ServerResponse, status: number, type: string, body: string | Buffer) => {
    cors(res);
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
  const json = (res: ServerResponse, status: number, value: unknown) =>
    send(res, status, JSON_UTF8, JSON.stringify(value));

  /** Writes until the client goes: 1 MB at a time, as fast as it reads. */
  function endless(res: ServerResponse) {
    cors(res);
    res.writeHead(200, { 'Content-Type': JSON_UTF8 });
    const block = Buffer.alloc(1024 * 1024, ' ');
    let written = 0;
    res.write('[');
    const pump = () => {
      while (!res.destroyed) {
        written += block.length;
        if (!res.write(block)) return void res.once('drain', pump);
      }
    };
    res.once('close', () => abandonedBytes.push(written));
    pump();
  }

  function directory(req: IncomingMessage, res: ServerResponse) {
    if (has('a directory without end')) return endless(res);
    // The same server under another name is another origin.
    if (has('a directory redirected to another host') && req.headers.host?.startsWith('127.0.0.1')) {
      res.writeHead(302, { Location: origin.replace('127.0.0.1', 'localhost') + '/providers' });
      res.end();
      return;
    }
    const entry = {
      id,
      name: 'Clínica Quebrada',
      logoURL: has('plain http addresses')
        ? 'http://cdn.broken-imaging.example/logo.png'
        : `${origin}/logo.${has('an SVG logo') ? 'svg' : 'png'}`,
      recordAccessFee: 25.0,
      currency: '$',
      dateFormat: 'MM/dd/yyyy',
      baseUrl: has('a plain http portal')
        ? 'http://portal.broken-imaging.example/portal'
        : `${origin}/portal`,
      src: 'test',
      stripe: { key: 'pk_test_broken', merchantId: 'merchant.broken', androidPayMode: 'test' },
      phiProtectionImplemented: true,
      phiProtectionAttributes: { lastName: true, dob: false },
      domain: 'links.broken-imaging.example',
    };
    const other = { ...entry, id: 6, name: 'Northside Clinic' };
    const entries: unknown[] = [entry];
    if (has('an entry the app cannot read')) entries.push({ ...other, recordAccessFee: '25.00' });
    if (has('a secret key in another entry')) {
      entries.push({ ...other, recordAccessFee: 0.0, stripe: { key: SECRET_KEY } });
    }
    let text = JSON.stringify(entries);
    if (has('a directory 100,000 levels deep')) {
      const deep = '['.repeat(100_000) + ']'.repeat(100_000);
      text = JSON.stringify([{ ...other, name: 'DEEP' }, entry]).replace('"DEEP"', deep);
    }
    if (has('directory in Latin-1 without a charset')) {
      return send(res, 200, 'application/json', Buffer.from(text, 'latin1'));
    }
    send(res, 200, JSON_UTF8, text);
  }

  function studies(res: ServerResponse) {
    const list = [PAID_STUDY, '1.2.3.2', '1.2.3.3', '1.2.3.4'].map((studyUID, i) => ({
      studyUID,
      studyDescription: 'CT Chest',
      modality: 'CT',
      referringPhysician: 'Dr. Ortiz',
      studyDate: i === 3 && has('a study date the app does not read') ? '12/05/2019' : '2019-05-12',
      paid: i === 0,
    }));
    json(res, has('studies answer 201') ? 201 : 200, { total: list.length, studyList: list });
  }

  function preflight(req: IncomingMessage, res: ServerResponse) {
    if (has('a preflight that redirects')) {
      res.writeHead(301, { Location: `https://portal.broken-imaging.example${req.url ?? '/'}` });
      res.end();
      return;
    }
    cors(res);
    if (has('a preflight behind authentication') && !req.headers.authorization) {
      res.writeHead(401, { 'WWW-Authenticate': 'Bearer' });
      res.end();
      return;
    }
    res.setHeader(
      'Access-Control-Allow-Headers',
      has('no CORS for the web app')
        ? 'Content-type'
        : has('Access-Control-Allow-Headers: *')
          ? '*'
          : 'Authorization, Content-type',
    );
    res.writeHead(204);
    res.end();
  }

  function signIn(res: ServerResponse) {
    if (has('a refusal that repeats the patient data')) {
      return json(res, 401, { error: `Unknown access code ${ACCESS_CODE} for ${LAST_NAME.toUpperCase()}` });
    }
    if (has('a refusal that echoes the code at the cut')) {
      // The body start shown is 100 characters: the code begins 6 characters before the cut.
      const lead = `{"error":"Refused: ${'x'.repeat(100 - 6 - 19)}`;
      return send(res, 401, JSON_UTF8, `${lead}${ACCESS_CODE} is not known"}`);
    }
    if (has('a sign-in answer without a JWT')) return json(res, 200, {});
    return json(res, 200, { jwt: has('an empty JWT') ? '' : JWT });
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    for await (const chunk of req) void chunk;
    const path = (req.url ?? '/').split('?')[0]!;
    if (req.method === 'OPTIONS') return preflight(req, res);
    const signedIn = req.headers.authorization === `Bearer ${JWT}`;
    if (path === '/providers') return directory(req, res);
    if (path === '/logo.png') {
      return has('no logo')
        ? json(res, 404, { error: 'Not found' })
        : send(res, 200, 'image/png', logoPng(1)!);
    }
    if (path === '/logo.svg') {
      return send(
        res,
        200,
        'image/svg+xml',
        '<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50"/>',
      );
    }
    if (path === '/portal/api/mob/authenticate') return signIn(res);
    if (path === '/portal/api/studies' && has('a refusal that echoes the JWT')) {
      return json(res, 401, { error: `Session ${JWT} has expired (claims ${JWT_CLAIMS})` });
    }
    if (!signedIn && path.startsWith('/portal/')) return json(res, 401, { error: 'Sign in first' });
    if (path === '/portal/api/studies') return studies(res);
    if (path === `/portal/api/viewerLink/${PAID_STUDY}`) {
      const host = has('plain http addresses') ? 'http://viewer.broken-imaging.example' : origin;
      return json(res, 200, { viewerURL: `${host}/viewer/abc` });
    }
    if (path === `/portal/api/mob/share/${PAID_STUDY}`)
      return json(res, 200, { url: `${origin}/shared/abc` });
    if (path === '/.well-known/apple-app-site-association') {
      if (has('link files missing or wrong')) return send(res, 404, 'text/html', '<h1>Not found</h1>');
      return json(res, 200, {
        applinks: { details: [{ appIDs: ['ABCDE12345.app.lumora.patient'], components: [{ '/': '*' }] }] },
      });
    }
    if (path === '/.well-known/assetlinks.json') {
      const target = {
        namespace: 'android_app',
        package_name: has('link files missing or wrong') ? 'org.example.other' : 'app.lumora.patient',
        sha256_cert_fingerprints: [Array.from({ length: 32 }, () => 'AB').join(':')],
      };
      return json(res, 200, [{ relation: ['delegate_permission/common.handle_all_urls'], target }]);
    }
    json(res, 404, { error: 'Not found' });
  }

  const server = await listen((req, res) => {
    handle(req, res).catch(() => res.destroy());
  });
  origin = server.url;
  return {
    url: origin,
    abandonedBytes,
    close: () => server.close(),
  };
}
