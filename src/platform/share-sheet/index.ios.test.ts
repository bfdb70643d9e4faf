/*
 * Records what is handed to React Native's Share on iOS, with Share.share stubbed so that no sheet
 * opens.
 */
import { Platform, Share } from 'react-native';

import { shareSheet } from '.';

const origin = { left: 10, top: 20, width: 300, height: 40 };
const link = 'https://portal.example.org/share/abc';

it('hands iOS the link as text and as URL, with the subject as title and subject', async () => {
  // The content is chosen by Platform.OS, so the comparison below means something only when the
  // test runs as iOS.
  expect(Platform.OS).toBe('ios');
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  await shareSheet.share(link, 'Study', origin);
  expect(share.mock.calls).toEqual([
    [
      { message: link, url: link, title: 'Study' },
      { subject: 'Study', dialogTitle: 'Study' },
    ],
  ]);
});
