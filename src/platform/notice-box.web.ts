import { FONTS } from '../theme';

/**
 * A dark box pinned at the bottom of the page, centred, above a notched phone's home indicator,
 * as wide as its content up to the window less a margin; in one of the app's own faces, as a
 * family the app does not register falls back differently in each engine.
 */
export function noticeBox(role: 'alert' | 'status', style: Partial<CSSStyleDeclaration>): HTMLDivElement {
  const box = document.createElement('div');
  box.setAttribute('role', role);
  Object.assign(box.style, {
    position: 'fixed',
    left: '50%',
    bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
    transform: 'translateX(-50%)',
    // Without a width it would wrap at half the window, where `left` puts it.
    width: 'max-content',
    maxWidth: 'calc(100vw - 32px)',
    boxSizing: 'border-box',
    borderRadius: '6px',
    color: '#FFFFFF',
    fontFamily: `${FONTS.regular}, sans-serif`,
    fontSize: '14px',
    zIndex: '10000',
    ...style,
  });
  return box;
}
