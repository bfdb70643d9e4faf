// Source maps of the web export: which source file, and so which npm package, a place in the
// generated JavaScript comes from.
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/** The segments of one generated line: [column, source index] pairs (absolute). */
export function* decodeMappings(
  mappings: string,
): Generator<{ line: number; column: number; source: number }> {
  let line = 0;
  let source = 0;
  let i = 0;
  while (i < mappings.length) {
    let column = 0;
    while (i < mappings.length && mappings[i] !== ';') {
      const fields: number[] = [];
      while (i < mappings.length && mappings[i] !== ',' && mappings[i] !== ';') {
        let value = 0;
        let shift = 0;
        let digit: number;
        do {
          digit = DIGIT[mappings.charCodeAt(i++)]!;
          value += (digit & 31) << shift;
          shift += 5;
        } while (digit & 32);
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1]!;
        yield { line, column, source };
      } else {
        yield { line, column, source: -1 };
      }
      // The column resets per line; the source index runs on across lines.
      if (mappings[i] === ',') i++;
    }
    line++;
    i++;
  }
}

/** "react-native-paper", "@react-navigation/native", "(app)", "(metro runtime)"... */
export function packageOf(source: string): string {
  // Metro's module system, which Expo ships inside its CLI.
  if (/[\\/]@expo[\\/]cli[\\/]build[\\/]metro-require[\\/]/.test(source)) return '(metro runtime)';
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const first = parts[at + 1] ?? '';
    return first.startsWith('@') ? `${first}/${parts[at + 2] ?? ''}` : first;
  }
  if (source.startsWith('\0') || source === '__prelude__') return '(metro runtime)';
  return '(app)';
}

/** Finds the source file of a 0-based (line, column) of generated code; undefined where unmapped. */
export function sourceLocator(map: {
  sources: string[];
  mappings: string;
}): (line: number, column: number) => string | undefined {
  const lines: { column: number; source: number }[][] = [];
  for (const segment of decodeMappings(map.mappings)) {
    (lines[segment.line] ??= []).push({ column: segment.column, source: segment.source });
  }
  return (line, column) => {
    const segments = lines[line];
    if (!segments) return undefined;
    // The last segment starting at or before the column owns it.
    let lo = 0;
    let hi = segments.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (segments[mid]!.column <= column) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    // Before the first mapped segment, or in unmapped text, is Metro's module wrapper
    // (`__d(function(g,r,…){`): a function starting there is the module's own factory.
    for (let i = Math.max(found, 0); i < segments.length; i++) {
      if (segments[i]!.source >= 0) return map.sources[segments[i]!.source];
    }
    return undefined;
  };
}

/** The package of a place in a generated file that has a .map beside it. */
export function packageLocator(file: string): (line: number, column: number) => string | undefined {
  const locate = sourceLocator(
    JSON.parse(readFileSync(file + '.map', 'utf8')) as { sources: string[]; mappings: string },
  );
  return (line, column) => {
    const source = locate(line, column);
    return source === undefined ? undefined : packageOf(source);
  };
}
