import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

import { importsOf, modulesUnder, NODE_MODULES, walk } from '../../../test/module-scan';
import navigationColor from './navigation-color';
import paperColor from './paper-color';

// The libraries whose `color` metro.config.js replaces, with the release each stand-in answers
// as. Both trees of each package: Metro takes lib/module on the web, src on phones.
const NAVIGATION = readdirSync(join(NODE_MODULES, '@react-navigation')).map(
  (name) => `@react-navigation/${name}`,
);
const LIBRARIES: [string, readonly string[], unknown, string][] = [
  ['Paper', ['react-native-paper'], paperColor, '3.2.1'],
  ['React Navigation', NAVIGATION, navigationColor, '4.2.3'],
];

const COLOR_RETURNING = new Set(['alpha', 'fade', 'lighten', 'darken', 'mix', 'rgb', 'hsl']);

interface Use {
  /** What was done with the colour module or a colour: "alpha()", ".valpha", "color.rgb", "escapes". */
  readonly what: string;
  readonly at: string;
}

function where(node: ts.Node): string {
  const source = node.getSourceFile();
  const { line } = source.getLineAndCharacterOfPosition(node.getStart());
  return `${relative(NODE_MODULES, source.fileName)}:${line + 1}`;
}

/**
 * Follows a colour value up the tree: each method called on it, each field read, and where it
 * goes when it leaves a chain (a variable is followed; anything else "escapes").
 */
function followColour(start: ts.Expression, uses: Use[], seen = new Set<ts.Node>()): void {
  let node: ts.Expression = start;
  let isColour = true;
  for (;;) {
    const parent: ts.Node = node.parent;
    if (ts.isParenthesizedExpression(parent) || ts.isNonNullExpression(parent) || ts.isAsExpression(parent)) {
      node = parent;
      continue;
    }
    if (isColour && ts.isPropertyAccessExpression(parent) && parent.expression === node) {
      const name = parent.name.text;
      const call = parent.parent;
      if (ts.isCallExpression(call) && call.expression === parent) {
        uses.push({ what: `${name}()`, at: where(call) });
        isColour = COLOR_RETURNING.has(name) && !(name === 'alpha' && call.arguments.length === 0);
        node = call;
        continue;
      }
      uses.push({ what: `.${name}`, at: where(parent) });
      return;
    }
    break;
  }
  if (!isColour) return;
  const parent: ts.Node = node.parent;
  // Handed to another colour's mix(), which takes a colour.
  if (
    ts.isCallExpression(parent) &&
    parent.arguments.includes(node) &&
    ts.isPropertyAccessExpression(parent.expression) &&
    parent.expression.name.text === 'mix'
  )
    return;
  if (ts.isVariableDeclaration(parent) && parent.initializer === node && ts.isIdentifier(parent.name)) {
    const name = parent.name.text;
    walk(node.getSourceFile(), (other) => {
      if (ts.isIdentifier(other) && other.text === name && other !== parent.name && !seen.has(other)) {
        seen.add(other);
        followColour(other, uses, seen);
      }
    });
    return;
  }
  uses.push({ what: 'escapes', at: where(node) });
}

/** What a library does with `color`, in every module of its packages that imports it. */
function colourUses(packages: readonly string[]): { modules: number; uses: Use[] } {
  const uses: Use[] = [];
  let modules = 0;
  const files = packages.flatMap((name) =>
    ['lib/module', 'src'].flatMap((tree) => {
      try {
        return modulesUnder(join(NODE_MODULES, name, tree));
      } catch {
        return [];
      }
    }),
  );
  for (const file of files) {
    if (!importsOf(file).some((i) => i.from === 'color')) continue;
    modules++;
    // A program of the one file, so that only the import's own binding counts, not a prop or
    // parameter that happens to be named like it.
    const program = ts.createProgram([file], { allowJs: true, noResolve: true, noLib: true, types: [] });
    const checker = program.getTypeChecker();
    const source = program.getSourceFile(file)!;
    const bindings = new Set<ts.Symbol>();
    walk(source, (node) => {
      if (
        ts.isImportDeclaration(node) &&
        ts.isStringLiteral(node.moduleSpecifier) &&
        node.moduleSpecifier.text === 'color' &&
        node.importClause?.name
      )
        bindings.add(checker.getSymbolAtLocation(node.importClause.name)!);
      else if (
        ts.isVariableDeclaration(node) &&
        ts.isIdentifier(node.name) &&
        node.initializer &&
        /^require\(['"]color['"]\)$/.test(node.initializer.getText())
      )
        bindings.add(checker.getSymbolAtLocation(node.name)!);
    });
    walk(source, (node) => {
      if (!ts.isIdentifier(node)) return;
      const parent = node.parent;
      if (ts.isImportClause(parent) || (ts.isVariableDeclaration(parent) && parent.name === node)) return;
      const symbol = checker.getSymbolAtLocation(node);
      if (!symbol || !bindings.has(symbol)) return;
      if (ts.isCallExpression(parent) && parent.expression === node) followColour(parent, uses);
      else if (ts.isPropertyAccessExpression(parent) && parent.expression === node)
        uses.push({ what: `color.${parent.name.text}`, at: where(parent) });
      else uses.push({ what: 'color escapes', at: where(node) });
    });
  }
  return { modules, uses };
}

describe.each(LIBRARIES)("%s's colour calls", (_, packages, ours, release) => {
  const { modules, uses } = colourUses(packages);

  it('still import color, so the stand-in is in use', () => {
    expect(modules).toBeGreaterThan(0);
  });

  it(`are all answered by our colour module (color ${release})`, () => {
    const sample = (ours as (value: string) => object)('#1888cb') as Record<string, unknown>;
    const unanswered = uses.filter(({ what }) => {
      if (what.endsWith('()')) return typeof sample[what.slice(0, -2)] !== 'function';
      if (what.startsWith('.')) return !(what.slice(1) in sample);
      return true;
    });
    expect(uses.length).toBeGreaterThan(0);
    expect(unanswered.map(({ what, at }) => `${what} at ${at}`)).toEqual([]);
  });

  it(`depend on color ${release}, the release the stand-in mirrors`, () => {
    // The copy each package would load: its own, else the one above it.
    const versions = new Set(
      packages.map((name) => {
        const manifest = require.resolve('color/package.json', { paths: [join(NODE_MODULES, name)] });
        return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
      }),
    );
    expect([...versions]).toEqual([release]);
  });
});
