// What the page address does at start: a reload of any of the app's own pages, or an address
// with a marketing query, opens the directory with no message; a provider link opens the Login
// screen, and its access code then leaves the address bar and goes out in no Referer.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { field, signIn, visible } from './page';
import { startAcceptedRun, type AcceptedRun } from './stack';

let run: AcceptedRun;

/**
 * The directory is shown at "/" with no overlay. A link is handed on as the screen mounts, and a
 * link that fails does so before the directory has come over the network: once the directory
 * shows, any message about the address would show too.
 */
async function showsDirectoryOnly(page: Page): Promise<void> {
  await visible(page, 'Blue Harbor Radiology');
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.getByText('Failed to load link').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Close' }).count(), 0);
}

describe('The page address', { concurrency: false }, () => {
  before(async () => {
    run = await startAcceptedRun();
  });

  after(async () => {
    await run?.close();
  });

  it('a reload on the Login, Studies or Payment page opens the directory with no message', async () => {
    const page = await run.context.newPage();
    await page.goto(run.stack.server.url + '/');
    await visible(page, 'Blue Harbor Radiology');

    await page.getByRole('button', { name: 'Blue Harbor Radiology' }).click();
    await page.waitForURL(/\/login$/);
    await page.reload();
    await showsDirectoryOnly(page);

    await signIn(page, 'Blue Harbor Radiology', { 'Access code': 'HARBOR25' });
    await page.reload();
    await showsDirectoryOnly(page);

    await signIn(page, 'Blue Harbor Radiology', { 'Access code': 'HARBOR25' });
    await page.getByRole('button', { name: 'Unlock for $25.0' }).first().click();
    await page.waitForURL(/\/payment\?studyUID=/);
    await page.reload();
    await showsDirectoryOnly(page);
  });

  it('an address with a marketing query opens the directory with no message', async () => {
    const page = await run.context.newPage();
    await page.goto(run.stack.server.url + '/?utm_source=newsletter');
    await showsDirectoryOnly(page);
  });

  it('a provider link opens the Login screen, then its code is in no address and no Referer', async () => {
    const page = await run.context.newPage();
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    // Provider 2 takes links to localhost.
    await page.goto(`http://localhost:${run.stack.server.port}/?providerId=2&accessCode=SAO2024`);
    await page.waitForURL(/\/login/);
    assert.equal(await field(page, 'Access code').inputValue(), 'SAO2024');
    assert.doesNotMatch(page.url(), /SAO2024/);
    assert.doesNotMatch(await page.evaluate(() => location.href), /SAO2024/);

    // A request made afterwards: the sign-in (refused, the date is wrong) and its portal.
    const signInSent = page.waitForRequest((r) => r.url().endsWith('/api/mob/authenticate'));
    await field(page, 'Date of Birth').fill('01011990');
    await page.getByRole('button', { name: 'Access Records' }).click();
    await signInSent;
    await visible(page, 'Failed to authenticate');

    const referred = [];
    for (const request of requests) {
      const referer = (await request.allHeaders())['referer'];
      // Chromium sends a Referer for the fonts of a style sheet the page adds itself, whatever
      // the page's policy; by then the address it sends holds no code.
      const fontWithoutCode = request.resourceType() === 'font' && !referer?.includes('accessCode');
      if (referer !== undefined && !fontWithoutCode) referred.push(`${request.url()} ← ${referer}`);
    }
    assert.deepEqual(referred, []);
    assert.ok(requests.some((r) => r.url().endsWith('/api/mob/authenticate')));
  });
});
