// The directory in the browser: after a failed load the patient can try again, and the
// providers' logos are scaled down into their boxes but never enlarged.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { clearFaults, closeOverlay, setFault, VIEWPORT, visible } from './page';
import { startStack, type Stack } from './stack';

let stack: Stack;
let browser: Browser;
let context: BrowserContext;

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
    stack = await startStack();
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(() => localStorage.setItem('ACCEPTED_TERMS', 'true'));
  });

  after(async () => {
    await clearFaults(stack.server.url).catch(() => undefined);
    await context?.close().catch(() => undefined);
    await browser?.close();
    await stack?.server.close();
  });

  it('after a failed load, "Try again" loads it', async () => {
    await setFault(stack.server.url, { path: '/providers', status: 503 });
    const page = await context.newPage();
    await page.goto(stack.server.url + '/');
    await visible(page, 'Failed to load providers');
    await closeOverlay(page);
    await clearFaults(stack.server.url);

    await page.getByRole('button', { name: 'Try again' }).click();
    await visible(page, 'Blue Harbor Radiology');
    assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0);
    assert.equal(await page.getByText('Failed to load providers').count(), 0);
  });

  it('draws a small logo at its own size and scales a large one down, each in a 50 by 50 box', async () => {
    const page = await context.newPage();
    await page.route('**/logos/1.svg', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: svg(16, 16) }),
    );
    await page.route('**/logos/2.svg', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: svg(200, 100) }),
    );
    await page.goto(stack.server.url + '/');
    await visible(page, 'Blue Harbor Radiology');
    assert.deepEqual(await drawnLogo(page, '/logos/1.svg'), { image: '16px 16px', box: '50x50' });
    assert.deepEqual(await drawnLogo(page, '/logos/2.svg'), { image: '50px 25px', box: '50x50' });
  });
});
