import { noticeBox } from '../notice-box.web';
import type { Rect, ShareSheet, ShareWords } from './types';

const TOAST_MS = 4000;

type WebNavigator = {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
};

// A small non-blocking notice; it never takes the focus and goes away by itself.
function showToast(message: string): void {
  const toast = noticeBox('status', {
    padding: '10px 16px',
    background: 'rgba(33, 33, 33, 0.92)',
    fontWeight: '400',
    // Lines break between words; only a word longer than a line (a link) breaks inside.
    overflowWrap: 'anywhere',
    userSelect: 'text',
  });
  toast.textContent = message;
  document.body.appendChild(toast);
  setTimeout(() => toast.remove(), TOAST_MS);
}

export const shareSheet = {
  // Browsers place their own share UI, so the origin is not needed here.
  async share(text: string, subject: string, _origin: Rect, words: ShareWords): Promise<void> {
    const nav = (typeof navigator !== 'undefined' ? navigator : {}) as WebNavigator;
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ text, title: subject });
        return;
      } catch (e) {
        // The patient closed the browser's sheet: nothing more to do. Any other refusal (not
        // allowed here, not supported) copies the link, as without a share at all.
        if ((e as { name?: unknown } | null)?.name === 'AbortError') return;
      }
    }
    try {
      if (!nav.clipboard) throw new Error('No clipboard');
      await nav.clipboard.writeText(text);
      showToast(words.copied);
    } catch {
      // Neither sharing nor copying is allowed: show the link so the patient can copy it by hand.
      showToast(text);
    }
  },
} satisfies ShareSheet;
