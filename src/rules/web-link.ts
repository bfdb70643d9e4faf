// Links from the portal are outside input: only web links are ever handed to the system or to
// the patient. Any other scheme (javascript:, file:, intent:, ...) or a malformed or relative
// link is not one.
const WEB_LINK = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/** An absolute http or https address with a host. */
export function isWebLink(url: unknown): url is string {
  return typeof url === 'string' && WEB_LINK.test(url);
}
