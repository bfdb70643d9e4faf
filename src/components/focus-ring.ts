// Web only: the focus ring. A patient using the keyboard sees where the focus is, in the brand
// colour; one using a mouse or a finger sees no ring when the app moves the focus for screen
// readers (into an overlay, back to where it was, to a page's title).
import { addStyleRules } from '../platform/style-sheet';
import { BRAND_BLUE, BRAND_BLUE_MORE_CONTRAST } from '../theme';

const QUIET = 'data-quiet-focus';

const RULES = [
  ':focus { outline: none; }',
  `:focus-visible { outline: 2px solid ${BRAND_BLUE}; outline-offset: 2px; }`,
  `[${QUIET}]:focus-visible { outline: none; }`,
  'input:focus-visible, textarea:focus-visible { outline: none; }',
  `@media (prefers-contrast: more) { :focus-visible { outline-color: ${BRAND_BLUE_MORE_CONTRAST}; } }`,
];

let keyboardInUse = false;
let installedOn: Document | undefined;

/** Puts the page's focus rules in place and starts telling keyboard use from pointer use. */
export function installFocusRing(doc: Document): void {
  if (installedOn === doc) return;
  installedOn = doc;
  addStyleRules(doc, RULES, 'focus-ring');
  doc.addEventListener(
    'keydown',
    (event) => {
      if (event.metaKey || event.ctrlKey || event.altKey) return;
      keyboardInUse = true;
      // A key pressed where the app put the focus shows the ring there too.
      for (const el of doc.querySelectorAll(`[${QUIET}]`)) el.removeAttribute(QUIET);
    },
    true,
  );
  doc.addEventListener('pointerdown', () => (keyboardInUse = false), true);
}

/**
 * Focuses `el` on the app's own initiative. Browsers show a ring for such a move unless the last
 * one came from a pointer (so also at start-up); here it shows only while the keyboard is in use.
 * The text fields' own focused outline is not affected.
 */
export function moveFocus(el: HTMLElement): void {
  const quiet = !keyboardInUse;
  // Marked before it takes the focus, so that no ring flashes.
  if (quiet) el.setAttribute(QUIET, '');
  el.focus();
  if (!quiet) return;
  if (el.ownerDocument.activeElement === el) {
    el.addEventListener('blur', () => el.removeAttribute(QUIET), { once: true });
  } else {
    el.removeAttribute(QUIET);
  }
}
