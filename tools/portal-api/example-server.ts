// A portal made of docs/portal-api.yaml alone: each operation answers with its documented
// examples, at the document's own addresses moved to this server. It is what a provider's
// engineer gets by building a mock from the document, and check-portal must pass it.
//
// A request is answered with the example of the status the document gives for it:
// - a request that departs from the document: 400 (or the operation's failure);
// - no bearer JWT, or not the sign-in example's: 401;
// - a sign-in whose body is none of the request's examples: 401;
// - a path parameter other than its example: 404;
// - otherwise the 200 (or 2XX) example.
// Preflights are answered as the document's CORS section says. The logo of the directory
// example is an image, which the document cannot hold: the demo portal's PNG stands in for it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isDeepStrictEqual } from 'node:util';

import { listen } from '../../demo-portal/listen';
import { logoPng } from '../../demo-portal/logos';
import { loadPortalApi, type Operation, type WireRequest } from './portal-api';

type Json = Record<string, unknown>;

export interface ExampleServer {
  readonly url: string;
  close(): Promise<void>;
}

const api = loadPortalApi();
const doc = api.document as Json & { servers: { url: string }[]; paths: Record<string, Json> };

/** The portal's documented address, and the directory's. */
export const PORTAL_SERVER = doc.servers[0]!.url;
export const DIRECTORY_SERVER = (doc.paths['/providers']!.servers as { url: string }[])[0]!.url;

/** The values of the examples of a media type, a parameter or a header, in document order. */
export function exampleValues(holder: Json | undefined): unknown[] {
  if (!holder) return [];
  if (holder.examples && typeof holder.examples === 'object' && !Array.isArray(holder.examples)) {
    return Object.values(holder.examples as Record<string, { value: unknown }>).map((e) => e.value);
  }
  return holder.example === undefined ? [] : [holder.example];
}

function responseOf(operation: Operation, status: string): { status: number; answer: Json } {
  const responses = operation.definition.responses as Record<string, Json>;
  const key = responses[status] ? status : 'default';
  return { status: /^\d{3}$/.test(key) ? Number(key) : key === '2XX' ? 200 : 500, answer: responses[key]! };
}

function okStatus(operation: Operation): string {
  return Object.keys(operation.definition.responses as Json).find((k) => k === '200' || k === '2XX')!;
}

const jwt = () => {
  const login = api.operation('POST', '/api/mob/authenticate')!;
  const media = (
    (login.definition.responses as Record<string, Json>)['200']!.content as Record<string, Json>
  )['application/json'];
  return (exampleValues(media)[0] as { jwt: string }).jwt;
};

async function bodyOf(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function pairs(raw: readonly string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i]!, raw[i + 1]!]);
  return out;
}

export async function startExampleServer(): Promise<ExampleServer> {
  let origin = '';
  const bearer = `Bearer ${jwt()}`;

  /** The example as this server serves it: the document's addresses moved here. */
  const moved = (value: unknown) =>
    JSON.stringify(value).split(PORTAL_SERVER).join(origin).split(DIRECTORY_SERVER).join(origin);

  function answer(res: ServerResponse, operation: Operation, status: string): void {
    const { status: code, answer } = responseOf(operation, status);
    const headers: Record<string, string> = {};
    for (const [name, header] of Object.entries((answer.headers as Record<string, Json>) ?? {})) {
      headers[name] = String(exampleValues(header)[0]);
    }
    const content = answer.content as Record<string, Json> | undefined;
    const [type, media] = Object.entries(content ?? {})[0] ?? [];
    const body = media ? moved(exampleValues(media)[0]) : '';
    res.writeHead(code, { ...headers, ...(type && { 'Content-Type': `${type}; charset=utf-8` }) });
    res.end(body);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const request: WireRequest = {
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      headers: pairs(req.rawHeaders),
      body: await bodyOf(req),
    };
    const path = request.path.split('?')[0]!;
    if (request.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': 'Authorization, Content-type',
        'Access-Control-Max-Age': '600',
      });
      return void res.end();
    }
    if (request.method === 'GET' && path === '/logo.png') {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' });
      res.end(logoPng(1));
      return;
    }
    const operation = api.operation(request.method, request.path);
    if (!operation) {
      res.writeHead(404, {
        'Content-Type': 'application/json; charset=utf-8',
        'Access-Control-Allow-Origin': '*',
      });
      return void res.end('{"error":"Not found"}');
    }
    if (api.checkRequest(request).length > 0) return answer(res, operation, '400');
    const secured = ((operation.definition.security ?? doc.security ?? []) as Json[]).length > 0;
    if (secured && req.headers.authorization !== bearer) return answer(res, operation, '401');
    const media = (operation.definition.requestBody as Json | undefined)?.content as
      Record<string, Json> | undefined;
    if (operation.id === 'login') {
      const sent: unknown = JSON.parse(new TextDecoder().decode(request.body));
      const known = exampleValues(media?.['application/json']);
      if (!known.some((example) => isDeepStrictEqual(example, sent))) return answer(res, operation, '401');
    }
    for (const parameter of operation.parameters.filter((p) => p.in === 'path')) {
      const name = String(parameter.name);
      const at = operation.template.split('/').indexOf(`{${name}}`);
      if (path.split('/')[at] !== String(exampleValues(parameter)[0])) return answer(res, operation, '404');
    }
    answer(res, operation, okStatus(operation));
  }

  const server = await listen((req, res) => {
    handle(req, res).catch(() => res.destroy());
  });
  origin = server.url;
  return {
    url: origin,
    close: () => server.close(),
  };
}
