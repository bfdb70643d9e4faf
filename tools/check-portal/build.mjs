// `npm run build:check-portal`: check-portal as one file, dist/check-portal.mjs, that runs with
// plain Node 20 in an empty folder (`node check-portal.mjs <directory-url> …`): the app's client,
// readers and rules bundled in, nothing to install.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const OUTFILE = join(ROOT, 'dist', 'check-portal.mjs');

// The check reads only the app's identifiers from app.config.ts; the native config plugins it
// imports run under `expo prebuild` alone, so they are left out as functions that change nothing.
// Expo's constants (the dev server a phone loaded the app from) are the phone's alone: none here.
const STUBS = {
  'expo/config-plugins':
    'export const withAndroidManifest = (c) => c; export const withInfoPlist = (c) => c; export const AndroidConfig = {};',
  'expo-constants': 'export default { expoConfig: null };',
};
const withoutConfigPlugins = {
  name: 'without-config-plugins',
  setup(bundler) {
    bundler.onResolve({ filter: /^(expo\/config-plugins|expo-constants)$/ }, (args) => ({
      path: args.path,
      namespace: 'stub',
    }));
    bundler.onLoad({ filter: /.*/, namespace: 'stub' }, (args) => ({
      contents: STUBS[args.path],
      loader: 'js',
    }));
  },
};

const outfile = process.argv[2] ?? OUTFILE;
mkdirSync(dirname(outfile), { recursive: true });
await build({
  entryPoints: [join(ROOT, 'tools', 'check-portal', 'cli.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  // The app's modules take a build without __DEV__ for a release; the check is a development tool.
  define: { __DEV__: 'true' },
  // A bundled CommonJS module may still call require for Node's own modules.
  banner: {
    js: "#!/usr/bin/env node\nimport { createRequire as __createRequire } from 'node:module';\nconst require = __createRequire(import.meta.url);",
  },
  plugins: [withoutConfigPlugins],
  legalComments: 'eof',
  logLevel: 'warning',
});
console.log(`wrote ${outfile}`);
