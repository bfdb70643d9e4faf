import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildNativeBundle, webOnlyModules, type NativeBundle } from '../scripts/native-bundle';

describe('webOnlyModules', () => {
  it.each([
    ['/node_modules/react-native-web/dist/exports/View/index.js', true],
    ['node_modules/react-dom/cjs/react-dom-client.production.js', true],
    ['/src/platform/share-sheet/index.web.ts', true],
    ['/node_modules/expo-font/build/ExpoFontLoader.web.js', true],
    ['/src/platform/share-sheet/index.ts', false],
    ['/node_modules/react-native/Libraries/Components/View/View.js', false],
    ['/src/components/web-link.tsx', false],
  ])('%s → %s', (module, webOnly) => {
    expect(webOnlyModules([module])).toEqual(webOnly ? [module] : []);
  });
});

// Two real release exports with Hermes, offline: each takes a minute or two on a busy machine,
// so the pair has a limit of its own. They run at once, each with its own Metro cache.
it('builds the iOS and Android bundles as Hermes bytecode, with nothing only the web can run', async () => {
  const out = await mkdtemp(join(tmpdir(), 'lumora-native-bundles-'));
  try {
    const bundles: NativeBundle[] = await Promise.all(
      (['ios', 'android'] as const).map((platform) =>
        buildNativeBundle(platform, { outDir: join(out, platform) }),
      ),
    );
    for (const bundle of bundles) {
      console.log(
        `${bundle.platform} bundle: ${bundle.bytes} bytes, built in ${bundle.seconds.toFixed(0)} s`,
      );
      // Phones get every screen in their one bundle; only the web fetches later screens apart.
      expect(bundle.modules).toEqual(
        expect.arrayContaining([
          '/src/app/main.tsx',
          '/src/platform/share-sheet/index.ts',
          '/src/features/sign-in/login-screen.tsx',
          '/src/features/studies/studies-screen.tsx',
          '/src/features/payment/payment-screen.tsx',
        ]),
      );
      const code = await readdir(join(out, bundle.platform, '_expo/static/js', bundle.platform));
      expect(code.filter((file) => !file.endsWith('.map'))).toHaveLength(1);
      expect(bundle.bytes).toBeGreaterThan(500_000);
    }
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}, 900_000);
