// The address rule of the release builds: https everywhere; plain http only for a portal on the
// loopback address, so that one can be checked on a developer's machine.
import { isLoopback } from '../../src/rules/portal-address';

export { isLoopback };

/** What is wrong with an address the app is given, or undefined when the app can use it. */
export function addressProblem(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `${JSON.stringify(address)} is not an absolute address`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:') {
    if (isLoopback(url.hostname)) return undefined;
    return `${url.origin} is plain http: the phone apps refuse it outside the loopback address; serve it over https`;
  }
  return `${url.protocol} addresses are not opened by the app; use https`;
}
