/*
 * Checks what Android's share sheet is given, with Share.share stubbed so that no sheet opens.
 */
import { Platform, Share } from 'react-native';

import { shareSheet } from '.';

const origin = { left: 10, top: 20, width: 300, height: 40 };
const link = 'https://portal.example.org/share/abc';

it('hands Android the link as the message only (it has no URL field), under the subject as title', async () => {
  // The content depends on Platform.OS, so a run under another platform's Jest project stops here
  // instead of failing on the payload.
  expect(Platform.OS).toBe('android');
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  await shareSheet.share(link, 'Study', origin);
  expect(share.mock.calls).toEqual([
    [
      { message: link, title: 'Study' },
      { subject: 'Study', dialogTitle: 'Study' },
    ],
  ]);
});

it('passes a refused share sheet on to the operation', async () => {
  // The adapter awaits the share without catching, so the caller receives the platform's own
  // error.
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
  await expect(shareSheet.share(link, 'Study', origin)).rejects.toThrow('no activity');
});
