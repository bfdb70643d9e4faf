/**
 * @jest-environment jsdom
 */
import { installFocusRing, moveFocus } from './focus-ring';

/**
 * The tests read the marker attribute, which a style rule turns into "no outline", rather than any
 * drawn ring.
 */
const quiet = (el: Element) => el.hasAttribute('data-quiet-focus');

describe('the focus ring on the web', () => {
  let button: HTMLButtonElement;
  let heading: HTMLElement;
  // Once is enough: the listeners sit on the document, so replacing the body leaves them in place.
  beforeAll(() => installFocusRing(document));
  beforeEach(() => {
    // The heading needs its tabindex to take focus from script at all.
    document.body.innerHTML = '<button>Close</button><div role="heading" tabindex="-1">Studies</div>';
    button = document.querySelector('button')!;
    heading = document.querySelector('[role="heading"]')!;
    // Whether the keyboard is in use is module state that outlives a test; this resets it, so a
    // key pressed in one test cannot affect the next.
    document.dispatchEvent(new Event('pointerdown'));
  });

  it('is drawn in the brand colour, for keyboard focus only, and never around a text field', () => {
    const rules = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText.replace(/\s+/g, ' ')))
      .join('\n');
    expect(rules).toContain(':focus-visible {outline: 2px solid #1888CB');
    expect(rules).toContain('[data-quiet-focus]:focus-visible {outline: none;}');
    expect(rules).toContain('input:focus-visible, textarea:focus-visible {outline: none;}');
  });

  it('a move by the app before any key shows no ring, until the focus leaves', () => {
    moveFocus(button);
    expect(document.activeElement).toBe(button);
    expect(quiet(button)).toBe(true);
    // Focusing the heading blurs the button, and the button's one-time blur listener takes its
    // mark off.
    moveFocus(heading);
    expect(quiet(button)).toBe(false);
    expect(quiet(heading)).toBe(true);
  });

  it('a key shows the ring where the app put the focus, and on every later move', () => {
    moveFocus(button);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    expect(quiet(button)).toBe(false);
    moveFocus(heading);
    expect(quiet(heading)).toBe(false);
    // A pointer again: the next move is quiet.
    document.dispatchEvent(new Event('pointerdown'));
    moveFocus(button);
    expect(quiet(button)).toBe(true);
  });

  it('a shortcut is not keyboard navigation', () => {
    // With Ctrl held the key handler returns early, so the pointer state set before the test still
    // holds.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'c', ctrlKey: true }));
    moveFocus(button);
    expect(quiet(button)).toBe(true);
  });

  it('an element that cannot take the focus is left unmarked', () => {
    const plain = document.createElement('div');
    document.body.appendChild(plain);
    // A div without a tabindex never becomes the active element, so the mark set before the focus
    // attempt is removed again.
    moveFocus(plain);
    expect(quiet(plain)).toBe(false);
  });

  it('is put in place once however often it is asked', () => {
    installFocusRing(document);
    expect(document.querySelectorAll('style[data-lumora="focus-ring"]')).toHaveLength(1);
  });
});
