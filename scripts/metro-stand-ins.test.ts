/*
 * Runs checkStandIns against the real project, then against temporary copies that each have one
 * thing wrong. projectWith builds such a copy from the paths the check looks at, leaving out or
 * rewriting some, and each test deletes its copy even when the expectation fails.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { checkStandIns, PAPER_ICON_MODULES, STAND_INS } from './metro-stand-ins';

const ROOT = join(__dirname, '..');
/**
 * Relies on the order of PAPER_ICON_MODULES: the lib/module file first, the src file second.
 */
const [WEB_PAPER_ICONS, NATIVE_PAPER_ICONS] = PAPER_ICON_MODULES as [string, string];

/** Every path the check looks at, as the project has them. */
const PATHS: string[] = [
  STAND_INS.icons,
  STAND_INS.webIcons,
  ...STAND_INS.color.flatMap((c: { library: string; file: string }) => [c.library, c.file]),
  STAND_INS.md2.replaces,
  STAND_INS.md2.file,
  ...PAPER_ICON_MODULES,
];

/** A project folder with copies of those paths, less the ones left out, or changed. */
function projectWith(leaveOut: string[] = [], change: Record<string, string> = {}): string {
  const root = mkdtempSync(join(tmpdir(), 'lumora-stand-ins-'));
  for (const path of PATHS) {
    // Matches by prefix, so leaving out a folder also leaves out the listed files beneath it.
    if (leaveOut.some((gone) => path.startsWith(gone))) continue;
    // A library's folder is there or not; what it holds is not looked at.
    if (statSync(join(ROOT, path)).isDirectory()) {
      // `recursive` also lets this pass when the folder already exists as the parent of an earlier
      // file.
      mkdirSync(join(root, path), { recursive: true });
      continue;
    }
    mkdirSync(dirname(join(root, path)), { recursive: true });
    if (path in change) writeFileSync(join(root, path), change[path]!);
    else cpSync(join(ROOT, path), join(root, path));
  }
  return root;
}

describe('the bundle stand-ins check', () => {
  it('passes on the project as it is', () => {
    expect(() => checkStandIns(ROOT)).not.toThrow();
  });

  it.each([
    [STAND_INS.md2.replaces, "Paper's Material 2 colour table is missing"],
    ['node_modules/@react-navigation', 'a library whose `color` is replaced is missing'],
    [STAND_INS.webIcons, "the web's icon set stand-in is missing"],
    [WEB_PAPER_ICONS, "Paper's icon module is missing"],
  ])('stops the build when %s is gone', (gone, message) => {
    const root = projectWith([gone]);
    try {
      // A string given to toThrow need only be part of the message, so the heading before the
      // listed problem does not matter.
      expect(() => checkStandIns(root)).toThrow(`${message}: ${gone}`);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('stops the build when Paper asks for another icon set', () => {
    const code = readFileSync(join(ROOT, NATIVE_PAPER_ICONS), 'utf8').replace(
      /MaterialCommunityIcons|material-design-icons/g,
      'Other',
    );
    const root = projectWith([], { [NATIVE_PAPER_ICONS]: code });
    try {
      expect(() => checkStandIns(root)).toThrow(`Paper's icon module asks for none of`);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
