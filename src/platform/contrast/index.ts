import { AccessibilityInfo, Platform } from 'react-native';

import type { ContrastSetting } from './types';

interface Source {
  readonly query: () => Promise<boolean>;
  readonly event: 'darkerSystemColorsChanged' | 'highTextContrastChanged';
}

// iOS "Increase Contrast" is what React Native calls darker system colours; Android offers
// high-contrast text. Each query exists on its own platform only: asked on the other, it never
// settles.
function source(): Source | undefined {
  if (Platform.OS === 'ios') {
    return {
      query: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
      event: 'darkerSystemColorsChanged',
    };
  }
  if (Platform.OS === 'android') {
    return { query: () => AccessibilityInfo.isHighTextContrastEnabled(), event: 'highTextContrastChanged' };
  }
  return undefined;
}

// The last answer, so that a screen drawn later starts in the right colours.
let last: boolean | undefined;

async function ask(from: Source | undefined): Promise<boolean> {
  if (!from) return false;
  // A system too old for the query asks for nothing.
  return from.query().catch(() => false);
}

export const contrastSetting = {
  known(): boolean | undefined {
    return last;
  },

  async isMoreContrast(): Promise<boolean> {
    last = await ask(source());
    return last;
  },

  onChange(listener: (more: boolean) => void): () => void {
    const from = source();
    if (!from) return () => undefined;
    const subscription = AccessibilityInfo.addEventListener(from.event, (more: boolean) => {
      last = more;
      listener(more);
    });
    return () => subscription?.remove();
  },
} satisfies ContrastSetting;
