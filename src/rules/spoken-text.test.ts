/*
 * Checks where spokenText cuts a long text, and that short or missing text gets no ellipsis.
 */
import { spokenText } from './spoken-text';

describe('spokenText', () => {
  // With limit 15 the cut is "Brain MRI with "; its last blank, at 14, lies beyond two thirds of
  // 15, so the text ends there.
  it.each([
    ['a text within the limit, whole', 'CT Chest', 20, 'CT Chest'],
    ['exactly the limit, whole', 'abcde', 5, 'abcde'],
    ['cut at the last word that fits', 'Brain MRI with contrast', 15, 'Brain MRI with…'],
    ['one long word is cut where it stands', 'x'.repeat(50), 10, 'xxxxxxxxxx…'],
    ['nothing', undefined, 10, ''],
  ])('%s', (_, text, max, spoken) => {
    expect(spokenText(text, max)).toBe(spoken);
  });

  it('a 50 KB description is cut to a few hundred characters', () => {
    const spoken = spokenText('Lorem ipsum '.repeat(4500));
    // The limit of 300 plus the one-character "…".
    expect(spoken.length).toBeLessThanOrEqual(301);
    expect(spoken.endsWith('…')).toBe(true);
  });
});
