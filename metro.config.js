// Metro, as Expo configures it, with changes that keep the bundle small (the stand-ins, listed in
// scripts/metro-stand-ins.js and described in docs/stand-ins.md):
// - Paper's icons resolve to our icon set, which carries only the glyphs the app draws instead
//   of the full glyph map (185 KB) and font (1.3 MB); on the web, one that needs no font loader;
// - Paper's and React Navigation's `color` package (two releases, 40 KB with their helpers)
//   resolves to our colour module, which gives the same answers for the calls they make;
// - on the web, Paper's table of Material 2 colours resolves to the nine colours Paper takes
//   from it (src/platform/color/md2-colors.ts);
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

const { checkStandIns, ICON_SETS, STAND_INS } = require('./scripts/metro-stand-ins');

// A stand-in whose target has moved would lapse in silence: stop the build instead.
checkStandIns(__dirname);

const ICONS = path.join(__dirname, STAND_INS.icons);
const WEB_ICONS = path.join(__dirname, STAND_INS.webIcons);
const FULL_ICON_SETS = new Set(ICON_SETS);

// Matched anywhere in the path, as a copy nested in another package needs the same.
const OWN_COLOR = STAND_INS.color.map(({ library, file }) => [
  path.sep + path.normalize(library) + path.sep,
  path.join(__dirname, file),
]);

/** Our colour module for a library's `color`, or undefined. */
function ownColor(moduleName, originModulePath) {
  if (moduleName !== 'color') return undefined;
  const found = OWN_COLOR.find(([libraryPath]) => originModulePath.includes(libraryPath));
  return found && found[1];
}

const MD2_COLORS = path.sep + path.normalize(STAND_INS.md2.replaces);
const MD2_STAND_IN = path.join(__dirname, STAND_INS.md2.file);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const color = ownColor(moduleName, context.originModulePath);
  if (color) return { type: 'sourceFile', filePath: color };
  const icons = platform === 'web' ? WEB_ICONS : ICONS;
  const resolved = context.resolveRequest(
    context,
    FULL_ICON_SETS.has(moduleName) ? icons : moduleName,
    platform,
  );
  if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath.endsWith(MD2_COLORS)) {
    return { type: 'sourceFile', filePath: MD2_STAND_IN };
  }
  return resolved;
};

// The web's OpenSans faces are WOFF2 cuts (scripts/generate-web-fonts.ts).
config.resolver.assetExts.push('woff2');

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
