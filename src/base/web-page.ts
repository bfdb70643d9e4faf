import { Platform } from 'react-native';

import { preferJsAnimationDriver } from './animation-driver';
import { installFocusRing } from './focus-ring';

// Bold text carries its weight (theme.ts), and expo-font declares every face as regular: the
// browser would thicken the bold face again. Bold, semi-bold and italic come from their faces.
const NO_SYNTHESIS = 'html { font-synthesis: none; }';

/** What the web page needs before the app starts: JS animations, the focus ring, real bold faces. */
export function prepareWebPage(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  preferJsAnimationDriver();
  installFocusRing(document);
  const style = document.createElement('style');
  style.textContent = NO_SYNTHESIS;
  document.head.appendChild(style);
}
