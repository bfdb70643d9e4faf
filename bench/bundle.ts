// The web build's JavaScript against a blank Expo app built in the same run, raw and gzip -9.
// Target, the web app's download budget: the app's gzip size at most 2.5 times the blank app's.
// Patients mostly open the web app from a provider's link on a phone, often on a mobile
// connection, so the download is most of their first wait; 2.5 times leaves room for the UI
// stack (Paper, navigation) above what every Expo web app ships.
//
//   npx tsx bench/bundle.ts

import { appBuild, blankBuild } from './lib/builds';
import { jsSizes, kb, startupJsSizes, type Sizes } from './lib/export';
import { isEntry, printRows, type Row } from './lib/stats';

export const BUNDLE_TARGET = 2.5;

export interface BundleFigures {
  /** Every .js file of the export. */
  readonly app: Sizes;
  /** The part index.html loads at start (without chunks loaded on first use). */
  readonly appStartup: Sizes;
  readonly blank: Sizes;
}

export function measureBundles(): BundleFigures {
  return { app: jsSizes(appBuild()), appStartup: startupJsSizes(appBuild()), blank: jsSizes(blankBuild()) };
}

export function bundleRows({ app, appStartup, blank }: BundleFigures): Row[] {
  const gzip = app.gzip / blank.gzip;
  const raw = app.raw / blank.raw;
  const startup = appStartup.gzip / blank.gzip;
  return [
    {
      figure: `web JS, gzip -9 (all ${app.files} files)`,
      app: kb(app.gzip),
      reference: kb(blank.gzip),
      ratio: gzip,
      target: `≤ ${BUNDLE_TARGET}×`,
      met: gzip <= BUNDLE_TARGET,
      budget:
        "Web JS ≤ 2.5×, the web app's download budget. Patients mostly open the web app from a " +
        "provider's link on a phone, often on a mobile connection, so the download is most of their " +
        'first wait; 2.5× leaves room for the UI stack (Paper, navigation) above what every Expo web ' +
        'app ships.',
    },
    {
      figure: `web JS loaded at start, gzip -9 (${appStartup.files} of ${app.files} files)`,
      app: kb(appStartup.gzip),
      reference: kb(blank.gzip),
      ratio: startup,
      target: '(shown)',
      met: true,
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
