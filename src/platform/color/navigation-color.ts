// What React Navigation gets for `import Color from 'color'` in Metro builds (see
// metro.config.js): the answers of color 4.2.3, the release it depends on.
import { createColor } from './color';

export default createColor({ darkness: 'bt709', undefinedAlpha: 'reads' });
