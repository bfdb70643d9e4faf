import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

// Viewer links come from the portal, so they are outside input: only web links are ever handed
// to the system. Any other scheme (javascript:, file:, intent:, ...) or a malformed or relative
// link counts as one that cannot be launched.
const WEB_LINK = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

export function isWebLink(url: unknown): url is string {
  return typeof url === 'string' && WEB_LINK.test(url);
}

export const urlLauncher = {
  async canLaunch(url: string): Promise<boolean> {
    if (!isWebLink(url)) return false;
    return Linking.canOpenURL(url);
  },

  async launch(url: string): Promise<void> {
    if (!isWebLink(url)) throw new Error('Only http and https links can be opened');
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;
