// What a patient's data may reach, in the browser: sign-in data only the portal that asked for
// it, searches that find what a phone keyboard types, a directory only from its own origin, and
// cards that stay cards however long a portal's texts.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startAppServer, type AppServer, type CspViolation } from '../scripts/app-server';
import { ensureWebBuild, E2E_BUILD } from '../scripts/web-build';
import { field, signIn, until, visible } from './page';
import { startAcceptedRun, type AcceptedRun } from './stack';

/**
 * Shared by the tests below: one app server with its demo portal, one browser and one context, in
 * which the disclaimer is already accepted. Storage and untaken policy reports therefore carry
 * over from one test to the next, while each test opens a page of its own.
 */
let run: AcceptedRun;
/**
 * Stays undefined until the redirect test starts it, which is why the clean-up has to allow for
 * its absence.
 */
let foreign: AppServer | undefined;

async function open(): Promise<Page> {
  const page = await run.context.newPage();
  await page.goto(run.stack.server.url + '/');
  await visible(page, 'Blue Harbor Radiology');
  return page;
}

/** The JSON bodies of the sign-in requests the page sends from now on. */
function signInBodies(page: Page): Record<string, unknown>[] {
  // The array is returned empty and filled later by the listener. Call this before the sign-in of
  // interest, and read the result only after that sign-in has gone through.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/mob/authenticate')) {
      // A POST without a body is recorded as null, so the comparison at the end of the test shows
      // it instead of the listener throwing.
      bodies.push(JSON.parse(request.postData() ?? 'null') as Record<string, unknown>);
    }
  });
  return bodies;
}

/**
 * One step back from the screen that follows a sign-in has to land on the path "/". If another
 * history entry lay between them, the wait for the URL would time out.
 */
async function backToDirectory(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  await visible(page, 'Blue Harbor Radiology');
}

/** The names of the provider cards shown. */
async function shownProviders(page: Page): Promise<string[]> {
  // Results come in this fixed order, not in screen order, and a provider outside the list goes
  // unnoticed. A string name matches part of a button's accessible name, so a card announced with
  // more text still counts.
  const names = ['Northwind Imaging Center', 'Clínica São Lucas', 'Blue Harbor Radiology'];
  const shown: string[] = [];
  for (const name of names) {
    // count() does not wait, so the result is a snapshot. Callers either poll it or first wait for
    // a text that shows the list has settled.
    if (await page.getByRole('button', { name }).filter({ visible: true }).count()) shown.push(name);
  }
  return shown;
}

