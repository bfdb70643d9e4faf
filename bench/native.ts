// The iOS and Android release bundles (Hermes bytecode) of the app against the blank Expo app's,
// built offline in the same run. Shown, not held to a target: phones install the bundle with the
// app instead of downloading it at start, so its size is the store download, not a wait.
//
//   npx tsx bench/native.ts

import { buildNativeBundles, type NativeBundle, type NativePlatform } from '../scripts/native-bundle';
import { BLANK_APP, kb } from './lib/export';
import { isEntry, printRows, type Row } from './lib/stats';

export interface NativeFigures {
  readonly platform: NativePlatform;
  readonly app: NativeBundle;
  readonly blank: NativeBundle;
}

/** Both platforms, the app and the blank app of each built side by side. */
export async function measureNativeBundles(): Promise<NativeFigures[]> {
  const figures: NativeFigures[] = [];
  for (const platform of ['ios', 'android'] as const) {
    const [app, blank] = await buildNativeBundles([{ platform }, { platform, options: { cwd: BLANK_APP } }]);
    figures.push({ platform, app: app!, blank: blank! });
  }
  return figures;
}

export function nativeRows(figures: readonly NativeFigures[]): Row[] {
  return figures.map(({ platform, app, blank }) => ({
    figure: `${platform === 'ios' ? 'iOS' : 'Android'} bundle, Hermes bytecode (one file)`,
    app: kb(app.bytes),
    reference: kb(blank.bytes),
    ratio: app.bytes / blank.bytes,
    target: '(shown)',
    met: true,
  }));
}

export async function runNativeBench(): Promise<Row[]> {
  return nativeRows(await measureNativeBundles());
}

if (isEntry('native')) {
  runNativeBench()
    .then(printRows)
    .catch((e: unknown) => {
      process.stderr.write(String(e instanceof Error ? e.stack : e) + '\n');
      process.exitCode = 1;
    });
}
