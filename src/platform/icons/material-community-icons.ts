// Stands in for @expo/vector-icons/MaterialCommunityIcons (see metro.config.js): the same icon
// component over a font and glyph map that hold only the glyphs the app draws.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyph-map.json';

// Metro resolves assets only through require.
const font = require('../../../assets/fonts/lumora-icons.ttf');

export default createIconSet(glyphMap, 'lumora-icons', font);