describe('Patient data where it belongs', { concurrency: false }, () => {
  before(async () => {
    run = await startAcceptedRun();
  });

  after(async () => {
    // Closing the run throws when a policy report was left untaken, so the second server is closed
    // first and cannot be left running by that failure.
    await foreign?.close();
    await run?.close();
  });

  it("one patient's name and date of birth never reach another provider's portal", async () => {
    const page = await open();
    // The same page goes through all three sign-ins. A reload or a new page would drop what the
    // app keeps in memory and hide a leak between providers.
    const bodies = signInBodies(page);
    // This portal's date is typed month first: 04151980 has to leave as 19800415. The next one
    // takes the day first, so 28021991 becomes 19910228.
    await signIn(page, 'Northwind Imaging Center', {
      'Access code': 'DEMO1234',
      'Patient last name': 'Okafor',
      'Date of Birth': '04151980',
    });
    await backToDirectory(page);
    await signIn(page, 'Clínica São Lucas', { 'Access code': 'SAO2024', 'Date of Birth': '28021991' });
    // The pattern is anchored at both ends: only white space may stand before the ID, so a patient
    // name left over in the same text would keep this wait from ending.
    await page
      .getByText(/^\s*\(ID: SAO2024\)$/)
      .filter({ visible: true })
      .waitFor();
    assert.equal(
      await page
        .getByText(/Okafor/)
        .filter({ visible: true })
        .count(),
      0,
    );
    await backToDirectory(page);
    await signIn(page, 'Blue Harbor Radiology', { 'Access code': 'HARBOR25' });
    await page
      .getByText(/^\s*\(ID: HARBOR25\)$/)
      .filter({ visible: true })
      .waitFor();

    // The strict comparison also fails on an extra field or a fourth request. A last name that was
    // not entered is sent as null, a date of birth as an empty string.
    assert.deepEqual(bodies, [
      { providerId: '1', patientID: 'DEMO1234', lastName: 'Okafor', dob: '19800415' },
      { providerId: '2', patientID: 'SAO2024', lastName: null, dob: '19910228' },
      { providerId: '3', patientID: 'HARBOR25', lastName: null, dob: '' },
    ]);
  });

  it('searches find what a phone keyboard types, and say so when nothing matches', async () => {
    const page = await open();
    const search = page.getByPlaceholder('Search provider');
    // The cases cover a plain prefix, a trailing space, a missing accent ("sao" finds "São") and
    // capitals with an accent.
    for (const [typed, found] of [
      ['Blue', ['Blue Harbor Radiology']],
      ['North ', ['Northwind Imaging Center']],
      ['sao', ['Clínica São Lucas']],
      ['CLÍNICA', ['Clínica São Lucas']],
    ] as const) {
      await search.fill(typed);
      const wanted = JSON.stringify(found);
      // The list may redraw a moment after the input changes, so the expected cards are polled
      // for.
      await until(
        async () => JSON.stringify(await shownProviders(page)) === wanted,
        `"${typed}" finds ${wanted}`,
      );
    }
    await search.fill('Radiologie ');
    // The message quotes the text without its trailing space. Waiting for it first makes the empty
    // snapshot on the next line meaningful.
    await visible(page, 'No provider matches "Radiologie"');
    assert.deepEqual(await shownProviders(page), []);

    // The last search hid every card, and the sign-in needs one to press.
    await search.fill('');
    await signIn(page, 'Northwind Imaging Center', {
      'Access code': 'DEMO1234',
      'Patient last name': 'Okafor',
      'Date of Birth': '04151980',
    });
    const records = page.getByPlaceholder('Search records');
    // Neighbouring counts differ (1, 2, 1), so a result still on screen from the previous search
    // cannot satisfy the next wait.
    for (const [typed, count] of [
      ['CT', 1],
      ['Helen ', 2],
      ['tomas', 1],
    ] as const) {
      await records.fill(typed);
      await page
        .getByText(new RegExp(`^${count} records? found$`))
        .filter({ visible: true })
        .waitFor();
    }
  });

  it('refuses a directory that a redirect brought from another host', async () => {
    // Another host: the same demo portal on another loopback address.
    const dist = ensureWebBuild(undefined, E2E_BUILD);
    // It serves a working directory, so following the redirect could have shown real provider
    // cards.
    foreign = await startAppServer({ dist, host: '127.0.0.2', port: 0, log: () => undefined });
    const page = await run.context.newPage();
    await page.route('**/providers', (route) =>
      route.fulfill({ status: 302, headers: { Location: `${foreign!.url}/providers` } }),
    );
    await page.goto(run.stack.server.url + '/');
    await visible(page, 'Failed to load providers');
    assert.deepEqual(await shownProviders(page), []);
    // The page's policy refuses the redirect as well, and reports it (under the address asked for).
    const refused: CspViolation[] = [];
    // Reports arrive on their own time, hence the polling. Taking them also matters for the
    // clean-up, which fails on any left behind.
    await until(async () => {
      refused.push(...run.stack.server.takeViolations());
      return refused.length > 0;
    }, 'the report of the refused redirect');
    assert.ok(
      refused.every((v) => v.directive === 'connect-src'),
      JSON.stringify(refused),
    );
  });

  it('a 50 KB study description leaves the card three lines high, its buttons and the next study in reach', async () => {
    const page = await run.context.newPage();
    await page.route('**/api/studies?page=0', async (route) => {
      const response = await route.fetch();
      const page0 = (await response.json()) as { studyList: { studyDescription?: string }[] };
      // 30 characters repeated 1700 times make 51,000. The rest of the portal's real answer is
      // left as it came.
      page0.studyList[0]!.studyDescription = 'Contrast-enhanced examination '.repeat(1700);
      await route.fulfill({ response, json: page0 });
    });
    await page.goto(run.stack.server.url + '/');
    await signIn(page, 'Northwind Imaging Center', {
      'Access code': 'DEMO1234',
      'Patient last name': 'Okafor',
      'Date of Birth': '04151980',
    });
    // Each card's first button: "View" for a paid study, "Unlock for …" for one to pay.
    const buttons = page.getByRole('button', { name: /^(View|Unlock for .*)$/ }).filter({ visible: true });
    // Bounding boxes are read once, without waiting for a second card, so both must be there
    // first.
    await buttons.nth(1).waitFor();
    const [first, second] = [await buttons.nth(0).boundingBox(), await buttons.nth(1).boundingBox()];
    const viewport = page.viewportSize()!;
    assert.ok(first && first.y + first.height <= viewport.height, `first card's button at ${first?.y}`);
    // Measured from button top to button top, which is about one card's height plus the gap.
    assert.ok(
      second && second.y - first!.y < 300,
      `next card ${second ? second.y - first!.y : '?'} px further`,
    );
    assert.equal(await field(page, 'Search records').count(), 1);
  });
});
