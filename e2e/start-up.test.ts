// Start-up on the web: the directory request leaves before the app has mounted and is sent once;
// the Login, Studies and Payment screens come in a chunk of their own, after the first card.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { field, visible } from './page';
import { startAcceptedRun, type AcceptedRun } from './stack';

let run: AcceptedRun;

const LATER_SCREENS = /\/later-screens-[0-9a-f]+\.js$/;
const PROVIDER = 'Blue Harbor Radiology';

/** Start times (ms after navigation) of the page's resources whose address matches `pattern`. */
function resourceStarts(page: Page, pattern: RegExp): Promise<number[]> {
  return page.evaluate(
    (source) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(source).test(entry.name))
        .map((entry) => entry.startTime),
    pattern.source,
  );
}

describe('Start-up', { concurrency: false }, () => {
  before(async () => {
    run = await startAcceptedRun();
  });

  after(async () => {
    await run?.close();
  });

  it('asks for the directory and each font once, before the first screen draws, and the later screens after the first card', async () => {
    const page = await run.context.newPage();
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await page.goto(run.stack.server.url + '/');
    await visible(page, PROVIDER);
    const cardShown = await page.evaluate(() => performance.now());
    await page.waitForResponse(LATER_SCREENS, { timeout: 10_000 }).catch(() => undefined);

    assert.equal(requests.filter((path) => path === '/providers').length, 1);
    // The faces asked for at start are the ones the text is drawn with: each fetched once.
    const faces = requests.filter((path) => path.endsWith('.woff2'));
    assert.equal(faces.length, 3, faces.join(', '));
    assert.equal(new Set(faces).size, 3, faces.join(', '));
    const [directory] = await resourceStarts(page, /\/providers$/);
    // The icon font is asked for by the first icon React draws: the directory left before it.
    const [icons] = await resourceStarts(page, /lumora-icons\.[0-9a-f]+\.ttf$/);
    assert.ok(directory! < icons!, `directory at ${directory} ms, first drawn icon's font at ${icons} ms`);
    const [later] = await resourceStarts(page, LATER_SCREENS);
    assert.ok(later !== undefined, 'the later screens were fetched ahead of a tap');
    assert.ok(later >= directory!, `later screens at ${later} ms, directory at ${directory} ms`);
    assert.ok(later <= cardShown + 5_000);
    await page.close();
  });

  it('a tap on a provider opens Login without fetching any code', async () => {
    const page = await run.context.newPage();
    const chunk = page.waitForResponse(LATER_SCREENS);
    await page.goto(run.stack.server.url + '/');
    await visible(page, PROVIDER);
    await chunk;
    await page.route('**/*.js', (route) => route.abort());
    await page.getByRole('button', { name: PROVIDER }).click();
    await field(page, 'Access code').waitFor();
    await page.close();
  });

  it('when the later screens cannot be fetched, the page says so and "Try again" opens Login', async () => {
    const page = await run.context.newPage();
    await page.route(LATER_SCREENS, (route) => route.abort());
    await page.goto(run.stack.server.url + '/');
    await page.getByRole('button', { name: PROVIDER }).click();
    await visible(page, 'This page could not be loaded. Check the connection and try again.');

    await page.unroute(LATER_SCREENS);
    await page.getByRole('button', { name: 'Try again' }).click();
    await field(page, 'Access code').waitFor();
    assert.equal(await page.getByText('This page could not be loaded.', { exact: false }).count(), 0);
    await page.close();
  });
});
