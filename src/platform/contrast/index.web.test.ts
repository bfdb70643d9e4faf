/**
 * @jest-environment jsdom
 */
import { contrastSetting } from './index.web';

/** A media query list for `(prefers-contrast: more)` whose answer the test sets. */
function stubMedia(matches: boolean) {
  // Holds the subscribed listeners, so a test can fire changes and see whether unsubscribing
  // removed them.
  const listeners = new Set<(e: { matches: boolean }) => void>();
  const list = {
    matches,
    addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.delete(l),
  };
  const matchMedia = jest.fn(() => list);
  // Without configurable, the next test's stub could not redefine the property and would throw.
  Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
  return {
    matchMedia,
    // Only the event carries the new value; the list's own matches stays as it was stubbed.
    change: (value: boolean) => listeners.forEach((l) => l({ matches: value })),
    listeners,
  };
}

describe('the contrast setting on the web', () => {
  it.each([true, false])('reads prefers-contrast: more (%s)', async (matches) => {
    const { matchMedia } = stubMedia(matches);
    expect(await contrastSetting.isMoreContrast()).toBe(matches);
    // Known at once, so the first screen is drawn in the right colours.
    expect(contrastSetting.known()).toBe(matches);
    expect(matchMedia).toHaveBeenCalledWith('(prefers-contrast: more)');
  });

  it('reports each change until unsubscribed', () => {
    const media = stubMedia(false);
    const seen: boolean[] = [];
    const off = contrastSetting.onChange((more) => seen.push(more));
    media.change(true);
    // The second change comes after unsubscribing, so seen must hold the first value alone.
    off();
    media.change(false);
    expect(seen).toEqual([true]);
    // Removal works only if the very function that was added is passed again.
    expect(media.listeners.size).toBe(0);
  });
});
