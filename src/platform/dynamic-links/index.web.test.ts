/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';

import type { DynamicLinks } from './types';

// The URL parser that Expo's Jest set-up installs needs TextEncoder, which jsdom lacks.
Object.assign(globalThis, { TextEncoder });

/** The adapter as the page opened at `address` loads it. */
function loadedAt(address: string, state: unknown = null): DynamicLinks {
  window.history.replaceState(state, '', address);
  let adapter: DynamicLinks | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per page load
    adapter = (require('./index.web') as { dynamicLinks: DynamicLinks }).dynamicLinks;
  });
  return adapter!;
}

describe('dynamicLinks on the web', () => {
  it('gives the page address as the initial link and takes the access code out of the address bar', async () => {
    const links = loadedAt('/?providerId=2&accessCode=SAO%202024&utm_source=mail#top', { key: 'kept' });
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      '/?providerId=2&utm_source=mail#top',
    );
    expect(window.history.state).toEqual({ key: 'kept' });
    expect(await links.getInitialLink()).toEqual({
      link: 'http://localhost/?providerId=2&accessCode=SAO%202024&utm_source=mail#top',
      isPageAddress: true,
    });
  });

  it('leaves an address without an access code as it is', async () => {
    const replace = jest.spyOn(window.history, 'replaceState');
    const links = loadedAt('/payment?studyUID=1.2.3');
    expect(replace).toHaveBeenCalledTimes(1); // the test's own
    expect(await links.getInitialLink()).toEqual({
      link: 'http://localhost/payment?studyUID=1.2.3',
      isPageAddress: true,
    });
    replace.mockRestore();
  });
});
