// The patient's journeys in a real browser against the web build and a fresh demo portal.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { clearFaults, closeOverlay, field, setFault, signIn, until, VIEWPORT, visible } from './page';
import { leakedSecrets } from './secrets';
import { startStack, type Stack } from './stack';

/**
 * Screenshots are named by number in the order of the journeys and overwrite those of the run
 * before.
 */
const ARTIFACTS = join(__dirname, 'artifacts');

// Everything a patient typed or received that must never reach a log line.
const SECRETS = ['DEMO1234', 'HARBOR25', 'SAO2024', '4242 4242 4242 4242', '4000 0000 0000 0002'];

let stack: Stack;
let browser: Browser;
/**
 * Gathered by `openApp` through all the journeys and judged by the last test, so that test has to
 * stay last and the suite must not run in parallel.
 */
const browserLines: string[] = [];
const contexts: BrowserContext[] = [];

/**
 * Opens a page in a context of its own, so storage and sign-in do not carry over between journeys.
 * Unless `accept` is false, it also clicks the disclaimer away. Contexts made here are closed by
 * the `after` hook; one passed in stays with its caller.
 */
async function openApp(
  path = '/',
  options: { accept?: boolean; context?: BrowserContext } = {},
): Promise<Page> {
  const context = options.context ?? (await browser.newContext({ viewport: VIEWPORT }));
  if (!options.context) contexts.push(context);
  const page = await context.newPage();
  // Both listeners are attached before the page is opened, so that lines written during loading
  // are kept as well.
  page.on('console', (message) => browserLines.push(message.text()));
  page.on('pageerror', (error) => browserLines.push(`pageerror: ${error.message}`));
  await page.goto(stack.server.url + path);
  if (options.accept !== false) await page.getByRole('button', { name: 'I understand' }).click();
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/**
 * Reads the count as it stands, in singular or plural. It waits for the line to exist but not for
 * a particular number, so the list must have settled before it is called.
 */
function recordsFound(page: Page) {
  return page.getByText(/^\d+ records? found$/).textContent();
}

describe('Lumora in the browser', { concurrency: false }, () => {
  before(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    stack = await startStack();
    browser = await launchBrowser();
  });

  after(async () => {
    // One context that fails to close must not keep the others, the browser and the server from
    // being closed.
    for (const context of contexts) await context.close().catch(() => undefined);
    await browser?.close();
    await stack?.server.close();
  });

  it('first start: the disclaimer covers the directory until accepted, and stays accepted after a reload', async () => {
    const page = await openApp('/', { accept: false });
    await visible(page, 'Legal Disclaimer');
    // The backdrop takes every tap: the provider beneath cannot be chosen.
    await page.getByText('Northwind Imaging Center').click({ force: true });
    // A chosen provider would have led to `/login`, so an unchanged path shows that the tap did
    // not get through.
    assert.equal(new URL(page.url()).pathname, '/');
    await page.getByRole('button', { name: 'I understand' }).click();
    await page.getByText('Legal Disclaimer').waitFor({ state: 'hidden' });
    await page.reload();
    await visible(page, 'Blue Harbor Radiology');
    // `count` does not wait; only after the provider is seen on the reloaded page does a zero mean
    // that the disclaimer stayed away.
    assert.equal(await page.getByText('Legal Disclaimer').count(), 0);
    await shot(page, '1-first-start');
  });

  it('signs in at a provider that asks for last name and date of birth, after refusing bad entries', async () => {
    const page = await openApp();
    const search = page.getByPlaceholder('Search provider');
    // As a phone keyboard types it: a capital first letter, a blank after the word.
    await search.fill('North ');
    // Waiting for the other provider to go shows that the filter has worked; Northwind alone would
    // also be there in the unfiltered list.
    await page.getByRole('button', { name: 'Blue Harbor Radiology' }).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Northwind Imaging Center' }).waitFor();
    await page.getByRole('button', { name: 'Northwind Imaging Center' }).click();
    await page.waitForURL(/\/login$/);

    // Submitted with nothing filled in: all three messages must show together, not just the first.
    await page.getByRole('button', { name: 'Access Records' }).click();
    await visible(page, 'Access code cannot be empty');
    await visible(page, 'Last name cannot be empty');
    await visible(page, 'Date of Birth cannot be empty');

    await field(page, 'Access code').fill('DEMO1234');
    await field(page, 'Patient last name').fill('Okafor');
    // Typed as digits only; the field adds the slashes, giving 02/30/2000. The pattern is complete
    // but February has no 30th day, so it is the date check that must refuse it, not the one for
    // an empty field.
    await field(page, 'Date of Birth').fill('02302000');
    assert.equal(await field(page, 'Date of Birth').inputValue(), '02/30/2000');
    await page.getByRole('button', { name: 'Access Records' }).click();
    await visible(page, 'Please, use a valid date');

    // A date picked in the calendar is written in the provider's pattern.
    await page.getByRole('button', { name: 'Choose date' }).click();
    await page.getByRole('button', { name: /^Save$/i }).click();
    const picked = await field(page, 'Date of Birth').inputValue();
    // Only the form is checked, as the day the calendar offers is not fixed by the test.
    assert.match(picked, /^\d\d\/\d\d\/\d{4}$/);

    // The picked date is well formed but not this patient's, so the entries now pass the form and
    // are refused by the portal.
    await page.getByRole('button', { name: 'Access Records' }).click();
    await visible(page, 'Failed to authenticate');
    await closeOverlay(page);
    // A refusal must leave the entries in place, so that only the date has to be corrected below.
    assert.equal(await field(page, 'Access code').inputValue(), 'DEMO1234');

    await field(page, 'Date of Birth').fill('04151980');
    await page.getByRole('button', { name: 'Access Records' }).click();
    await page.waitForURL(/\/studies$/);
    await page
      .getByText(/Okafor\s*\(ID: DEMO1234\)/)
      .filter({ visible: true })
      .waitFor();
    // The header shows as the screen opens; the count once the list is in, under the overlay.
    await until(
      async () => (await page.getByText('Loading studies...').filter({ visible: true }).count()) === 0,
      'the study list to load',
    );
    assert.equal(await recordsFound(page), '3 records found');
    await shot(page, '2-signed-in');
  });

  it('searches and refreshes studies, opens the viewer in a new tab and shares a link', async () => {
    const page = await openApp();
    // Reading the clipboard back from the page needs a permission, which is granted for the app's
    // origin only.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.server.url });
    // The last name is in lower case here and capitalised in the journey before; both must sign
    // in.
    await signIn(page, 'Northwind Imaging Center', {
      'Access code': 'DEMO1234',
      'Patient last name': 'okafor',
      'Date of Birth': '04151980',
    });
    const search = page.getByPlaceholder('Search records');
    await search.fill('ct');
    assert.equal(await recordsFound(page), '1 record found');
    await page.getByRole('button', { name: 'Refresh' }).click();
    // The refresh brings the count from 1 back to 3 while the field still holds "ct"; the two
    // checks pin both.
    await visible(page, '3 records found');
    assert.equal(await search.inputValue(), 'ct');

    // The wait for the new tab starts before the click. Started afterwards, it could miss a tab
    // that had already opened.
    const [viewer] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'View' }).first().click(),
    ]);
    // The window opens blank in the tap and is pointed at the viewer once the link has come.
    await viewer.waitForURL(/\/viewer\//);
    await viewer.close();

    await page.getByRole('button', { name: 'Share' }).first().click();
    await visible(page, 'Link copied to the clipboard');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /\/shared\//);
    await shot(page, '3-shared');
  });

  it('unlocks a study by card: declined first, then paid, and the reloaded list offers View and Share', async () => {
    const page = await openApp();
    await signIn(page, 'Blue Harbor Radiology', { 'Access code': 'HARBOR25' });
    // A locator is looked up anew at each use, so the same `unlock` counts the buttons of the
    // reloaded list further down.
    const unlock = page.getByRole('button', { name: 'Unlock for $25.0' });
    const lockedBefore = await unlock.count();
    assert.ok(lockedBefore > 0);
    await unlock.first().click();
    await page.waitForURL(/\/payment/);
    await visible(page, 'Payment');

    await field(page, 'Email').fill('patient@example.com');
    await field(page, 'Card number').fill('4000000000000002');
    // The field groups the digits in fours as they are entered.
    assert.equal(await field(page, 'Card number').inputValue(), '4000 0000 0000 0002');
    await page.getByRole('img', { name: 'Card preview, front, card ending in 0002' }).waitFor();
    await field(page, 'Expired Date').fill('1230');
    // Focus on the CVV turns the preview to its back, and filling in the card holder turns it to
    // the front again; each wait sees one turn through.
    await field(page, 'CVV').click();
    await page.getByRole('img', { name: 'Card preview, back' }).waitFor();
    await field(page, 'CVV').fill('123');
    await field(page, 'Card Holder').fill('Ada Okafor');
    await page.getByRole('img', { name: /Card preview, front/ }).waitFor();

    await page.getByRole('button', { name: 'Unlock study' }).click();
    await visible(page, 'Payment failed');
    await closeOverlay(page);

    // Only the number is changed: the email, expiry, CVV and holder must have outlived the refusal
    // for this second attempt to succeed.
    await field(page, 'Card number').fill('4242424242424242');
    await page.getByRole('button', { name: 'Unlock study' }).click();
    await visible(page, 'Study paid successfully');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.waitForURL(/\/studies$/);
    await page.getByRole('button', { name: 'Close' }).waitFor({ state: 'hidden' });
    // Exactly one button fewer: with 2 locked before, 1 must remain. This is polled because the
    // list is loaded again after the payment.
    await until(async () => (await unlock.count()) === lockedBefore - 1, 'the paid study still shows Unlock');
    assert.ok((await page.getByRole('button', { name: 'View' }).count()) > 0);
    await shot(page, '4-paid');
  });

  it('arrives by a link: the login opens pre-filled; a foreign host or a bad id changes nothing or says so', async () => {
    const port = stack.server.port;
    const context = await browser.newContext({ viewport: VIEWPORT });
    contexts.push(context);
    // Set by a script on every page of the context, because localStorage belongs to an origin and
    // the pages below use both localhost and 127.0.0.1.
    await context.addInitScript(() => localStorage.setItem('ACCEPTED_TERMS', 'true'));

    const linked = await context.newPage();
    await linked.goto(`http://localhost:${port}/?providerId=2&accessCode=SAO2024`);
    await linked.waitForURL(/\/login/);
    await visible(linked, 'Clínica São Lucas');
    assert.equal(await field(linked, 'Access code').inputValue(), 'SAO2024');
    await shot(linked, '5-link');

    // The app is served on 127.0.0.1 here, and provider 2 only accepts links to localhost.
    const foreign = await context.newPage();
    await foreign.goto(`${stack.server.url}/?providerId=2&accessCode=SAO2024`);
    await visible(foreign, 'Blue Harbor Radiology');
    // Nothing is meant to happen, so there is no event to wait for; the pause gives a wrong
    // redirect or message time to appear before the checks.
    await foreign.waitForTimeout(1000);
    assert.equal(new URL(foreign.url()).pathname, '/');
    assert.equal(await foreign.getByRole('button', { name: 'Close' }).count(), 0);

    const bad = await context.newPage();
    // Right host but an id that is not a number: unlike the foreign link, this one must be
    // reported to the patient.
    await bad.goto(`http://localhost:${port}/?providerId=two&accessCode=SAO2024`);
    await visible(bad, 'Failed to load link');
  });

  it('fails calmly: no directory, a broken study list, a hung request', { timeout: 120_000 }, async () => {
    // Set before the app opens, since the directory is requested as it starts.
    await setFault(stack.server.url, { path: '/providers', status: 503 });
    const page = await openApp();
    await visible(page, 'Failed to load providers');
    await closeOverlay(page);
    // Fails if the closed message still blocks the page or the search field is gone, so the screen
    // must remain usable without a directory.
    await page.getByPlaceholder('Search provider').fill('blue');
    // Faults live in the shared portal, not in the page: left in place, this one would also keep
    // the next page from finding its provider.
    await clearFaults(stack.server.url);

    const studies = await openApp();
    await signIn(studies, 'Blue Harbor Radiology', { 'Access code': 'HARBOR25' });
    // Set only after the sign-in, so that the refresh is what meets it.
    await setFault(stack.server.url, { path: '/portal/3/api/studies', status: 500 });
    await studies.getByRole('button', { name: 'Refresh' }).click();
    await visible(studies, 'Failed to authenticate');
    await closeOverlay(studies);

    // A stalled request ends in the operation's own message once the client gives up.
    await setFault(stack.server.url, { path: '/portal/3/api/studies' });
    await studies.getByRole('button', { name: 'Refresh' }).click();
    await visible(studies, 'Loading studies...');
    // The wait must be longer than the client's own time limit, and the test's 120 s must in turn
    // leave room for it.
    await visible(studies, 'Failed to authenticate', 45_000);
    await clearFaults(stack.server.url);
    await shot(studies, '6-faults');
  });

  it('no log line of the browser or the portal carries a code, a token or a card number', () => {
    // Joins what the pages logged with what the portal logged. Run alone, without the journeys
    // before it, it would have next to nothing to judge.
    const leaks = leakedSecrets([...browserLines, ...stack.portalLines], SECRETS);
    assert.deepEqual(leaks, []);
  });
});
