import { Platform } from 'react-native';

import { preferJsAnimationDriver } from '../components/animation-driver';
import { installFocusRing } from '../components/focus-ring';
import { addStyleRules } from '../platform/style-sheet';

// Bold text carries its weight (theme.ts), and every face is declared as regular (one family per
// face, src/platform/fonts): the browser would thicken the bold face again. Weights come from the
// faces; italics may still be synthesised.
const NO_SYNTHESISED_BOLD = 'html { font-synthesis: style; }';

/** What the web page needs before the app starts: JS animations, the focus ring, real bold faces. */
export function prepareWebPage(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  preferJsAnimationDriver();
  installFocusRing(document);
  addStyleRules(document, [NO_SYNTHESISED_BOLD], 'font-synthesis');
}
