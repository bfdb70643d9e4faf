import type { Provider } from '../dto/provider';

/**
 * The providers whose lower-cased name contains `text` as typed (not trimmed, not lower-cased),
 * in directory order; an empty text gives the directory itself.
 */
export function filterProviders(providers: readonly Provider[], text: string): readonly Provider[] {
  if (text === '') return providers;
  return providers.filter((p) => p.name !== undefined && p.name.toLowerCase().includes(text));
}

/** Whether a link address carries at least one query parameter. */
export function hasQueryParameter(link: string): boolean {
  const hash = link.indexOf('#');
  const beforeFragment = hash < 0 ? link : link.slice(0, hash);
  const question = beforeFragment.indexOf('?');
  if (question < 0) return false;
  return beforeFragment
    .slice(question + 1)
    .split('&')
    .some((part) => part.length > 0);
}
