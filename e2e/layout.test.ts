// What a patient sees on a phone, a tablet and a desktop window: a readable column, a focus ring
// for keyboard use only, text that breaks between words, the darker blue when the system asks for
// more contrast, and a console with nothing to say.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { field, stillShot, visible } from './page';
import { browserSuite, type BrowserSuite } from './suite';

/** Where the screenshots go: e2e/artifacts, or the folder that SCREENSHOTS_DIR names (docs/windows). */
const SHOTS = process.env.SCREENSHOTS_DIR ?? join(__dirname, 'artifacts');

/**
 * Each entry becomes one test of the columns below, and `phone` is also the viewport `openApp`
 * falls back to. The widths fall on both sides of the caps passed to `assertColumn`: at 390 every
 * column is the window less its gutter, at 834 and 1440 every column has reached its maximum. A
 * window in between could change which side a check exercises.
 */
export const WINDOWS = {
  phone: { width: 390, height: 844 },
  tablet: { width: 834, height: 1194 },
  desktop: { width: 1440, height: 900 },
} as const;

/**
 * Written as `getComputedStyle` serialises a colour, since the tests compare strings: #1888CB is
 * 24, 136, 203. A hex value here would never match.
 */
const BRAND = 'rgb(24, 136, 203)';
const BRAND_MORE_CONTRAST = 'rgb(21, 118, 176)';

/**
 * Assigned while the `describe` body runs, so it is set before any test calls `openApp`.
 */
let suite: BrowserSuite;
/**
 * Shared by the whole file: `openApp` appends the output of every page it opens, and the last test
 * reads the total. That test has to stay after the others, and the suite has to run one test at a
 * time, for the total to be complete.
 */
const consoleLines: string[] = [];

/**
 * Opens the app in a browser context of its own, so storage and focus from one test don't reach
 * the next. `accepted` is taken out first because it is this helper's option and not one of
 * Playwright's.
 */
async function openApp(options: BrowserContextOptions & { accepted?: boolean } = {}): Promise<Page> {
  const { accepted, ...contextOptions } = options;
  // The spread comes after the default, so a caller's `viewport` replaces the phone's.
  const context = await suite.newContext({ viewport: WINDOWS.phone, ...contextOptions });
  // An init script runs before the page's own scripts, so the flag is already stored when the app
  // starts; set after `goto`, it would come too late for the first screen.
  if (accepted) await context.addInitScript(() => localStorage.setItem('ACCEPTED_TERMS', 'true'));
  const page = await context.newPage();
  // Attached before the navigation, so that messages logged during start-up are collected too.
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  await page.goto(suite.stack.server.url + '/');
  return page;
}

/**
 * Returns as soon as the address ends in /studies, which can be before the studies are drawn;
 * callers wait for a "Share" button before relying on the cards.
 */
async function signIn(page: Page, provider: string, fields: Record<string, string>): Promise<void> {
  await page.getByRole('button', { name: provider }).click();
  for (const [label, value] of Object.entries(fields)) await field(page, label).fill(value);
  await page.getByRole('button', { name: 'Access Records' }).click();
  await page.waitForURL(/\/studies$/);
}

/** The element's box: its width and how far it stands from each side of the window. */
async function box(page: Page, selector: string): Promise<{ width: number; left: number; right: number }> {
  // Screens lower in the stack stay in the page, hidden, and may match the same selector, so only
  // a visible match is measured.
  const found = page.locator(selector).filter({ visible: true }).first();
  // `toJSON` makes a plain object of the DOMRect, whose numbers can then travel from the page to
  // the test.
  const rect = await found.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  const windowWidth = await page.evaluate(() => document.documentElement.clientWidth);
  // `rect.right` is measured from the window's left edge; subtracting it from the window's width
  // gives the gap on the right, comparable with `left`.
  return { width: rect.width, left: rect.left, right: windowWidth - rect.right };
}

/**
 * On a phone the element keeps the whole width less its gutter, as before; on a wider window it
 * stops at `max`. Either way it stands in the middle.
 */
async function assertColumn(page: Page, what: string, selector: string, gutter: number, max: number) {
  const windowWidth = page.viewportSize()!.width;
  const { width, left, right } = await box(page, selector);
  // `gutter` is the total of both sides. For the disclaimer (40, 560), a 390 window expects 350,
  // while 834 would leave 794 and so expects 560.
  const expected = Math.min(windowWidth - gutter, max);
  // One pixel of tolerance absorbs fractional layout widths, here and in the centring check.
  assert.ok(Math.abs(width - expected) <= 1, `${what}: ${width} wide, expected ${expected}`);
  assert.ok(Math.abs(left - right) <= 1, `${what}: ${left} from the left, ${right} from the right`);
}

