// Metro, as Expo configures it, with two changes that keep the bundle small:
// - Paper's icons resolve to our icon set, which carries only the glyphs the app draws instead
//   of the full glyph map (185 KB) and font (1.3 MB); on the web, one that needs no font loader;
// - ES module imports stay visible to the bundler so that production bundles drop unused
//   exports (tree shaking; Expo reads these flags after loading this file);
// and one that keeps every build true to its settings (below, cacheVersion).
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** Every EXPO_PUBLIC_* setting of this build, names and values, in one stable text. */
function publicSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

// Babel writes EXPO_PUBLIC_* values into the code it transforms, but Metro's transform cache is
// not keyed on them: a build could reuse code transformed with an earlier build's values (a
// release with the demo directory). Keying the cache on the values keeps it for builds with the
// same settings, where clearing it (--clear) would make every build start cold.
config.cacheVersion = `${config.cacheVersion}+${createHash('sha256')
  .update(publicSettings(process.env))
  .digest('hex')
  .slice(0, 16)}`;

const ICONS = path.join(__dirname, 'src/platform/icons/material-community-icons.ts');
// The web's own, which needs no font loader.
const WEB_ICONS = path.join(__dirname, 'src/platform/icons/material-community-icons.web.tsx');
// Paper asks for either name; Expo maps the second to the first.
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const icons = platform === 'web' ? WEB_ICONS : ICONS;
  return context.resolveRequest(context, FULL_ICON_SETS.has(moduleName) ? icons : moduleName, platform);
};

// The web's OpenSans faces are WOFF2 cuts (scripts/generate-web-fonts.ts).
config.resolver.assetExts.push('woff2');

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
