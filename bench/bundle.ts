// The web build's JavaScript against a blank Expo app built in the same run, raw and gzip -9.
// Target: the app's gzip size at most 2.5 times the blank app's.
//
//   npx tsx bench/bundle.ts

import { appBuild, blankBuild } from './lib/builds';
import { jsSizes, kb, type Sizes } from './lib/export';
import { isEntry, printRows, type Row } from './lib/stats';

export const BUNDLE_TARGET = 2.5;

export interface BundleFigures {
  readonly app: Sizes;
  readonly blank: Sizes;
}

export function measureBundles(): BundleFigures {
  return { app: jsSizes(appBuild()), blank: jsSizes(blankBuild()) };
}

export function bundleRows({ app, blank }: BundleFigures): Row[] {
  const gzip = app.gzip / blank.gzip;
  const raw = app.raw / blank.raw;
  return [
    {
      figure: 'web JS, gzip -9',
      app: kb(app.gzip),
      reference: kb(blank.gzip),
      ratio: gzip,
      target: `≤ ${BUNDLE_TARGET}×`,
      met: gzip <= BUNDLE_TARGET,
    },
    {
      figure: 'web JS, raw',
      app: kb(app.raw),
      reference: kb(blank.raw),
      ratio: raw,
      target: '(shown)',
      met: true,
    },
  ];
}

export async function runBundleBench(): Promise<Row[]> {
  return bundleRows(measureBundles());
}

if (isEntry('bundle')) {
  runBundleBench().then(printRows, (e: unknown) => {
    process.stderr.write(String(e instanceof Error ? e.stack : e) + '\n');
    process.exitCode = 1;
  });
}
