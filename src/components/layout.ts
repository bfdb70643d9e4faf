import type { ViewStyle } from 'react-native';

/** The widest a dialog or a form grows: a readable column on a tablet or in a desktop window. */
export const FORM_WIDTH = 560;
/** The widest a list grows. */
export const LIST_WIDTH = 720;

/** A column as wide as its parent up to `maxWidth`, centred in it; phones get their whole width. */
export function column(maxWidth: number): ViewStyle {
  return { width: '100%', maxWidth, alignSelf: 'center' };
}
