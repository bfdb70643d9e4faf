// Reads library modules as the bundler finds them, for the tests that hold our stand-ins to what
// the libraries really do: which modules a set of imports reaches, and what those modules say.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import ts from 'typescript';

export const NODE_MODULES = join(__dirname, '..', 'node_modules');
export const SRC = join(__dirname, '..', 'src');

/** Every .js file under a folder (a package's lib/module), or every .ts/.tsx that is not a test. */
export function modulesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return modulesUnder(path);
    if (/\.test\.tsx?$/.test(name) || name.endsWith('.d.ts')) return [];
    return /\.(js|tsx?)$/.test(name) ? [path] : [];
  });
}

const parsed = new Map<string, ts.SourceFile>();

export function parse(file: string): ts.SourceFile {
  let source = parsed.get(file);
  if (!source) {
    const kind = file.endsWith('.tsx')
      ? ts.ScriptKind.TSX
      : file.endsWith('.ts')
        ? ts.ScriptKind.TS
        : ts.ScriptKind.JSX;
    source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, kind);
    parsed.set(file, source);
  }
  return source;
}

/** Calls `visit` on every node of the file. */
export function walk(source: ts.SourceFile, visit: (node: ts.Node) => void): void {
  const go = (node: ts.Node) => {
    visit(node);
    ts.forEachChild(node, go);
  };
  go(source);
}

export interface ImportOf {
  readonly from: string;
  /** The names taken, type-only ones left out; "default" and "*" for those forms. */
  readonly names: readonly string[];
  /** The local name of a default or namespace import. */
  readonly local?: string;
}

/** The module's imports, re-exports and string requires, with the names each takes. */
export function importsOf(file: string): ImportOf[] {
  const found: ImportOf[] = [];
  walk(parse(file), (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      if (clause?.isTypeOnly) return;
      const names: string[] = [];
      let local: string | undefined;
      if (clause?.name) {
        names.push('default');
        local = clause.name.text;
      }
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) {
        names.push('*');
        local = bindings.name.text;
      } else if (bindings) {
        for (const element of bindings.elements) {
          if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
        }
      }
      found.push({ from: node.moduleSpecifier.text, names, local });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (node.isTypeOnly) return;
      const names =
        node.exportClause && ts.isNamedExports(node.exportClause)
          ? node.exportClause.elements
              .filter((e) => !e.isTypeOnly)
              .map((e) => (e.propertyName ?? e.name).text)
          : ['*'];
      found.push({ from: node.moduleSpecifier.text, names });
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]!)
    ) {
      found.push({ from: (node.arguments[0] as ts.StringLiteral).text, names: ['*'] });
    }
  });
  return found;
}

/** A relative import of a module, as the bundler resolves it; undefined for assets and packages. */
export function resolveRelative(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  return resolveModule(join(dirname(from), specifier));
}

/** A module's file from its path without extension, or its folder's index. */
export function resolveModule(base: string): string | undefined {
  const candidates = ['', '.js', '.tsx', '.ts', '/index.js', '/index.tsx', '/index.ts'].map(
    (end) => base + end,
  );
  return candidates.find((path) => existsSync(path) && statSync(path).isFile() && /\.(js|tsx?)$/.test(path));
}

/**
 * Every module reached from `entries` through relative imports, and the imports of other
 * packages met on the way (each package with the names taken from it).
 */
export function reach(entries: readonly string[]): {
  modules: Set<string>;
  packages: Map<string, Set<string>>;
} {
  const modules = new Set<string>();
  const packages = new Map<string, Set<string>>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (modules.has(file)) continue;
    modules.add(file);
    for (const { from, names } of importsOf(file)) {
      const next = resolveRelative(file, from);
      if (next) queue.push(next);
      else if (!from.startsWith('.')) {
        let taken = packages.get(from);
        if (!taken) packages.set(from, (taken = new Set()));
        names.forEach((name) => taken.add(name));
      }
    }
  }
  return { modules, packages };
}
