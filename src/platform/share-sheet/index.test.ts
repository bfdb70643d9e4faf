import { Platform, Share } from 'react-native';

import { shareSheet } from '.';

const origin = { left: 0, top: 0, width: 390, height: 780 };
const link = 'https://portal.example.org/share/abc';

describe('shareSheet on phones', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ios', { url: link, title: 'Study' }],
    ['android', { message: link, title: 'Study' }],
  ] as const)('on %s hands the link in once', async (os, content) => {
    jest.replaceProperty(Platform, 'OS', os);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await shareSheet.share(link, 'Study', origin);
    expect(share).toHaveBeenCalledWith(content, { subject: 'Study', dialogTitle: 'Study' });
  });
});
