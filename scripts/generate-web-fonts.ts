// Writes the web's OpenSans faces: each weight the app uses, cut to the Latin characters (as
// Google Fonts draws the line) and packed as WOFF2, about a quarter of the full TTF. Phones keep
// the full faces. Characters outside the cut show in the browser's fallback font.
//
//   npx tsx scripts/generate-web-fonts.ts    (needs Debian's python3-fonttools and python3-brotli)
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const FACES = ['400Regular', '600SemiBold', '700Bold'] as const;

/** Basic Latin, Latin-1 and the punctuation, currency and symbols that Latin text uses. */
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-206F,U+2074,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

for (const face of FACES) {
  const source = join(ROOT, `node_modules/@expo-google-fonts/open-sans/${face}/OpenSans_${face}.ttf`);
  const out = join(ROOT, `assets/fonts/open-sans-${face.slice(0, 3)}-latin.woff2`);
  execFileSync('/usr/bin/python3', [
    '-m',
    'fontTools.subset',
    source,
    `--unicodes=${LATIN}`,
    '--layout-features=*',
    '--flavor=woff2',
    '--no-hinting',
    '--desubroutinize',
    `--output-file=${out}`,
  ]);
  console.log(`${out}: ${statSync(source).size} → ${statSync(out).size} bytes`);
}
