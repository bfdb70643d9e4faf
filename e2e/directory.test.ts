// The directory in the browser: after a failed load the patient can try again, and the
// providers' logos are scaled down into their boxes but never enlarged.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { clearFaults, closeOverlay, setFault, visible } from './page';
import { startAcceptedRun, type AcceptedRun } from './stack';

let run: AcceptedRun;

function svg(width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="#1888CB"/></svg>`;
}

/** The drawn size of the image from `path` and the size of its box, once the image has loaded. */
async function drawnLogo(page: Page, path: string): Promise<{ image: string; box: string }> {
  const handle = await page.waitForFunction((logo) => {
    const drawn = [...document.querySelectorAll('div')].find((d) => d.style.backgroundImage.includes(logo));
    // react-native-web sizes a "center" image once both it and its box are known.
    if (!drawn || !/px/.test(drawn.style.backgroundSize)) return undefined;
    const box = drawn.getBoundingClientRect();
    return { image: drawn.style.backgroundSize, box: `${box.width}x${box.height}` };
  }, path);
  return (await handle.jsonValue()) as { image: string; box: string };
}

describe('The directory', { concurrency: false }, () => {
  before(async () => {
    run = await startAcceptedRun();
  });

  after(async () => {
    if (!run) return;
    await clearFaults(run.stack.server.url).catch(() => undefined);
    await run.close();
  });

  it('after a failed load, "Try again" loads it', async () => {
    await setFault(run.stack.server.url, { path: '/providers', status: 503 });
    const page = await run.context.newPage();
    await page.goto(run.stack.server.url + '/');
    await visible(page, 'Failed to load providers');
    await closeOverlay(page);
    await clearFaults(run.stack.server.url);

    await page.getByRole('button', { name: 'Try again' }).click();
    await visible(page, 'Blue Harbor Radiology');
    assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0);
    assert.equal(await page.getByText('Failed to load providers').count(), 0);
  });

  it('draws a small logo at its own size and scales a large one down, each in a 50 by 50 box', async () => {
    const page = await run.context.newPage();
    await page.route('**/logos/1.png', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: svg(16, 16) }),
    );
    await page.route('**/logos/2.png', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: svg(200, 100) }),
    );
    await page.goto(run.stack.server.url + '/');
    await visible(page, 'Blue Harbor Radiology');
    assert.deepEqual(await drawnLogo(page, '/logos/1.png'), { image: '16px 16px', box: '50x50' });
    assert.deepEqual(await drawnLogo(page, '/logos/2.png'), { image: '50px 25px', box: '50x50' });
  });
});
