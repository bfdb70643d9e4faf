// Writes the app's icon font: the few Material Community glyphs the app and its libraries draw,
// cut out of the full font (1.3 MB) with fontTools' subsetter, and their glyph map.
//
//   npx tsx scripts/generate-icons.ts    (needs Debian's python3-fonttools)
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_NAMES } from '../src/platform/icons/names';

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FULL_MAP = join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
const FULL_FONT = join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const OUT_MAP = join(ROOT, 'src/platform/icons/glyph-map.json');
const OUT_FONT = join(ROOT, 'assets/fonts/lumora-icons.ttf');

const full = JSON.parse(readFileSync(FULL_MAP, 'utf8')) as Record<string, number>;
const subset: Record<string, number> = {};
for (const name of [...ICON_NAMES].sort()) {
  const code = full[name];
  if (code === undefined) throw new Error(`No glyph named "${name}" in MaterialCommunityIcons`);
  subset[name] = code;
}
writeFileSync(OUT_MAP, JSON.stringify(subset, null, 2) + '\n');

const unicodes = Object.values(subset)
  .map((code) => 'U+' + code.toString(16).toUpperCase())
  .join(',');
execFileSync('/usr/bin/python3', [
  '-m',
  'fontTools.subset',
  FULL_FONT,
  `--unicodes=${unicodes}`,
  `--output-file=${OUT_FONT}`,
  '--no-hinting',
  '--desubroutinize',
  '--name-IDs=*',
]);
console.log(`${Object.keys(subset).length} glyphs written to ${OUT_MAP} and ${OUT_FONT}`);
