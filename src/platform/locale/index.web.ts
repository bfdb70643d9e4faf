/*
 * Gives the browser's languages, read anew on each call: the full list, else the single language,
 * else an empty array.
 */
import type { DeviceLocale } from './types';

export const deviceLocale = {
  preferredLanguages: () => {
    if (typeof navigator === 'undefined') return [];
    return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
  },
} satisfies DeviceLocale;