/**
 * Needs the folder that the `before` hook creates. `stillShot` waits for two identical captures in
 * a row, so it also gives animations time to settle before the next step.
 */
async function shot(page: Page, name: string): Promise<void> {
  writeFileSync(join(SHOTS, `${name}.png`), await stillShot(page));
}

/** The focused element's ring, or "none". */
function ring(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'nothing focused';
    const s = getComputedStyle(el);
    // Either a style of `none` or a zero width means that nothing is drawn. Otherwise the three
    // parts form a string such as "2px solid rgb(24, 136, 203)", which the tests compare whole.
    return s.outlineStyle === 'none' || s.outlineWidth === '0px'
      ? 'none'
      : `${s.outlineWidth} ${s.outlineStyle} ${s.outlineColor}`;
  });
}

/**
 * Prefers the `aria-label` and falls back to the element's text, so controls named either way can
 * be compared by name.
 */
const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );

describe('Lumora on phones, tablets and desktops', { concurrency: false }, () => {
  suite = browserSuite();
  before(() => mkdirSync(SHOTS, { recursive: true }));

  for (const [name, viewport] of Object.entries(WINDOWS)) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`${name} (${size}): dialogs and forms in a readable column, lists centred`, async () => {
      const page = await openApp({ viewport });
      await visible(page, 'Legal Disclaimer');
      await assertColumn(page, 'the disclaimer', '[data-testid="overlay-card"]', 40, 560);
      await shot(page, `disclaimer-${size}`);
      await page.getByRole('button', { name: 'I understand' }).click();
      await assertColumn(page, 'a provider card', '[aria-label="Blue Harbor Radiology"]', 20, 700);

      await page.getByRole('button', { name: 'Blue Harbor Radiology' }).click();
      // The card of fields: the column's padding of 20 and the card's own 16 on each side.
      await assertColumn(page, 'a sign-in field', 'input[aria-label="Access code"]', 72, 488);
      await field(page, 'Access code').fill('WRONG');
      await page.getByRole('button', { name: 'Access Records' }).click();
      await visible(page, 'Failed to authenticate');
      // The same test id as the disclaimer's card, but with a gutter of 38: 352 wide on the phone,
      // 560 on the wider windows.
      await assertColumn(page, 'the error overlay', '[data-testid="overlay-card"]', 38, 560);
      await page.getByRole('button', { name: 'Close' }).click();

      // `fill` replaces the refused code still in the field.
      await field(page, 'Access code').fill('HARBOR25');
      await page.getByRole('button', { name: 'Access Records' }).click();
      await page.getByRole('button', { name: 'Unlock for $25.0' }).first().waitFor();
      await assertColumn(page, 'a study card', '[role="group"]', 24, 696);
      await shot(page, `studies-${size}`);

      await page.getByRole('button', { name: 'Unlock for $25.0' }).first().click();
      await field(page, 'Card number').waitFor();
      await assertColumn(page, 'a payment field', 'input[aria-label="Card number"]', 32, 528);
      await shot(page, `payment-${size}`);
    });
  }

  describe('the focus ring', () => {
    it('shows no ring at start-up, or after a click moves the focus; the keyboard brings it, in the brand blue', async () => {
      const page = await openApp({ viewport: WINDOWS.desktop });
      await visible(page, 'Legal Disclaimer');
      // The disclaimer took the focus for screen readers, quietly.
      assert.equal(await focusedName(page), 'I understand');
      assert.equal(await ring(page), 'none');
      await page.keyboard.press('Tab');
      // Checks only that a ring is drawn after a key press, not which element Tab reached.
      assert.equal(await ring(page), `2px solid ${BRAND}`);
      await page.getByRole('button', { name: 'I understand' }).click();

      await page.getByRole('button', { name: 'Blue Harbor Radiology' }).click();
      await field(page, 'Access code').fill('WRONG');
      await page.getByRole('button', { name: 'Access Records' }).click();
      await visible(page, 'Failed to authenticate');
      assert.equal(await focusedName(page), 'Close');
      assert.equal(await ring(page), 'none');
      await page.getByRole('button', { name: 'Close' }).click();
      // The focus returns to the button beneath as the overlay closes, so it is read only once
      // "Close" has gone.
      await page.getByRole('button', { name: 'Close' }).waitFor({ state: 'hidden' });
      assert.equal(await focusedName(page), 'Access Records');
      assert.equal(await ring(page), 'none');

      // The same by keyboard: the ring follows the focus into the overlay and back.
      await page.keyboard.press('Enter');
      await visible(page, 'Failed to authenticate');
      assert.equal(await focusedName(page), 'Close');
      assert.equal(await ring(page), `2px solid ${BRAND}`);
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Close' }).waitFor({ state: 'hidden' });
      assert.equal(await focusedName(page), 'Access Records');
      assert.equal(await ring(page), `2px solid ${BRAND}`);
    });

    it('draws no ring on what start-up focuses once the disclaimer is accepted', async () => {
      const page = await openApp({ viewport: WINDOWS.desktop, accepted: true });
      await page.getByRole('button', { name: 'Blue Harbor Radiology' }).waitFor();
      await page.getByText('Loading providers...').waitFor({ state: 'hidden' });
      // Both answers pass: start-up may focus nothing, or focus something without drawing a ring.
      // The second `ring` call supplies the failure message.
      assert.ok(['none', 'nothing focused'].includes(await ring(page)), await ring(page));
      await page.getByRole('button', { name: 'Blue Harbor Radiology' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      assert.ok(['none', 'nothing focused'].includes(await ring(page)), await ring(page));
    });
  });

  describe('text on a phone', () => {
    it('the share notice keeps its words whole, on one line', async () => {
      const page = await openApp({ accepted: true });
      // Granted for the server's origin before "Share" is pressed, so that the clipboard write
      // isn't held up by a permission prompt.
      await page
        .context()
        .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.stack.server.url });
      await signIn(page, 'Northwind Imaging Center', {
        'Access code': 'DEMO1234',
        'Patient last name': 'Okafor',
        'Date of Birth': '04151980',
      });
      await page.getByRole('button', { name: 'Share' }).first().click();
      const notice = page.getByRole('status').filter({ hasText: 'Link copied to the clipboard' });
      await notice.waitFor();
      const lines = await notice.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        // A range gives a rectangle for each piece of text on each line. Pieces on one line share
        // a top, so the number of distinct rounded tops is the number of lines: tops of 700, 700
        // and 720 would count as 2.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      assert.equal(lines, 1);
    });

    it("a study's date is never broken at its hyphens, whatever the width", async () => {
      const page = await openApp({ accepted: true });
      await signIn(page, 'Northwind Imaging Center', {
        'Access code': 'DEMO1234',
        'Patient last name': 'Okafor',
        'Date of Birth': '04151980',
      });
      await page.getByRole('button', { name: 'Share' }).first().waitFor();
      const broken: string[] = [];
      // Each width puts the line's end somewhere else in the three studies' first lines.
      for (let width = 300; width <= 440; width += 2) {
        // Resizes the signed-in page without reloading it, for 71 widths from 300 to 440.
        await page.setViewportSize({ width, height: 844 });
        // An inline span has one client rectangle per line it occupies, so a date split at a
        // hyphen reports 2. The pattern takes only spans whose entire text is a date.
        const dates = await page.evaluate(() =>
          [...document.querySelectorAll('span')]
            .filter((s) => /^\d{4}-\d\d-\d\d$/.test(s.textContent ?? ''))
            .map((s) => ({ date: s.textContent, lines: s.getClientRects().length })),
        );
        // Without this count, a page on which no span matched would leave `broken` empty and pass.
        assert.equal(dates.length, 3);
        broken.push(...dates.filter((d) => d.lines > 1).map((d) => `${d.date} at ${width}`));
      }
      assert.deepEqual(broken, []);
    });
  });

  it('with more contrast asked for, buttons and the focus ring take the darker blue', async () => {
    const page = await openApp({ contrast: 'more' });
    await visible(page, 'Legal Disclaimer');
    // The colour is read from the button's parent, the element that carries the fill.
    const fill = await page
      .getByRole('button', { name: 'I understand' })
      .evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
    assert.equal(fill, BRAND_MORE_CONTRAST);
    await page.keyboard.press('Tab');
    assert.equal(await ring(page), `2px solid ${BRAND_MORE_CONTRAST}`);
  });

  it('the console stays quiet: no warning, none about the native animation driver', () => {
    // Each line starts with its console type, so `startsWith('warning')` tests the type and not
    // the message; the animation driver's message is caught under any type.
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('warning') || /useNativeDriver/.test(line)),
      [],
    );
  });
});
