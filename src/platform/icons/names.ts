/**
 * Every Material Community icon the app draws, its own and those of Paper and the calendar.
 * After changing the list, run `npx tsx scripts/generate-icons.ts`.
 */
export const ICON_NAMES: readonly string[] = [
  // the app's own
  'account',
  'alert-circle-outline',
  'arrow-left',
  'calendar',
  'check-circle-outline',
  'close',
  'eye',
  'lock',
  'magnify',
  'refresh',
  'share-variant',
  // Paper's components and the calendar
  'calendar-blank',
  'check',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'clock-outline',
  'keyboard-outline',
  'menu-down',
  'menu-up',
  'minus',
  'pencil',
  'pencil-outline',
  'plus',
];
