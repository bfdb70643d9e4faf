/*
 * Answers the contrast setting on the web from a media query, asked anew on each call, so no
 * answer is stored here.
 */
import type { ContrastSetting } from './types';

const QUERY = '(prefers-contrast: more)';

/**
 * Undefined without a window or matchMedia: known() then gives undefined, isMoreContrast() false,
 * and onChange() subscribes to nothing.
 */
function media(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : undefined;
}

export const contrastSetting = {
  known(): boolean | undefined {
    return media()?.matches;
  },

  async isMoreContrast(): Promise<boolean> {
    return media()?.matches ?? false;
  },

  onChange(listener: (more: boolean) => void): () => void {
    const list = media();
    if (!list) return () => undefined;
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  },
} satisfies ContrastSetting;
