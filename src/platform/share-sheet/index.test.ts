// Runs as iOS and as Android (the platform projects); each gets its own share sheet options.
import { Platform, Share } from 'react-native';

import { shareSheet } from '.';

const WORDS = { copied: 'Link copied to the clipboard' };

const origin = { left: 10, top: 20, width: 300, height: 40 };
const link = 'https://portal.example.org/share/abc';

// The link goes in once: iOS as the URL (some targets show a message and a URL both), Android,
// which has no URL field, as the message.
const CONTENT: Partial<Record<typeof Platform.OS, object>> = {
  ios: { url: link, title: 'Study' },
  android: { message: link, title: 'Study' },
};

afterEach(() => jest.restoreAllMocks());

it(`hands the native share sheet the link once, under the subject, as ${Platform.OS} takes it`, async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  await shareSheet.share(link, 'Study', origin, WORDS);
  expect(share.mock.calls).toEqual([[CONTENT[Platform.OS], { subject: 'Study', dialogTitle: 'Study' }]]);
});

it('passes a refused share sheet on to the operation', async () => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
  await expect(shareSheet.share(link, 'Study', origin, WORDS)).rejects.toThrow('no activity');
});
