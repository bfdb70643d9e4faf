// A small hand-written reader for link addresses: React Native's URL polyfill lacks most of the
// parsing. Error messages never repeat the link, since its query carries an access code.

export interface ParsedLink {
  readonly scheme: string;
  /** The host name as written, without user info and without port. */
  readonly host: string;
  readonly port?: number;
  readonly path: string;
  /** Decoded query parameters; the first occurrence of a name wins. */
  readonly query: ReadonlyMap<string, string>;
  readonly fragment?: string;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//;

function decode(component: string): string {
  return decodeURIComponent(component.replace(/\+/g, ' '));
}

/** Decodes a query string (without "?") the way forms encode it: percent escapes and "+" for a space. */
function parseQuery(query: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const part of query.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const name = decode(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decode(part.slice(eq + 1));
    if (!params.has(name)) params.set(name, value);
  }
  return params;
}

/** The address cut at its first "#" and at the first "?" before it. */
function split(link: string): { readonly rest: string; readonly query: string; readonly fragment?: string } {
  const hash = link.indexOf('#');
  const fragment = hash >= 0 ? link.slice(hash + 1) : undefined;
  const beforeHash = hash >= 0 ? link.slice(0, hash) : link;
  const question = beforeHash.indexOf('?');
  if (question < 0) return { rest: beforeHash, query: '', fragment };
  return { rest: beforeHash.slice(0, question), query: beforeHash.slice(question + 1), fragment };
}

/** Whether a link address carries at least one query parameter; only such links are handled. */
export function hasQueryParameter(link: string): boolean {
  return split(link)
    .query.split('&')
    .some((part) => part.length > 0);
}

/** Reads scheme://host[:port]/path?query#fragment; throws on anything else. */
export function parseLink(link: string): ParsedLink {
  const scheme = SCHEME.exec(link);
  if (!scheme) throw new Error('Link has no scheme and host');

  const { rest, query: queryText, fragment } = split(link.slice(scheme[0].length));
  const slash = rest.indexOf('/');
  const authority = slash >= 0 ? rest.slice(0, slash) : rest;
  const path = slash >= 0 ? rest.slice(slash) : '';

  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host = hostPort;
  let portText: string | undefined;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) throw new Error('Link has a malformed host');
    host = hostPort.slice(0, close + 1);
    const after = hostPort.slice(close + 1);
    if (after) {
      if (!after.startsWith(':')) throw new Error('Link has a malformed host');
      portText = after.slice(1);
    }
  } else {
    const colon = hostPort.lastIndexOf(':');
    if (colon >= 0) {
      host = hostPort.slice(0, colon);
      portText = hostPort.slice(colon + 1);
    }
  }
  if (portText !== undefined && portText !== '' && !/^\d+$/.test(portText)) {
    throw new Error('Link has a malformed port');
  }

  return {
    scheme: scheme[1]!.toLowerCase(),
    host: decode(host),
    port: portText ? Number(portText) : undefined,
    path,
    query: parseQuery(queryText),
    fragment,
  };
}

/** The whole text as a decimal integer ("+7", "-3", "42"), or undefined for anything else. */
export function parseInteger(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  // Beyond the safe range two different ids would read as the same number.
  return Number.isSafeInteger(value) ? value : undefined;
}
