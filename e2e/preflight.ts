// Runs before the browser suites: starts the browser once, so that a missing or broken browser is
// the first line of the output and fails the run, instead of every test being cancelled.
import { launchBrowser } from './browser';

launchBrowser()
  .then(async (browser) => {
    console.log(`Browser suites run in ${browser.browserType().name()} ${browser.version()}.`);
    await browser.close();
  })
  .catch((error: unknown) => {
    console.error(`The browser suites cannot run: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
