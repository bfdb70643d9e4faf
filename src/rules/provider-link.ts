// Reading link addresses with WHATWG URL semantics, so that the host compared is the host a
// browser would open. Browsers have their own URL; on iOS and Android Expo's runtime puts a
// WHATWG parser (whatwg-url-minimum) in place of React Native's partial one. Error messages
// never repeat the link, since its query carries an access code.

/** The link as a URL; throws, without the link in the message, when it is not an absolute address. */
export function parseLink(link: string): URL {
  try {
    return new URL(link);
  } catch {
    throw new Error('Link is not an absolute address');
  }
}

/**
 * Whether a link is one a provider sends: an https address (or, on the web, the page's own
 * address, which may be plain http on a local server) whose query names a "providerId". Custom
 * schemes, which any app or page can fire, and the app's own screen addresses are not.
 */
export function isProviderLink(link: string, isPageAddress: boolean): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  const secure = url.protocol === 'https:' || (isPageAddress && url.protocol === 'http:');
  return secure && url.searchParams.has('providerId');
}

/** The whole text as a decimal integer ("+7", "-3", "42"), or undefined for anything else. */
export function parseInteger(text: string | null | undefined): number | undefined {
  if (text === undefined || text === null || !/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  // Beyond the safe range two different ids would read as the same number.
  return Number.isSafeInteger(value) ? value : undefined;
}
