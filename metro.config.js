// Metro, as Expo configures it, with two changes that keep the bundle small:
// - Paper's icons resolve to our icon set, which carries only the glyphs the app draws instead
//   of the full glyph map (185 KB) and font (1.3 MB);
// - ES module imports stay visible to the bundler so that production bundles drop unused
//   exports (tree shaking; Expo reads these flags after loading this file).
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ICONS = path.join(__dirname, 'src/platform/icons/material-community-icons.ts');
// Paper asks for either name; Expo maps the second to the first.
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, FULL_ICON_SETS.has(moduleName) ? ICONS : moduleName, platform);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
