// The portal API document (docs/portal-api.yaml) as a checker of real HTTP exchanges: it finds the
// operation a request is for and lists every way the request or its answer departs from the
// document. Schemas are checked by Ajv (JSON Schema 2020-12, the dialect of OpenAPI 3.1).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import { parse } from 'yaml';

import { charsetOf, decodeBody } from '../../src/portal/charset';

/**
 * Turns the YAML document into a checker. loadPortalApi resolves the references, makes a path
 * pattern for each operation and returns functions that share the resolved document, the
 * operations and a cache of compiled validators. checkRequest and checkResponse first match the
 * method and path to an operation, then gather departures as text; they return early where a later
 * check would have nothing to go on, such as a body whose media type is unknown. Departures in an
 * exchange are returned as a list, while an unknown operationId or schema name, or a broken
 * reference, throws.
 */
export const DOCUMENT_PATH = join(__dirname, '..', '..', 'docs', 'portal-api.yaml');

/** One request as it went over the wire; `path` is what follows the server's base address. */
export interface WireRequest {
  readonly method: string;
  readonly path: string;
  /**
   * Pairs and not a map, so that a header sent twice can still be seen.
   */
  readonly headers: readonly (readonly [string, string])[];
  /**
   * Raw bytes, because invalid UTF-8 is one of the things checkRequest reports.
   */
  readonly body: Uint8Array;
}

export interface WireResponse {
  readonly status: number;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Uint8Array;
}

type Json = Record<string, unknown>;
/**
 * JSON Schema also allows plain true and false as schemas, which accept everything or nothing.
 */
export type Schema = Json | boolean;

export interface Operation {
  readonly id: string;
  /**
   * In upper case, whatever the document's key looks like; match compares with the upper-cased
   * method of the request.
   */
  readonly method: string;
  readonly template: string;
  readonly definition: Json;
  /**
   * The path item's shared parameters together with the operation's own, which win when name and
   * place are equal.
   */
  readonly parameters: readonly Json[];
}

/**
 * Headers an HTTP stack adds by itself (Node's fetch sends these; a browser adds Origin): not
 * the app's, so not compared with the document's.
 */
export const TRANSPORT_HEADERS: ReadonlySet<string> = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'accept',
  'accept-language',
  'accept-encoding',
  'user-agent',
  'sec-fetch-mode',
  'origin',
]);

export interface ResponseOptions {
  /**
   * Also require every key the document names and refuse keys it does not, in objects that do
   * not say otherwise: the demo portal is held to that, real portals only to the schemas.
   */
  readonly everyKey?: boolean;
  /**
   * Refuse a status the operation does not name itself (by its number or its range, such as
   * 2XX): a portal of our own is held to the statuses documented, not to `default`.
   */
  readonly namedStatus?: boolean;
}

export interface PortalApi {
  readonly document: Json;
  /** Every operationId, in document order. */
  readonly operationIds: readonly string[];
  /** The operation for a method and a path (query included), or undefined. */
  operation(method: string, path: string): Operation | undefined;
  /** The statuses an operation names, `default` aside: "200", "2XX", "401", … */
  statuses(operationId: string): string[];
  /** What is wrong with the request; empty when it is as documented. */
  checkRequest(request: WireRequest): string[];
  /** What is wrong with the answer to the request; empty when it is as documented. */
  checkResponse(request: WireRequest, response: WireResponse, options?: ResponseOptions): string[];
  /** A validator for a schema of `components.schemas`. */
  schema(name: string): ValidateFunction;
  /** A validator for any schema of the document (references resolved). */
  validator(schema: Schema): ValidateFunction;
}

/**
 * The keys of a path item that can hold an operation; others, such as `parameters`, are not read
 * as one.
 */
const METHODS = ['get', 'put', 'post', 'delete', 'options', 'head', 'patch', 'trace'];

