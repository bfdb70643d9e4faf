import { Platform, Share } from 'react-native';

import type { Rect, ShareSheet, ShareWords } from './types';

export const shareSheet = {
  // React Native anchors the iPad sheet to a view handle, not to a rectangle, so the origin is not
  // used: without an anchor the sheet is presented from the middle of the window.
  async share(text: string, subject: string, _origin: Rect, _words: ShareWords): Promise<void> {
    await Share.share(
      // The link goes in once: iOS hands both a message and a url on, and some apps show both.
      // Android reads only the message.
      Platform.OS === 'ios' ? { url: text, title: subject } : { message: text, title: subject },
      { subject, dialogTitle: subject },
    );
  },
} satisfies ShareSheet;
