import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import * as standIn from './md2-colors';

const PAPER = join(__dirname, '../../../node_modules/react-native-paper/lib/module');

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** Every colour name a Paper module takes from the table, by name or from a namespace import. */
function namesPaperTakes(): Set<string> {
  const names = new Set<string>();
  for (const file of jsFiles(PAPER)) {
    // Skips the table itself and the entry at the root of lib/module; an index.js in a component's
    // folder is still read.
    if (file.endsWith(join('themes', 'v2', 'colors.js')) || file.endsWith(join('module', 'index.js')))
      continue;
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(/import \{([^}]*)\} from '[^']*(?:v2\/colors|\.\/colors)'/g)) {
      // "black, white as w" gives black and white, the exported names; a trailing comma gives an
      // empty name, deleted at the end.
      for (const name of m[1]!.split(',')) names.add(name.trim().split(/\s+as\s+/)[0]!);
    }
    for (const m of code.matchAll(/import \* as (\w+) from '[^']*v2\/colors'/g)) {
      for (const use of code.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))) names.add(use[1]!);
    }
  }
  names.delete('');
  return names;
}

it("has every colour Paper's modules take from the table, with the table's value", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const table: Record<string, string> = require('react-native-paper/lib/commonjs/styles/themes/v2/colors');
  const wanted = [...namesPaperTakes()].sort();
  // With no names found, the comparison below would pass on two empty objects.
  expect(wanted.length).toBeGreaterThan(0);
  expect(Object.fromEntries(wanted.map((name) => [name, (standIn as Record<string, string>)[name]]))).toEqual(
    Object.fromEntries(wanted.map((name) => [name, table[name]])),
  );
});
