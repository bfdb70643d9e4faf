import { loadLaterScreens } from './later-screens-loader';

/**
 * Fetches the later screens' chunk when the browser is next idle, so that a tap on a provider
 * does not wait for the network. Called once the directory (or its failure) is on screen.
 */
export function preloadLaterScreens(): void {
  const load = () => void loadLaterScreens().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 0);
}
