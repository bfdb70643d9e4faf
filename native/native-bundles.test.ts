import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildNativeBundles, webOnlyModules, type NativeBundle } from '../scripts/native-bundle';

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
    const bundles: NativeBundle[] = await buildNativeBundles(
      (['ios', 'android'] as const).map((platform) => ({
        platform,
        options: { outDir: join(out, platform) },
      })),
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

/** The command lines of the running processes that name `text`. */
async function processesNaming(text: string): Promise<string[]> {
  const found: string[] = [];
  for (const pid of (await readdir('/proc')).filter((name) => /^\d+$/.test(name))) {
    const command = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
    if (command.includes(text)) found.push(command.replace(/\0/g, ' '));
  }
  return found;
}

it('stops the other exports when one fails, and fails only once they have ended', async () => {
  const out = await mkdtemp(join(tmpdir(), 'lumora-native-stop-'));
  const empty = await mkdtemp(join(tmpdir(), 'lumora-no-project-'));
  try {
    await expect(
      buildNativeBundles([
        { platform: 'ios', options: { outDir: join(out, 'ios') } },
        { platform: 'android', options: { cwd: empty } },
      ]),
    ).rejects.toThrow(/expo export --platform android failed with exit code 1[\s\S]*package\.json/);
    expect(await processesNaming(join(out, 'ios'))).toEqual([]);
  } finally {
    await rm(out, { recursive: true, force: true });
    await rm(empty, { recursive: true, force: true });
  }
}, 120_000);
