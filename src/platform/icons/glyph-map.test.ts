import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import glyphMap from './glyph-map.json';
import { ICON_NAMES } from './names';

const SRC = join(__dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the icon font', () => {
  it('holds every listed glyph at its Material Community code point', () => {
    const full = fullMap as Record<string, number>;
    expect(Object.keys(glyphMap).sort()).toEqual([...ICON_NAMES].sort());
    for (const [name, code] of Object.entries(glyphMap)) expect([name, code]).toEqual([name, full[name]]);
  });

  it('has a glyph for every icon the screens name', () => {
    const used = new Set<string>();
    const pattern = /(?:icon|source)=\{?["']([a-z-]+)["']|decorativeIcon\(["']([a-z-]+)["']/g;
    for (const file of sources(SRC)) {
      for (const m of readFileSync(file, 'utf8').matchAll(pattern)) used.add((m[1] ?? m[2])!);
    }
    expect(used.size).toBeGreaterThan(5);
    expect([...used].filter((name) => !(name in glyphMap))).toEqual([]);
  });
});
