/**
 * Every Material Community icon the app draws, its own and those of Paper and the calendar, and
 * no other (glyph-map.test.ts reads them from the code). After changing the list, run
 * `npx tsx scripts/generate-icons.ts`.
 */
export const ICON_NAMES: readonly string[] = [
  // the app's own
  'account',
  'alert-circle-outline',
  'calendar',
  'check-circle-outline',
  'close',
  'eye',
  'lock',
  'magnify',
  'refresh',
  'share-variant',
  // Paper's components and the calendar
  'arrow-left',
  'calendar-blank',
  'chevron-left',
  'chevron-right',
  'clock-outline',
  'keyboard-outline',
  'menu-down',
  'menu-up',
  'pencil-outline',
];
