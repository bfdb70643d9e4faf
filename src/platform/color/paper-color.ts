// What Paper gets for `import color from 'color'` in Metro builds (see metro.config.js): the
// answers of color 3.2.1, the release Paper depends on.
import { createColor } from './color';

export default createColor({ darkness: 'yiq', undefinedAlpha: 'sets' });
