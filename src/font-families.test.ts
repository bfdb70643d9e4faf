// Every font family a style names is one the app registers, or a face every platform has: a
// family it does not register falls back to a different face in each browser and on each phone.
import { join, relative } from 'node:path';

import ts from 'typescript';

import { modulesUnder, parse, walk } from '../test/module-scan';
import { FONTS } from './theme';

/** What src/platform/fonts and src/platform/icons register, by family name. */
const REGISTERED = new Set<string>([...Object.values(FONTS), 'lumora-icons']);
/** Generic families, after a face of the app's own, and faces the system itself ships. */
const FALLBACKS = new Set(['sans-serif', 'serif', 'monospace', 'system-ui']);
const SYSTEM_FACES = new Set(['Menlo']); // iOS; Android and the web take "monospace"

/** The texts an expression can give: literals, `FONTS.x`, a constant of the file, templates of those, `Platform.select`. */
function values(node: ts.Expression, file: ts.SourceFile, consts: Map<string, ts.Expression>): string[] {
  if (ts.isStringLiteralLike(node)) return [node.text];
  if (ts.isPropertyAccessExpression(node) && node.expression.getText(file) === 'FONTS') {
    const face = FONTS[node.name.text as keyof typeof FONTS];
    if (face) return [face];
  }
  if (ts.isIdentifier(node) && consts.has(node.text)) return values(consts.get(node.text)!, file, consts);
  if (ts.isTemplateExpression(node)) {
    let texts = [node.head.text];
    for (const span of node.templateSpans) {
      const parts = values(span.expression, file, consts);
      texts = texts.flatMap((t) => parts.map((p) => t + p + span.literal.text));
    }
    return texts;
  }
  if (ts.isCallExpression(node) && node.expression.getText(file) === 'Platform.select') {
    const [choices] = node.arguments;
    if (choices && ts.isObjectLiteralExpression(choices)) {
      return choices.properties.flatMap((p) =>
        ts.isPropertyAssignment(p) ? values(p.initializer, file, consts) : [],
      );
    }
  }
  throw new Error(`${file.fileName}: cannot tell what font family "${node.getText(file)}" is`);
}

/** Each `fontFamily` a style of `path` names, as "file: family list". */
function namedFamilies(path: string): { where: string; families: string[] }[] {
  const file = parse(path);
  const consts = new Map<string, ts.Expression>();
  const found: { where: string; families: string[] }[] = [];
  walk(file, (node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      consts.set(node.name.text, node.initializer);
    }
    if (
      ts.isPropertyAssignment(node) &&
      (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) &&
      node.name.text === 'fontFamily'
    ) {
      for (const list of values(node.initializer, file, consts)) {
        found.push({
          where: relative(join(__dirname, '..'), path),
          families: list.split(',').map((f) => f.trim().replace(/^["']|["']$/g, '')),
        });
      }
    }
  });
  return found;
}

describe('font families', () => {
  const named = modulesUnder(__dirname).flatMap(namedFamilies);

  it('are found where styles name them', () => {
    // The scan must see the theme's faces and the web notices' box, or it checks nothing.
    const files = new Set(named.map((n) => n.where));
    expect([...files]).toEqual(expect.arrayContaining(['src/theme.ts', 'src/platform/notice-box.web.ts']));
  });

  it('each starts with a face the app registers or one the system ships; generic families only after it', () => {
    const wrong = named.filter(({ families: [first, ...rest] }) => {
      const firstOk =
        REGISTERED.has(first!) || SYSTEM_FACES.has(first!) || (first === 'monospace' && rest.length === 0);
      return !firstOk || rest.some((f) => !FALLBACKS.has(f));
    });
    expect(wrong).toEqual([]);
  });
});
