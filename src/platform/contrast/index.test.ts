/*
 * Runs the native contrast setting against React Native's mocked AccessibilityInfo, switching
 * Platform.OS to reach each platform's branch. The setting keeps its last answer at module level,
 * so it carries over from one test to the next.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { contrastSetting } from './index';

const info = AccessibilityInfo as jest.Mocked<typeof AccessibilityInfo>;

let platform: typeof Platform.OS;
beforeEach(() => {
  platform = Platform.OS;
  // Clears recorded calls, so that calls[0] and the not-called check below see this test's calls
  // only.
  jest.clearAllMocks();
});
// Platform.OS is shared by the whole file, so the value saved before each test is put back.
afterEach(() => {
  Platform.OS = platform;
});

describe('the system contrast setting on native', () => {
  it.each([
    ['ios', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
    ['android', 'isHighTextContrastEnabled', 'highTextContrastChanged'],
  ] as const)('on %s it is read with %s and followed through %s', async (os, query, event) => {
    Platform.OS = os;
    info[query].mockResolvedValueOnce(true);
    expect(await contrastSetting.isMoreContrast()).toBe(true);
    // The answer is kept for the screens drawn later.
    expect(contrastSetting.known()).toBe(true);

    const remove = jest.fn();
    info.addEventListener.mockReturnValueOnce({ remove } as never);
    const seen: boolean[] = [];
    const off = contrastSetting.onChange((more) => seen.push(more));
    expect(info.addEventListener).toHaveBeenCalledWith(event, expect.any(Function));
    // The mock never fires events itself; the handler given to addEventListener is taken out and
    // called by hand.
    const handler = info.addEventListener.mock.calls[0]![1] as unknown as (value: boolean) => void;
    handler(false);
    expect(seen).toEqual([false]);
    // The query answered true, so false here shows that a change event also updates the kept
    // answer.
    expect(contrastSetting.known()).toBe(false);
    off();
    expect(remove).toHaveBeenCalled();

    // The other platform's query never settles where it does not exist, so it is never asked.
    const other =
      query === 'isDarkerSystemColorsEnabled' ? 'isHighTextContrastEnabled' : 'isDarkerSystemColorsEnabled';
    expect(info[other]).not.toHaveBeenCalled();
  });

  it('a query the system cannot answer counts as no request for contrast', async () => {
    Platform.OS = 'android';
    info.isHighTextContrastEnabled.mockRejectedValueOnce(new Error('not available'));
    expect(await contrastSetting.isMoreContrast()).toBe(false);
  });
});
