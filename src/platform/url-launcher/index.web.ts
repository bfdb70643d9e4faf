// On the web a link opens in a new window, and browsers let a page open one only inside the
// patient's tap: WebKit already refuses it after an `await fetch`. So the window is opened in the
// tap itself, blank, and pointed at the link once the portal has given it. Where even that is
// refused, the patient is asked to tap once more.
import { isWebLink } from '../../rules/web-link';
import { BRAND_BLUE, FONTS } from '../../theme';
import { noticeBox } from '../notice-box.web';
import { linkingLauncher } from './linking';
import type { LaunchWords, ReservedLaunch, UrlLauncher } from './types';

/** A blank window of our own, its `opener` cut so that the page it will show cannot reach ours. */
function openBlankWindow(waiting: string): Window | null {
  let win: Window | null;
  try {
    win = window.open('', '_blank');
  } catch {
    return null;
  }
  if (!win) return null;
  try {
    win.opener = null;
    win.document.title = waiting;
    const text = win.document.createElement('p');
    text.textContent = waiting;
    Object.assign(text.style, { margin: '24px', color: '#3C3C3C' });
    win.document.body.appendChild(text);
  } catch {
    // A window we cannot write to still serves; it only stays blank until the link comes.
  }
  return win;
}

function button(label: string, primary: boolean, onPress: () => void): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.textContent = label;
  Object.assign(el.style, {
    font: 'inherit',
    fontFamily: `${FONTS.semiBold}, sans-serif`,
    fontSize: '16px',
    minHeight: '44px',
    padding: '0 16px',
    border: 'none',
    borderRadius: '6px',
    cursor: 'pointer',
    color: '#FFFFFF',
    background: primary ? BRAND_BLUE : 'transparent',
  });
  el.addEventListener('click', onPress);
  return el;
}

/**
 * A notice with a button that opens the link from a fresh tap; it stays until the patient
 * chooses, and never covers the page.
 */
function offerToOpen(url: string, words: LaunchWords): void {
  const notice = noticeBox('alert', {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: '8px 12px',
    padding: '12px 16px',
    background: 'rgba(33, 33, 33, 0.95)',
  });
  const text = document.createElement('span');
  text.textContent = words.blocked;
  const close = () => notice.remove();
  const open = button(words.open, true, () => {
    close();
    window.open(url, '_blank', 'noopener');
  });
  notice.append(text, open, button(words.dismiss, false, close));
  document.body.appendChild(notice);
  // Enter on the focused button is a fresh gesture too.
  open.focus({ preventScroll: true });
}

function reserve(words: LaunchWords): ReservedLaunch {
  const win = openBlankWindow(words.waiting);
  return {
    async launch(url: string): Promise<void> {
      if (!isWebLink(url)) {
        win?.close();
        throw new Error('Only http and https links can be opened');
      }
      if (win && !win.closed) {
        win.location.replace(url);
        return;
      }
      offerToOpen(url, words);
    },
    release(): void {
      win?.close();
    },
  };
}

export const urlLauncher = { ...linkingLauncher, reserve } satisfies UrlLauncher;
