import { Linking } from 'react-native';

import type { DynamicLinks, LinkData } from './types';

// The platform's own deep links (app links, universal links, the custom scheme; on the web the
// page address) stand in for the hosted link service, which no longer exists.
export const dynamicLinks = {
  async getInitialLink(): Promise<LinkData | null> {
    const url = await Linking.getInitialURL();
    return url ? { link: url } : null;
  },

  onLink(onLink: (data: LinkData) => void, onError: (error: Error) => void): () => void {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      try {
        onLink({ link: url });
      } catch (e) {
        onError(e instanceof Error ? e : new Error(String(e)));
      }
    });
    return () => subscription.remove();
  },
} satisfies DynamicLinks;
