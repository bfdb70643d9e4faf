// A portal for the check's tests that serves one provider correctly unless told to make faults:
// each fault is one a provider's portal could plausibly have.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Fault =
  | 'studies answer 201'
  | 'directory in Latin-1 without a charset'
  | 'a study date the app does not read'
  | 'an entry the app cannot read'
  | 'plain http addresses'
  | 'no CORS for the web app'
  | 'link files missing or wrong'
  | 'a sign-in answer without a JWT'
  | 'a refusal that repeats the patient data';

export const PROVIDER_ID = 5;
export const ACCESS_CODE = 'BROKEN-CODE-7';
export const LAST_NAME = 'Nakamura';
export const JWT = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJicm9rZW4ifQ.c2lnbmF0dXJl';
export const PAID_STUDY = '1.2.3.1';

export interface BrokenPortal {
  readonly url: string;
  close(): Promise<void>;
}

const JSON_UTF8 = 'application/json; charset=utf-8';

export async function startBrokenPortal(faults: readonly Fault[] = []): Promise<BrokenPortal> {
  const has = (fault: Fault) => faults.includes(fault);
  const sockets = new Set<Socket>();
  let origin = '';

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

  function directory(res: ServerResponse) {
    const entry = {
      id: PROVIDER_ID,
      name: 'Clínica Quebrada',
      logoURL: has('plain http addresses')
        ? 'http://cdn.broken-imaging.example/logo.png'
        : `${origin}/logo.png`,
      recordAccessFee: 25.0,
      currency: '$',
      dateFormat: 'MM/dd/yyyy',
      baseUrl: `${origin}/portal`,
      src: 'test',
      stripe: { key: 'pk_test_broken', merchantId: 'merchant.broken', androidPayMode: 'test' },
      phiProtectionImplemented: true,
      phiProtectionAttributes: { lastName: true, dob: false },
      domain: 'links.broken-imaging.example',
    };
    const entries: unknown[] = [entry];
    if (has('an entry the app cannot read')) {
      entries.push({ ...entry, id: 6, name: 'Northside Clinic', recordAccessFee: '25.00' });
    }
    const text = JSON.stringify(entries);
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

  async function handle(req: IncomingMessage, res: ServerResponse) {
    for await (const chunk of req) void chunk;
    const path = (req.url ?? '/').split('?')[0]!;
    if (req.method === 'OPTIONS') {
      cors(res);
      res.setHeader(
        'Access-Control-Allow-Headers',
        has('no CORS for the web app') ? 'Content-type' : 'Authorization, Content-type',
      );
      res.writeHead(204);
      return res.end();
    }
    const signedIn = req.headers.authorization === `Bearer ${JWT}`;
    if (path === '/providers') return directory(res);
    if (path === '/portal/api/mob/authenticate') {
      if (has('a refusal that repeats the patient data')) {
        return json(res, 401, { error: `Unknown access code ${ACCESS_CODE} for ${LAST_NAME.toUpperCase()}` });
      }
      return json(res, 200, has('a sign-in answer without a JWT') ? {} : { jwt: JWT });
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

  const server = createServer((req, res) => {
    handle(req, res).catch(() => res.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: origin,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