function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Replaces every local `$ref` by what it points at (the document has no cycles). */
function resolveRefs(node: unknown, root: Json): unknown {
  if (Array.isArray(node)) return node.map((item) => resolveRefs(item, root));
  if (!isJson(node)) return node;
  // A reference replaces the whole node, so keys written beside `$ref` are dropped.
  const ref = node.$ref;
  if (typeof ref === 'string') {
    if (!ref.startsWith('#/')) throw new Error(`Only local references are supported: ${ref}`);
    let target: unknown = root;
    for (const part of ref.slice(2).split('/')) {
      // JSON Pointer writes "/" as "~1" and "~" as "~0". "~1" has to be undone first: "~01" means
      // "~1", and the other order would make it "/".
      const key = part.replace(/~1/g, '/').replace(/~0/g, '~');
      target = isJson(target) ? target[key] : undefined;
      if (target === undefined) throw new Error(`Unresolved reference ${ref}`);
    }
    // The target may hold references itself. A cycle would recurse without end here.
    return resolveRefs(target, root);
  }
  return Object.fromEntries(Object.entries(node).map(([key, value]) => [key, resolveRefs(value, root)]));
}

function allowsType(schema: Json, type: string): boolean {
  // `type` may be one name or a list such as ["string", "null"]. A schema without a type allows
  // none by this test.
  const t = schema.type;
  return t === type || (Array.isArray(t) && t.includes(type));
}

/** The schema with every object that leaves `additionalProperties` open made exact. */
function everyKeyOf(schema: Schema): Schema {
  if (!isJson(schema)) return schema;
  // A copy, because the original belongs to the shared document and also serves the mode that does
  // not require all keys.
  const out: Json = { ...schema };
  if (isJson(schema.properties)) {
    out.properties = Object.fromEntries(
      Object.entries(schema.properties).map(([key, value]) => [key, everyKeyOf(value as Schema)]),
    );
    // With properties a and b of which only a is required, both become required and a third key is
    // refused. An object that states additionalProperties keeps its own rules, though its
    // properties are still made exact.
    if (allowsType(schema, 'object') && schema.additionalProperties === undefined) {
      out.additionalProperties = false;
      out.required = Object.keys(schema.properties);
    }
  }
  // Only `properties` and `items` are descended into; schemas under other keywords are copied
  // unchanged.
  if (schema.items !== undefined) out.items = everyKeyOf(schema.items as Schema);
  return out;
}

function header(headers: WireRequest['headers'], name: string): string | undefined {
  const wanted = name.toLowerCase();
  // Names are compared without regard to case, and the first of several equal headers wins.
  return headers.find(([key]) => key.toLowerCase() === wanted)?.[1];
}

function mediaType(contentType: string | undefined): string | undefined {
  // "Application/JSON; charset=utf-8" gives "application/json".
  return contentType?.split(';')[0]?.trim().toLowerCase();
}

function describe(errors: ErrorObject[] | null | undefined, where: string): string[] {
  return (errors ?? []).map((e) => {
    // Ajv's own message leaves out the key that was too many and the values that were allowed, so
    // they are added from the error's parameters.
    const extra =
      e.keyword === 'additionalProperties'
        ? ` (${String(e.params.additionalProperty)})`
        : e.keyword === 'enum' || e.keyword === 'const'
          ? ` (${JSON.stringify(e.params.allowedValues ?? e.params.allowedValue)})`
          : '';
    return `${where}${e.instancePath}: ${e.message ?? e.keyword}${extra}`;
  });
}

/** Query values arrive as text; a parameter typed as a number is compared as one. */
function queryValue(text: string, schema: Json): unknown {
  // "0" becomes the number 0 and meets an integer schema. Text such as "abc" stays text, so that
  // the validator reports the wrong type.
  if ((allowsType(schema, 'integer') || allowsType(schema, 'number')) && /^-?\d+(\.\d+)?$/.test(text)) {
    return Number(text);
  }
  return text;
}

