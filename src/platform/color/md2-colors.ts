// The web's stand-in for Paper's table of Material 2 colours (metro.config.js): only the nine
// that Paper's own modules take from it, with the table's values (md2-colors.test.ts holds
// them to it). One of those modules imports the whole table as a namespace, which kept its
// 250 entries in the start bundle.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
