/*
 * Tests the browser's language list and its fallback by defining languages directly on navigator,
 * then putting it back after each test.
 */
import { deviceLocale } from './index.web';

describe('the browser languages', () => {
  // Only navigator's own properties are captured here. Where languages is inherited there is no
  // descriptor to restore, and the clean-up defines ["en-US"] instead; configurable lets each test
  // define it again.
  const original = Object.getOwnPropertyDescriptors(navigator);
  afterEach(() => {
    Object.defineProperty(
      navigator,
      'languages',
      original.languages ?? { value: ['en-US'], configurable: true },
    );
  });

  it('are the browser own order of preference', () => {
    Object.defineProperty(navigator, 'languages', { value: ['de-AT', 'en'], configurable: true });
    expect(deviceLocale.preferredLanguages()).toEqual(['de-AT', 'en']);
  });

  it('fall back to the one language a browser without a list names', () => {
    Object.defineProperty(navigator, 'languages', { value: [], configurable: true });
    expect(deviceLocale.preferredLanguages()).toEqual([navigator.language]);
  });
});
