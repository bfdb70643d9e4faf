import { Linking } from 'react-native';

import { isWebLink } from '../../rules/web-link';

// A link that is not a web link counts as one that cannot be launched.
export const linkingLauncher = {
  async canLaunch(url: string): Promise<boolean> {
    if (!isWebLink(url)) return false;
    return Linking.canOpenURL(url);
  },

  async launch(url: string): Promise<void> {
    if (!isWebLink(url)) throw new Error('Only http and https links can be opened');
    await Linking.openURL(url);
  },
};
