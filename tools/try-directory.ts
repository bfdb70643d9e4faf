// `npm run try-directory -- <directory-url>`: the web app as patients get it, built against a
// directory of the provider's own (one entry, not yet listed) and served on 127.0.0.1, so a
// provider can walk its patients' journey before it joins. See docs/providers.md.
import { startAppServer } from '../scripts/app-server';
import { ensureWebBuild } from '../scripts/web-build';

async function run(): Promise<void> {
  const [address, ...rest] = process.argv.slice(2);
  let url: URL | undefined;
  try {
    url = address ? new URL(address) : undefined;
  } catch {
    // reported below
  }
  if (!url || rest.length > 0 || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    console.error(
      'usage: npm run try-directory -- <directory-url>   (e.g. https://portal.example.org/lumora/providers)',
    );
    process.exit(2);
  }
  // A release build (as patients get it) with its own folder under dist/, rebuilt when the
  // address or the sources change; card tokens come from the card service itself.
  const dist = ensureWebBuild((text) => process.stdout.write(text), {
    name: 'try-directory',
    env: { EXPO_PUBLIC_PROVIDER_DIRECTORY_URL: url.href },
  });
  const server = await startAppServer({ dist, port: Number(process.env.PORT ?? 8080), log: () => {} });
  console.log(`Ready at ${server.url}/, reading the directory ${url.href}`);
  console.log(`Your portal must allow the origin ${server.url} (CORS). Stop with Ctrl-C.`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
