// `npm run build:web`: the web app for a host, in dist/web, against the directory given in
// EXPO_PUBLIC_PROVIDER_DIRECTORY_URL (and the card service in EXPO_PUBLIC_STRIPE_API_URL, Stripe's
// API if unset). docs/hosting.md says how to serve it.
import { relative } from 'node:path';

import { buildForHosts, ROOT } from './web-build';

try {
  const dist = relative(ROOT, buildForHosts(process.env));
  console.log(`Ready to host: ${dist} (with ${dist}/_headers and ${dist}/_redirects; see docs/hosting.md).`);
  console.log('nginx and Caddy settings for this build: npx tsx scripts/hosting-config.ts nginx|caddy');
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
