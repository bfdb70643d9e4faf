import { Platform, Share } from 'react-native';

import type { Rect, ShareSheet } from './types';

export const shareSheet = {
  // React Native anchors the iPad sheet to a view handle, not to a rectangle, so the origin is not
  // used: without an anchor the sheet is presented from the middle of the window.
  async share(text: string, subject: string, _origin: Rect): Promise<void> {
    await Share.share(
      Platform.OS === 'ios'
        ? { message: text, url: text, title: subject }
        : { message: text, title: subject },
      { subject, dialogTitle: subject },
    );
  },
} satisfies ShareSheet;