function parseBody(type: string, bytes: Uint8Array): { value?: unknown; keys?: string[]; problem?: string } {
  // `fatal` makes invalid UTF-8 throw. This stands outside the try, so the caller can tell it from
  // text that is not JSON, which comes back as a problem.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (type === 'application/x-www-form-urlencoded') {
    // The list of keys keeps repeated fields, while the value object holds only the last of them.
    const entries = [...new URLSearchParams(text)];
    return { value: Object.fromEntries(entries), keys: entries.map(([key]) => key) };
  }
  try {
    const value: unknown = JSON.parse(text);
    // Keys are listed only for an object; an array or a plain value has none, and the check of
    // their order is then skipped.
    return { value, keys: isJson(value) ? Object.keys(value) : undefined };
  } catch {
    return { problem: 'body: not JSON' };
  }
}

export function loadPortalApi(file: string = DOCUMENT_PATH): PortalApi {
  const raw = parse(readFileSync(file, 'utf8')) as Json;
  const document = resolveRefs(raw, raw) as Json;
  // allErrors reports all departures of a value instead of stopping at the first. strict makes a
  // keyword Ajv does not know throw when the schema is compiled, and allowUnionTypes permits the
  // type lists strict mode would otherwise object to.
  const ajv = new Ajv2020({ allErrors: true, strict: true, allowUnionTypes: true });
  addFormats(ajv);
  // Keyed by the schema object itself, then by the everyKey mode. resolveRefs builds a new object
  // for each use of a reference, so one named schema used in two places is compiled for each.
  const compiled = new Map<Schema, Map<boolean, ValidateFunction>>();
  const compile = (schema: Schema, everyKey = false): ValidateFunction => {
    let byMode = compiled.get(schema);
    if (!byMode) compiled.set(schema, (byMode = new Map()));
    let validate = byMode.get(everyKey);
    // The exact variant is stored under the original schema, so it is built once and not on each
    // check.
    if (!validate) byMode.set(everyKey, (validate = ajv.compile(everyKey ? everyKeyOf(schema) : schema)));
    return validate;
  };

  const operations: Operation[] = [];
  const patterns: { pattern: RegExp; names: string[]; operation: Operation }[] = [];
  for (const [template, item] of Object.entries(document.paths as Json)) {
    const pathItem = item as Json;
    const shared = (pathItem.parameters as Json[] | undefined) ?? [];
    const names: string[] = [];
    // Special characters are escaped before the placeholders become groups, or the groups would be
    // escaped too. "/a.b/{id}" becomes "/a\.b/([^/?#]*)", and `names` is filled in the order of
    // the groups.
    const source = template
      .replace(/[.*+?^$()|[\]\\]/g, '\\$&')
      .replace(/\{([^}]+)\}/g, (_, name: string) => {
        names.push(name);
        return '([^/?#]*)';
      });
    for (const method of METHODS) {
      const definition = pathItem[method];
      if (!isJson(definition)) continue;
      const own = (definition.parameters as Json[] | undefined) ?? [];
      // A shared parameter is left out when the operation has its own with the same name and the
      // same `in`.
      const parameters = [
        ...shared.filter((p) => !own.some((o) => o.name === p.name && o.in === p.in)),
        ...own,
      ];
      const operation: Operation = {
        id: String(definition.operationId),
        method: method.toUpperCase(),
        template,
        definition,
        parameters,
      };
      operations.push(operation);
      // Anchored at both ends, so a longer path does not match a shorter template.
      patterns.push({ pattern: new RegExp('^' + source + '$'), names, operation });
    }
  }

  function match(method: string, path: string) {
    const [pathPart = ''] = path.split('?');
    // The first match wins, so where two templates fit a path, the one earlier in the document is
    // taken.
    for (const { pattern, names, operation } of patterns) {
      if (operation.method !== method.toUpperCase()) continue;
      const m = pattern.exec(pathPart);
      // Group 0 is the whole match, so the first name belongs to group 1. The values are the raw
      // text of the path, not percent-decoded.
      if (m) return { operation, values: Object.fromEntries(names.map((n, i) => [n, m[i + 1]!])) };
    }
    return undefined;
  }

  function checkRequest(request: WireRequest): string[] {
    const found = match(request.method, request.path);
    if (!found) return ['no such operation in the document'];
    const { operation, values } = found;
    const problems: string[] = [];
    const query = new URLSearchParams(
      request.path.includes('?') ? request.path.slice(request.path.indexOf('?') + 1) : '',
    );

    for (const p of operation.parameters) {
      const name = String(p.name);
      const schema = (p.schema as Json | undefined) ?? {};
      const where = `${p.in} parameter ${name}`;
      // Stays undefined for an absent query parameter. A path value is checked as text; only query
      // values may be turned into numbers. Header parameters are left to the check of names
      // further down.
      let value: unknown;
      if (p.in === 'path') value = values[name];
      else if (p.in === 'query') value = query.has(name) ? queryValue(query.get(name)!, schema) : undefined;
      else continue;
      if (value === undefined) {
        if (p.required) problems.push(`${where}: missing`);
        continue;
      }
      const validate = compile(schema);
      if (!validate(value)) problems.push(...describe(validate.errors, where));
    }
    const declared = new Set(operation.parameters.filter((p) => p.in === 'query').map((p) => String(p.name)));
    for (const name of query.keys()) {
      if (!declared.has(name)) problems.push(`query parameter ${name}: not in the document`);
    }

    // An operation's own `security` replaces the document's. An empty list there means that it
    // takes no sign-in, and a header sent anyway is a problem.
    const security = (operation.definition.security ?? document.security ?? []) as Json[];
    const authorization = header(request.headers, 'authorization');
    if (security.length === 0 && authorization !== undefined) {
      problems.push('header Authorization: sent, but the operation takes none');
    } else if (security.length > 0 && !/^Bearer( |$)/.test(authorization ?? '')) {
      problems.push(`header Authorization: expected "Bearer <token>", got ${JSON.stringify(authorization)}`);
    }

    // Exactly the headers the document declares: one more breaks every CORS set-up as documented.
    const named = new Set<string>(
      operation.parameters.filter((p) => p.in === 'header').map((p) => String(p.name).toLowerCase()),
    );
    // Content-type is allowed only where the document states it through this key, Authorization
    // only where a sign-in is needed.
    if (operation.definition['x-content-type'] !== undefined) named.add('content-type');
    if (security.length > 0) named.add('authorization');
    const seen = new Set<string>();
    for (const [name] of request.headers) {
      const key = name.toLowerCase();
      if (TRANSPORT_HEADERS.has(key)) continue;
      if (seen.has(key)) problems.push(`header ${name}: sent twice`);
      seen.add(key);
      // Authorization is left out here because an unwanted one was already reported above.
      if (!named.has(key) && key !== 'authorization') {
        problems.push(`header ${name}: sent, but the document declares no such header`);
      }
    }

    // The exact header the app sends, also on requests without a body.
    const contentType = header(request.headers, 'content-type');
    const expected = operation.definition['x-content-type'];
    // Compared as exact text: if "application/json" is expected, "application/json; charset=utf-8"
    // is a departure.
    if (expected !== undefined && contentType !== expected) {
      problems.push(
        `header Content-type: expected ${JSON.stringify(expected)}, got ${JSON.stringify(contentType)}`,
      );
    }
    const requestBody = operation.definition.requestBody as Json | undefined;
    // Without a documented body any byte is a problem, and there is no schema to go on with.
    if (!requestBody) {
      if (request.body.length > 0) problems.push('body: the operation takes none');
      return problems;
    }
    const type = mediaType(contentType);
    const content = requestBody.content as Json;
    const media = type === undefined ? undefined : (content[type] as Json | undefined);
    if (!media) {
      problems.push(
        `header Content-type: ${JSON.stringify(contentType)} is not one of ${Object.keys(content).join(', ')}`,
      );
      return problems;
    }
    const charset = charsetOf(contentType);
    // A missing charset is accepted; a stated one must be utf-8 in any letter case.
    if (charset !== undefined && charset.toLowerCase() !== 'utf-8') {
      problems.push(`header Content-type: charset ${charset}, expected utf-8`);
    }
    if (request.body.length === 0) {
      // An empty body is not parsed, as it would be reported as bad JSON even where the body is
      // optional.
      if (requestBody.required) problems.push('body: missing');
      return problems;
    }
    let parsed;
    try {
      parsed = parseBody(type!, request.body);
    } catch {
      return [...problems, 'body: not UTF-8'];
    }
    if (parsed.problem) return [...problems, parsed.problem];
    const schema = (media.schema as Schema | undefined) ?? {};
    const validate = compile(schema);
    if (!validate(parsed.value)) problems.push(...describe(validate.errors, 'body'));
    if (isJson(schema) && isJson(schema.properties) && parsed.keys) {
      // Both lists hold only documented keys that were sent. With a, b, c documented and c, a, x
      // sent, they are "a,c" and "c,a", which is reported; whether x is allowed is for the schema
      // to say. A form field sent twice also makes them differ.
      const order = Object.keys(schema.properties).filter((key) => parsed.keys!.includes(key));
      const sent = parsed.keys.filter((key) => order.includes(key));
      if (order.join() !== sent.join())
        problems.push(`body: keys in the order ${sent.join(', ')}, documented ${order.join(', ')}`);
    }
    return problems;
  }

  function checkResponse(
    request: WireRequest,
    response: WireResponse,
    options: ResponseOptions = {},
  ): string[] {
    const found = match(request.method, request.path);
    if (!found) return ['no such operation in the document'];
    const responses = found.operation.definition.responses as Json;
    const status = String(response.status);
    // For 404 the keys are tried as "404", "4XX" and then `default`, the last only when
    // namedStatus is off.
    const answer = (responses[status] ??
      responses[`${status[0]}XX`] ??
      (options.namedStatus ? undefined : responses.default)) as Json | undefined;
    const where = `${found.operation.id} ${response.status}`;
    if (!answer) {
      return [
        options.namedStatus && responses.default
          ? `${where}: status not named by the document (only under default)`
          : `${where}: status not in the document`,
      ];
    }
    const problems: string[] = [];
    for (const [name, definition] of Object.entries((answer.headers as Json | undefined) ?? {})) {
      // Only the presence of required headers is checked, not their values.
      if ((definition as Json).required && header(response.headers, name) === undefined) {
        problems.push(`${where}: header ${name} missing`);
      }
    }
    const content = answer.content as Json | undefined;
    // An answer documented without content ends the check here; a body sent with it is not looked
    // at.
    if (!content) return problems;
    const contentType = header(response.headers, 'content-type');
    const type = mediaType(contentType);
    const media = (type === undefined ? undefined : content[type]) as Json | undefined;
    if (!media) {
      problems.push(
        `${where}: Content-Type ${JSON.stringify(contentType)} is not one of ${Object.keys(content).join(', ')}`,
      );
      return problems;
    }
    let value: unknown;
    try {
      // Decoded by the answer's own Content-Type, so a charset other than UTF-8 is not a departure
      // in itself, unlike in a request.
      value = JSON.parse(decodeBody(response.body, contentType));
    } catch (e) {
      problems.push(`${where}: body not readable as JSON (${(e as Error).message})`);
      return problems;
    }
    // A missing schema counts as {}, which accepts any JSON value.
    const validate = compile((media.schema as Schema | undefined) ?? {}, options.everyKey === true);
    if (!validate(value)) problems.push(...describe(validate.errors, `${where} body`));
    return problems;
  }

  return {
    document,
    operationIds: operations.map((o) => o.id),
    operation: (method, path) => match(method, path)?.operation,
    statuses(operationId) {
      const operation = operations.find((o) => o.id === operationId);
      if (!operation) throw new Error(`No operation ${operationId} in the document`);
      return Object.keys(operation.definition.responses as Json).filter((key) => key !== 'default');
    },
    checkRequest,
    checkResponse,
    // The schema as written, without the everyKey tightening, so optional keys may be absent.
    validator: (schema) => compile(schema),
    schema(name) {
      const schema = ((document.components as Json).schemas as Json)[name];
      if (schema === undefined) throw new Error(`No schema ${name} in the document`);
      return compile(schema as Schema);
    },
  };
}
