// The modules metro.config.js puts in place of library modules to keep the bundles small (each
// is described in docs/stand-ins.md), and the check that stops a build when an upgrade has moved
// what they replace: a substitution whose target is gone would lapse without a word.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

/** Paper's icon module, which asks for the first of ICON_SETS it finds, in both of Paper's trees. */
const PAPER_ICON_MODULES = [
  'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
  'node_modules/react-native-paper/src/components/MaterialCommunityIcon.tsx',
];

/** The icon sets Paper asks for; each resolves to ours. */
const ICON_SETS = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

const STAND_INS = {
  icons: 'src/platform/icons/material-community-icons.ts',
  // The web's own, which needs no font loader.
  webIcons: 'src/platform/icons/material-community-icons.web.tsx',
  // Each library's `color` gets the answers of the release it depends on. The date picker keeps
  // its own color 5, loaded later.
  color: [
    { library: 'node_modules/react-native-paper', file: 'src/platform/color/paper-color.ts' },
    { library: 'node_modules/@react-navigation', file: 'src/platform/color/navigation-color.ts' },
  ],
  // On the web, Paper's table of Material 2 colours.
  md2: {
    replaces: 'node_modules/react-native-paper/lib/module/styles/themes/v2/colors.js',
    file: 'src/platform/color/md2-colors.ts',
  },
};

/**
 * Throws, naming each, when a stand-in or what it replaces is not where the substitutions expect
 * it; `root` is the project folder.
 */
function checkStandIns(root) {
  const at = (relative) => path.join(root, relative);
  const problems = [];
  const need = (relative, what) => {
    if (!existsSync(at(relative))) problems.push(`${what} is missing: ${relative}`);
  };
  need(STAND_INS.icons, 'the icon set stand-in');
  need(STAND_INS.webIcons, "the web's icon set stand-in");
  for (const { library, file } of STAND_INS.color) {
    need(library, 'a library whose `color` is replaced');
    need(file, 'a colour stand-in');
  }
  need(STAND_INS.md2.replaces, "Paper's Material 2 colour table");
  need(STAND_INS.md2.file, "the Material 2 table's stand-in");
  for (const module of PAPER_ICON_MODULES) {
    if (!existsSync(at(module))) {
      problems.push(`Paper's icon module is missing: ${module}`);
      continue;
    }
    const code = readFileSync(at(module), 'utf8');
    if (!ICON_SETS.some((name) => code.includes(`'${name}'`)))
      problems.push(`Paper's icon module asks for none of ${ICON_SETS.join(', ')}: ${module}`);
  }
  if (problems.length > 0) {
    throw new Error(
      'A bundle stand-in no longer matches the library it replaces (see docs/stand-ins.md):\n' +
        problems.map((p) => `  - ${p}`).join('\n'),
    );
  }
}

module.exports = { checkStandIns, ICON_SETS, PAPER_ICON_MODULES, STAND_INS };
