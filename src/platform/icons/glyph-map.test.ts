/*
 * Checks, by parsing source instead of running it, that the cut-down icon font and the icons in
 * use agree in both directions. The scan starts from the app's modules and the calendar, takes the
 * names they import from Paper, follows those into Paper's own modules, and collects icon names
 * from all of them. The results are computed once, when the file loads, and the tests compare them
 * with the glyph map, the name list and the icon sets Metro replaces.
 */
import { join } from 'node:path';

import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import paperMappings from 'react-native-paper/lib/mappings.json';
import ts from 'typescript';

import { ICON_SETS } from '../../../scripts/metro-stand-ins';

import {
  modulesUnder,
  NODE_MODULES,
  parse,
  reach,
  resolveModule,
  SRC,
  walk,
} from '../../../test/module-scan';
import glyphMap from './glyph-map.json';
import { ICON_NAMES } from './names';

const FULL = fullMap as Record<string, number>;
const PAPER = join(NODE_MODULES, 'react-native-paper');
const CALENDAR = join(NODE_MODULES, 'react-native-paper-dates/lib/module/index.js');
// Paper's own map from each export to its module (babel.config.js rewrites imports with it).
const PAPER_MAP: Record<string, { path: string }> = paperMappings.mappings;

/** The texts an expression can give: itself, either branch of a condition, either side of || and ??. */
function texts(node: ts.Expression): string[] {
  if (ts.isStringLiteralLike(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return texts(node.expression);
  if (ts.isConditionalExpression(node)) return [...texts(node.whenTrue), ...texts(node.whenFalse)];
  // Both sides of every binary operator are taken, whatever the operator. For `icon ?? 'close'`
  // the identifier gives nothing and the literal gives "close", so the result is ["close"].
  if (ts.isBinaryExpression(node)) return [...texts(node.left), ...texts(node.right)];
  if (ts.isJsxExpression(node) && node.expression) return texts(node.expression);
  // Identifiers, calls and templates with substitutions give nothing, as values are not followed;
  // a name counts where its literal is written.
  return [];
}

/**
 * The first part matches three whole names and the second any name ending in "icon", in either
 * case: `leftIcon` matches, `iconColor` does not.
 */
const ICONISH = /^(icon|name|source)$|icon$/i;

/**
 * The Material Community icons a module names: values given to an icon, name or source prop, an
 * icon default or an icon variable, and the app's `decorativeIcon('…')`.
 */
function iconsNamedIn(file: string): string[] {
  const found: string[] = [];
  walk(parse(file), (node) => {
    let value: ts.Expression | undefined;
    if (ts.isPropertyAssignment(node) && ICONISH.test(node.name.getText())) value = node.initializer;
    else if (ts.isJsxAttribute(node) && node.initializer && ICONISH.test(node.name.getText()))
      value = node.initializer as ts.Expression;
    else if (
      (ts.isBindingElement(node) || ts.isParameter(node) || ts.isVariableDeclaration(node)) &&
      node.initializer &&
      /icon/i.test(node.name.getText())
    )
      value = node.initializer;
    else if (ts.isCallExpression(node) && node.expression.getText() === 'decorativeIcon' && node.arguments[0])
      value = node.arguments[0];
    // Props called name or source also carry ordinary strings, so a text counts only when the full
    // Material Community map has it as a key.
    if (value) found.push(...texts(value).filter((text) => text in FULL));
  });
  return found;
}

/** Paper's modules for the names taken from it, through Paper's own map. */
function paperModules(names: Iterable<string>): string[] {
  return [...names].map((name) => {
    const mapping = PAPER_MAP[name];
    if (!mapping)
      throw new Error(`Paper's import map has no "${name}": the web bundle would take Paper's index`);
    return resolveModule(join(PAPER, mapping.path))!;
  });
}

/** Each icon drawn, with the modules that name it. */
function iconsOf(modules: Iterable<string>): Map<string, string[]> {
  const icons = new Map<string, string[]>();
  for (const file of modules) {
    for (const name of iconsNamedIn(file)) icons.set(name, [...(icons.get(name) ?? []), file]);
  }
  return icons;
}

const app = reach(modulesUnder(SRC));
const calendar = reach([CALENDAR]);
/**
 * Paper is entered only through the names that the app and the calendar import. Starting from its
 * index would also count icons of components that neither of them uses, and the font would have to
 * hold those too.
 */
const paper = reach(
  paperModules(
    new Set([
      ...(app.packages.get('react-native-paper') ?? []),
      ...(calendar.packages.get('react-native-paper') ?? []),
    ]),
  ),
);

/**
 * What the app reaches is narrowed to files under SRC, so that a failure listed for "the app"
 * points at the app's own code.
 */
const drawnByApp = iconsOf([...app.modules].filter((file) => file.startsWith(SRC)));
const drawnByLibraries = iconsOf([...paper.modules, ...calendar.modules]);

describe('the icon font', () => {
  it('holds every listed glyph at its Material Community code point', () => {
    expect(Object.keys(glyphMap).sort()).toEqual([...ICON_NAMES].sort());
    // The name is compared along with the code point so that a failure says which icon is wrong;
    // two bare numbers would not.
    for (const [name, code] of Object.entries(glyphMap)) expect([name, code]).toEqual([name, FULL[name]]);
  });

  it.each([
    ['the app', drawnByApp],
    ["Paper's components and the calendar the app uses", drawnByLibraries],
  ])('has a glyph for every icon %s draws', (_, drawn) => {
    // A scan that found nothing would leave no icon missing and the test would pass, so a minimum
    // number of icons is required first.
    expect(drawn.size).toBeGreaterThan(3);
    const missing = [...drawn].filter(([name]) => !(name in glyphMap));
    expect(missing.map(([name, files]) => `${name} (${files.join(', ')})`)).toEqual([]);
  });

  it('holds no glyph that nothing draws: after a change, names.ts and generate-icons follow', () => {
    const drawn = new Set([...drawnByApp.keys(), ...drawnByLibraries.keys()]);
    expect(ICON_NAMES.filter((name) => !drawn.has(name))).toEqual([]);
  });

  it('is what Paper draws with: every icon set Paper asks for is one Metro replaces with ours', () => {
    const asked = [...paper.packages.keys()].filter((name) => /icons/i.test(name));
    // Guards the next check in the same way: with no icon set found, the filtered list would be
    // empty whatever ICON_SETS holds.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((name) => !ICON_SETS.includes(name))).toEqual([]);
  });
});
