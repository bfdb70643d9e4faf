// Expo's preset, as every Expo app names it; the copy catalogues' messages compiled for Lingui's
// runtime (scripts/babel-compile-copy.js); and on the web Paper's own import rewrite, with Paper's
// own map: `import { Button } from 'react-native-paper'` then takes Button's module instead of
// Paper's index, which holds every component, so the web bundle carries only what the app draws.
// A name the map lacks brings the index back: glyph-map.test.ts and the start bundle check
// (scripts/start-bundle.ts) say so.
module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const copy = require.resolve('./scripts/babel-compile-copy.js');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? [copy, 'react-native-paper/babel'] : [copy],
  };
};
