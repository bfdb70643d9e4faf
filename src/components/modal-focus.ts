import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, Platform, type Text, type View } from 'react-native';

import { moveFocus } from './focus-ring';

const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

const shows = (el: Element | null | undefined): el is HTMLElement =>
  !!el && (el as HTMLElement).getClientRects().length > 0;

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shows);
}

/** The first control of the overlay, else the overlay itself. */
function focusInto(overlay: HTMLElement): void {
  const target = focusables(overlay)[0];
  if (target) {
    moveFocus(target);
    return;
  }
  overlay.tabIndex = -1;
  moveFocus(overlay);
}

/** Back to where the patient was, else to the page's title, when that is still shown. */
function focusBack(previous: Element | null, content: HTMLElement | null): void {
  if (previous && previous.isConnected && shows(previous)) {
    moveFocus(previous as HTMLElement);
    return;
  }
  const heading = content?.querySelector<HTMLElement>('[role="heading"]');
  if (shows(heading)) {
    heading.tabIndex = -1;
    moveFocus(heading);
  }
}

/** Native: moves the screen reader to the element when it appears (an overlay's first text). */
export function useScreenReaderFocus(ref: RefObject<View | Text | null>): void {
  useEffect(() => {
    if (Platform.OS === 'web' || !ref.current) return;
    AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
  }, [ref]);
}

/**
 * Web: while an overlay shows, the content beneath is inert, the focus is in the overlay and Tab
 * cycles inside it; when the last overlay goes, the focus returns. (On native the content is
 * hidden with props and the overlay is modal.)
 */
export function useModalFocus(
  overlayKind: string | null,
  contentRef: RefObject<View | null>,
  overlayRef: RefObject<View | null>,
): void {
  const previous = useRef<Element | null>(null);
  const shownBefore = useRef<string | null>(null);

  useLayoutEffect(() => {
    const was = shownBefore.current;
    shownBefore.current = overlayKind;
    if (Platform.OS !== 'web') return;
    const content = contentRef.current as unknown as HTMLElement | null;
    const overlay = overlayRef.current as unknown as HTMLElement | null;
    if (overlayKind && !was) previous.current = document.activeElement;
    if (content) content.inert = overlayKind !== null;
    if (overlayKind && overlayKind !== was && shows(overlay)) focusInto(overlay);
    if (!overlayKind && was) {
      focusBack(previous.current, content);
      previous.current = null;
    }
  }, [overlayKind, contentRef, overlayRef]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !overlayKind) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const overlay = overlayRef.current as unknown as HTMLElement | null;
      if (event.key !== 'Tab' || !shows(overlay)) return;
      const inside = focusables(overlay);
      event.preventDefault();
      if (inside.length === 0) return;
      const at = inside.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? inside.length - 1 : at - 1) : (at + 1) % inside.length;
      inside[next]!.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [overlayKind, overlayRef]);
}
