import type { DynamicLinks, LinkData } from './types';

/**
 * The address the page was opened with. It is read, and its access code taken out of the
 * address bar (and so out of the history, bookmarks and the Referer of the page's own later
 * loads, such as its fonts), as soon as the app's services are made at start-up.
 */
const pageAddress = typeof window !== 'undefined' ? window.location.href : undefined;
forgetAccessCode();

function forgetAccessCode(): void {
  if (typeof window === 'undefined' || typeof window.history?.replaceState !== 'function') return;
  const address = new URL(window.location.href);
  if (!address.searchParams.has('accessCode')) return;
  address.searchParams.delete('accessCode');
  window.history.replaceState(window.history.state, '', address.pathname + address.search + address.hash);
}

// A browser hands a page no later links: a link opens a page of its own, whose address is the
// initial link.
export const dynamicLinks = {
  async getInitialLink(): Promise<LinkData | null> {
    return pageAddress ? { link: pageAddress, isPageAddress: true } : null;
  },

  onLink(): () => void {
    return () => undefined;
  },
} satisfies DynamicLinks;
