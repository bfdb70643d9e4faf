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
export function parseQuery(query: string): Map<string, string> {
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

/** Reads scheme://host[:port]/path?query#fragment; throws on anything else. */
export function parseLink(link: string): ParsedLink {
  const scheme = SCHEME.exec(link);
  if (!scheme) throw new Error('Link has no scheme and host');

  let rest = link.slice(scheme[0].length);
  let fragment: string | undefined;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  let queryText = '';
  const question = rest.indexOf('?');
  if (question >= 0) {
    queryText = rest.slice(question + 1);
    rest = rest.slice(0, question);
  }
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
