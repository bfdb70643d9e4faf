// What a patient is told about a payment, and what the portal charged, when the network or the
// portal fails on the way: each journey against a fresh demo portal with one of its faults.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import {
  chargeCount,
  chargeThen,
  clearFaults,
  closeOverlay,
  field,
  neverAnswerTokenRequests,
  payPath,
  setFault,
  signIn,
  TOKEN_PATH,
  VIEWPORT,
  visible,
} from './page';
import type { Fault } from '../demo-portal/faults';
import { leakedSecrets } from './secrets';
import { startStack, type Stack } from './stack';

const SECRETS = ['HARBOR25', '4242 4242 4242 4242', '4000 0000 0000 0002'];
const PROVIDER = 3;
const LIST_PATH = `/portal/${PROVIDER}/api/studies`;
const HAND = /^DX, Hand X-ray, right/;

let stack: Stack;
let browser: Browser;
const contexts: BrowserContext[] = [];
const lines: string[] = [];

/** The app, signed in at Blue Harbor; in a new browser context, or as another tab of `context`. */
async function openApp(context?: BrowserContext): Promise<Page> {
  const tab = context !== undefined;
  if (!context) {
    context = await browser.newContext({ viewport: VIEWPORT });
    contexts.push(context);
  }
  const page = await context.newPage();
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(stack.server.url + '/');
  // A second tab shares the first one's storage, where the disclaimer is accepted already.
  if (!tab) await page.getByRole('button', { name: 'I understand' }).click();
  await signIn(page, 'Blue Harbor Radiology', { 'Access code': 'HARBOR25' });
  await page.getByRole('button', { name: 'Unlock for $25.0' }).first().waitFor();
  return page;
}

/** A study's card on the Studies screen, by the start of what it is announced as. */
function card(page: Page, name: RegExp) {
  return page.getByRole('group', { name }).filter({ visible: true });
}

/** Opens the Payment screen from the study's unlock button; resolves to the study's UID. */
async function openPayment(page: Page, study: RegExp): Promise<string> {
  await card(page, study).getByRole('button', { name: 'Unlock for $25.0' }).click();
  await page.waitForURL(/\/payment/);
  await visible(page, 'Payment');
  return new URL(page.url()).searchParams.get('studyUID') ?? '';
}

async function fillCard(page: Page, number = '4242424242424242'): Promise<void> {
  await field(page, 'Email').fill('patient@example.com');
  await field(page, 'Card number').fill(number);
  await field(page, 'Expired Date').fill('1230');
  await field(page, 'CVV').fill('123');
  await field(page, 'Card Holder').fill('Ada Okafor');
}

const unlockStudy = (page: Page) => page.getByRole('button', { name: 'Unlock study' }).click();

/** How many requests to `path` the portal has finished (answered, or cut: 499). */
function requestsTo(path: string): number {
  return stack.server.portal.requests.filter((r) => r.path.split('?')[0] === path).length;
}

/** Waits until the portal has seen no new request for a while, so a late extra one would count. */
async function settled(): Promise<void> {
  let seen = -1;
  while (seen !== stack.server.portal.requests.length) {
    seen = stack.server.portal.requests.length;
    await new Promise((resolve) => setTimeout(resolve, 700));
  }
}

/** Back on the Studies screen with no overlay: the study offers View and Share, not Unlock. */
async function showsPaid(page: Page, study: RegExp): Promise<void> {
  await card(page, study).getByRole('button', { name: 'View' }).waitFor();
  assert.equal(await card(page, study).getByRole('button', { name: 'Share' }).count(), 1);
  assert.equal(
    await card(page, study)
      .getByRole('button', { name: /^Unlock/ })
      .count(),
    0,
  );
}

/** Ends as a paid study: the success, then on the Studies screen the study unlocked, one charge. */
async function endsPaid(page: Page, uid: string, timeout?: number): Promise<void> {
  await visible(page, 'Study paid successfully', timeout);
  await closeOverlay(page);
  await page.waitForURL(/\/studies$/);
  await showsPaid(page, HAND);
  await settled();
  assert.equal(await chargeCount(stack.server.url, uid), 1);
}

