/*
 * Tests sharing in the browser along its chain of fallbacks: the browser's own share, then the
 * clipboard with a notice, then a notice showing the link itself. Each test installs only the
 * navigator members it needs, and reads the outcome from the mocks and from the element with role
 * "status" in the page.
 */
import { FONTS } from '../../theme';
import { shareSheet } from './index.web';

const WORDS = { copied: 'Link copied to the clipboard' };

const origin = { left: 0, top: 0, width: 320, height: 640 };
const link = 'https://portal.example.org/share/abc';

function setNavigator(props: object): void {
  for (const [key, value] of Object.entries(props)) {
    // Assigning would not do for members the browser defines as read-only, so they are defined on
    // the navigator itself. Without configurable, the next test's definition of the same key would
    // throw.
    Object.defineProperty(window.navigator, key, { value, configurable: true });
  }
}

describe('shareSheet on the web', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The page and the navigator outlive each test: a notice left over would be found by the next
    // query for role "status", and a share or clipboard left over would change which fallback is
    // taken.
    document.body.innerHTML = '';
    setNavigator({ share: undefined, clipboard: undefined });
  });
  afterEach(() => jest.useRealTimers());

  it("hands the link and subject to the browser's share", async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    setNavigator({ share });
    await shareSheet.share(link, 'Study', origin, WORDS);
    expect(share).toHaveBeenCalledWith({ text: link, title: 'Study' });
    // The browser's sheet is feedback enough, so a share that succeeds shows no notice.
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  it.each([
    ['not allowed', 'NotAllowedError'],
    ['not supported', 'NotSupportedError'],
    ['given data it cannot share', 'TypeError'],
  ])('copies the link with the notice when the share is %s', async (_, name) => {
    // A plain Error given the browser's error name stands in for the real rejection, so these
    // cases differ from one another in the name alone.
    const share = jest.fn().mockRejectedValue(Object.assign(new Error('refused'), { name }));
    const writeText = jest.fn().mockResolvedValue(undefined);
    setNavigator({ share, clipboard: { writeText } });
    await shareSheet.share(link, 'Study', origin, WORDS);
    expect(writeText).toHaveBeenCalledWith(link);
    expect(document.querySelector('[role="status"]')?.textContent).toBe('Link copied to the clipboard');
  });

  it("does nothing more when the patient cancels the browser's sheet", async () => {
    // Browsers report a dismissed share sheet as AbortError. The clipboard is made available here
    // so that its not being called shows a decision, not a lack of means.
    const share = jest.fn().mockRejectedValue(Object.assign(new Error('cancelled'), { name: 'AbortError' }));
    const writeText = jest.fn().mockResolvedValue(undefined);
    setNavigator({ share, clipboard: { writeText } });
    await shareSheet.share(link, 'Study', origin, WORDS);
    expect(writeText).not.toHaveBeenCalled();
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  it('copies the link without a share, says so, and clears the notice later', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    setNavigator({ clipboard: { writeText } });
    await shareSheet.share(link, 'Study', origin, WORDS);
    expect(writeText).toHaveBeenCalledWith(link);
    const notice = document.querySelector<HTMLElement>('[role="status"]');
    expect(notice?.textContent).toBe('Link copied to the clipboard');
    // In the app's own regular face, as registered, not a family each browser replaces its own way.
    expect(notice?.style.fontFamily.split(',')[0]?.trim()).toBe(FONTS.regular);
    expect(notice?.style.fontWeight).toBe('400');
    // The notice is removed by a timer, which the fake clock holds back until now; that is why it
    // could be inspected above.
    jest.runAllTimers();
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  it('shows the link itself when the clipboard is refused', async () => {
    // With share left undefined by the set-up and the clipboard refusing, the link has to appear
    // as the notice's text, where the patient can still get at it.
    setNavigator({ clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } });
    await shareSheet.share(link, 'Study', origin, WORDS);
    expect(document.querySelector('[role="status"]')?.textContent).toBe(link);
  });
});
