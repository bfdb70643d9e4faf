// Runs before the browser suites: starts the browser once, so that a missing or broken browser is
// the first line of the output and fails the run, instead of every test being cancelled. Then
// says in one line which other engines the journeys skip, and how to add them.
import { launchBrowser } from './browser';
import { enginesToRun } from './engines/found';

launchBrowser()
  .then(async (browser) => {
    console.log(`Browser suites run in ${browser.browserType().name()} ${browser.version()}.`);
    await browser.close();
    const { notice } = enginesToRun();
    if (notice) console.log(notice);
  })
  .catch((error: unknown) => {
    console.error(`The browser suites cannot run: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