describe('Payment outcomes in the browser', { concurrency: false }, () => {
  before(async () => {
    browser = await launchBrowser();
  });

  // A portal of its own for each journey: its charges and requests are that journey's alone.
  let running: Stack | undefined;
  const fresh = async () => {
    running = stack = await startStack();
  };

  /** A fresh portal, the app signed in, the Hand X-ray's Payment screen filled in; then `fault`. */
  const readyToPay = async (fault?: Fault) => {
    await fresh();
    const page = await openApp();
    const uid = await openPayment(page, HAND);
    await fillCard(page);
    if (fault) await setFault(stack.server.url, fault);
    return { page, uid };
  };

  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
    if (!running) return;
    lines.push(...running.portalLines);
    await running.server.close();
    running = undefined;
  });

  after(async () => {
    await browser?.close();
  });

  it('the Payment screen says what is paid for; a declined card gives the card holder its reason', async () => {
    await fresh();
    const page = await openApp();
    const line = await card(page, HAND)
      .getByText(/^DX - Hand X-ray, right/)
      .textContent();
    const uid = await openPayment(page, HAND);
    await visible(page, line!);
    await visible(page, 'Amount');
    await visible(page, '$25.0');

    await fillCard(page, '4000000000000002');
    await unlockStudy(page);
    await visible(page, 'Payment failed');
    await visible(page, 'Your card was declined.');
    await closeOverlay(page);
    await settled();
    // The card never reached the portal, so the list was not asked for again.
    assert.equal(requestsTo(payPath(PROVIDER)), 0);
    assert.equal(requestsTo(LIST_PATH), 1);
    assert.equal(await chargeCount(stack.server.url, uid), 0);
  });

  it('a token endpoint that never answers: "Payment failed" at the time-out; after "Close" two quick presses pay once', async () => {
    const { page, uid } = await readyToPay();
    await neverAnswerTokenRequests(stack.server.url);
    await unlockStudy(page);
    await visible(page, 'Paying...');
    const started = Date.now();
    await visible(page, 'Payment failed', stack.timeouts.requestMs + 15_000);
    assert.ok(Date.now() - started >= stack.timeouts.requestMs - 1_000, 'failed before the time-out');
    assert.equal(await page.getByText('Your card was declined.').count(), 0);
    await closeOverlay(page);

    await clearFaults(stack.server.url);
    // Two presses in one go, before the overlay can cover the button: only the in-flight guard
    // stands between them and a second payment.
    await page.getByRole('button', { name: 'Unlock study' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await endsPaid(page, uid);
    assert.equal(requestsTo(payPath(PROVIDER)), 1);
    // The hung token request and the one of the two presses; the list at sign-in and on "Close".
    assert.equal(requestsTo(TOKEN_PATH), 2);
    assert.equal(requestsTo(LIST_PATH), 2);
  });

  for (const [name, outcome] of [
    ['the connection reset', 'drop'],
    ['a 500', 500],
  ] as const) {
    it(`charged, then ${name}: the list read back shows the study paid, one charge`, async () => {
      const { page, uid } = await readyToPay();
      await chargeThen(stack.server.url, PROVIDER, outcome);
      await unlockStudy(page);
      await endsPaid(page, uid);
      // Read back once under "Paying...", and not again on "Close".
      assert.equal(requestsTo(LIST_PATH), 2);
      // The app sends one; Chromium itself sends a POST whose connection was reset again (four
      // in all here), and the portal refuses the spent token each time.
      const pays = requestsTo(payPath(PROVIDER));
      if (outcome === 500) assert.equal(pays, 1);
      else assert.ok(pays >= 1, `pay requests: ${pays}`);
    });
  }

  it('a 500 with no charge says "Payment failed" over a list read back; the retry pays once', async () => {
    const { page, uid } = await readyToPay({ path: payPath(PROVIDER), status: 500 });
    await unlockStudy(page);
    await visible(page, 'Payment failed');
    await closeOverlay(page);
    assert.equal(requestsTo(LIST_PATH), 2);

    await clearFaults(stack.server.url);
    await unlockStudy(page);
    await endsPaid(page, uid);
    // A list read back after the failure is not stale: the retry asks for a token at once.
    assert.equal(requestsTo(LIST_PATH), 3);
  });

  it('charged, then no answer until the pay time-out: the study shows paid, one charge', async () => {
    const { page, uid } = await readyToPay({ path: payPath(PROVIDER), process: true });
    await unlockStudy(page);
    await visible(page, 'Paying...');
    await endsPaid(page, uid, stack.timeouts.paymentMs + 20_000);
  });

  it('Back during a slow payment: no overlay follows, and the Studies screen shows the study paid; one charge', async () => {
    const { page, uid } = await readyToPay({ path: payPath(PROVIDER), process: true, stallMs: 3_000 });
    await unlockStudy(page);
    await visible(page, 'Paying...');
    await page.goBack();
    await page.waitForURL(/\/studies$/);
    await page.getByText('Paying...').filter({ visible: true }).waitFor({ state: 'hidden' });
    await card(page, HAND).getByRole('button', { name: 'View' }).waitFor({ timeout: 15_000 });
    await showsPaid(page, HAND);
    await settled();
    assert.equal(await page.getByText('Study paid successfully').filter({ visible: true }).count(), 0);
    assert.equal(await chargeCount(stack.server.url, uid), 1);
    assert.equal(requestsTo(LIST_PATH), 2);
  });

  it('two tabs pay for one study: one charge; the second tab finds it paid', async () => {
    await fresh();
    const first = await openApp();
    const context = first.context();
    const second = await openApp(context);
    const uid = await openPayment(first, HAND);
    await openPayment(second, HAND);
    await fillCard(first);
    await fillCard(second);

    await unlockStudy(first);
    await visible(first, 'Study paid successfully');
    await unlockStudy(second);
    await visible(second, 'Study paid successfully');
    for (const page of [first, second]) {
      await closeOverlay(page);
      await showsPaid(page, HAND);
    }
    await settled();
    assert.equal(requestsTo(payPath(PROVIDER)), 2);
    assert.equal(await chargeCount(stack.server.url, uid), 1);
  });

  it('no log line of the browser or the portal carries a code, a token or a card number', () => {
    assert.deepEqual(leakedSecrets(lines, SECRETS), []);
  });
});
