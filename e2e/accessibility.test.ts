// Every screen and overlay of the web build: an axe-core scan, the overlays' dialog semantics and
// focus handling, and the layout at 200 % zoom.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { clearFaults, field, setFault, VIEWPORT, visible } from './page';
import { browserSuite, type BrowserSuite } from './suite';

/**
 * Loaded once as source text, which `axeFindings` then evaluates in each page it scans.
 */
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Just the parts of axe's result that are used here. `any` lists the checks of which one had to
 * pass; for a contrast finding, the check's `data` holds the two colours.
 */
interface AxeNode {
  readonly any: { readonly id: string; readonly data?: { fgColor?: string; bgColor?: string } | null }[];
  readonly target: string[];
  readonly html: string;
  readonly failureSummary?: string;
}
interface AxeViolation {
  readonly id: string;
  readonly impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  readonly help: string;
  readonly nodes: AxeNode[];
}

let suite: BrowserSuite;

/**
 * Accepts the disclaimer unless told otherwise, because role queries cannot reach the screen
 * beneath while it is shown. Tests of the disclaimer itself pass `accept: false`.
 */
async function openApp(
  options: {
    accept?: boolean;
    viewport?: typeof VIEWPORT;
    deviceScaleFactor?: number;
    contrast?: 'more' | 'no-preference';
  } = {},
): Promise<Page> {
  const context = await suite.newContext({
    viewport: options.viewport ?? VIEWPORT,
    deviceScaleFactor: options.deviceScaleFactor,
    contrast: options.contrast,
  });
  const page = await context.newPage();
  await page.goto(suite.stack.server.url + '/');
  if (options.accept !== false) await page.getByRole('button', { name: 'I understand' }).click();
  return page;
}

/**
 * Waits for the address and then for the field, since a changed address does not yet mean that the
 * login form is drawn.
 */
async function toLogin(page: Page, provider: string): Promise<void> {
  await page.getByRole('button', { name: provider }).click();
  await page.waitForURL(/\/login$/);
  await field(page, 'Access code').waitFor();
}

/**
 * Needs a page whose disclaimer is accepted. The final wait relies on at least one unpaid study at
 * $25.0 for this access code.
 */
async function toStudies(page: Page): Promise<void> {
  await toLogin(page, 'Blue Harbor Radiology');
  await field(page, 'Access code').fill('HARBOR25');
  await page.getByRole('button', { name: 'Access Records' }).click();
  await page.waitForURL(/\/studies$/);
  await page.getByRole('button', { name: 'Unlock for $25.0' }).first().waitFor();
}

/**
 * Stops at the empty card form. Nothing is paid, so the study is still locked for the next test on
 * the same server.
 */
async function toPayment(page: Page): Promise<void> {
  await toStudies(page);
  await page.getByRole('button', { name: 'Unlock for $25.0' }).first().click();
  await page.waitForURL(/\/payment/);
  await field(page, 'Card number').waitFor();
}

// Lumora's brand blue with white, 3.87:1: below AA for body text, above 3:1, kept because it is
// the brand colour (see docs/accessibility.md). Any other pair that falls short fails the scan.
const KEPT_PAIRS = new Set(['#ffffff on #1888cb', '#1888cb on #ffffff']);

/**
 * The key is text colour first, then background: `#ffffff` on `#1888cb` is kept, and a shade that
 * differs by one digit is not. A finding without colour data is not kept either.
 */
function keptBrandPair(violation: AxeViolation, node: AxeNode): boolean {
  if (violation.id !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  return !!data && KEPT_PAIRS.has(`${data.fgColor} on ${data.bgColor}`);
}

/** Every finding of axe on the page, the kept brand pair's included. */
async function axeFindings(page: Page): Promise<AxeViolation[]> {
  // Evaluated by the test's own channel: the page's policy refuses a script tag added to it.
  await page.evaluate(AXE);
  // The callback runs inside the page, where evaluating the source has set the global `axe`. Only
  // the violations are returned, because the result has to be serialised on its way back to the
  // test.
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: unknown }> } }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  return violations as AxeViolation[];
}

/** Runs axe over the page; prints the moderate and minor findings and returns the rest. */
async function scan(page: Page, name: string): Promise<AxeViolation[]> {
  // Kept nodes are removed first, then rules left without nodes. A contrast finding with three
  // nodes, two of them the brand pair, stays with one node; with only brand nodes it disappears.
  const all = (await axeFindings(page))
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !keptBrandPair(v, n)) }))
    .filter((v) => v.nodes.length > 0);
  // A finding whose impact is null is printed here as well, so it does not fail a test.
  for (const v of all.filter((x) => x.impact !== 'serious' && x.impact !== 'critical')) {
    console.log(`[${name}] ${v.impact} ${v.id}: ${v.help} (${v.nodes.length}×)`);
  }
  return all.filter((x) => x.impact === 'serious' || x.impact === 'critical');
}

/**
 * The tests compare this list with an empty one, so that a failure shows the element and the
 * reason in the diff. The HTML is cut to 160 characters to keep that readable.
 */
function describeViolations(violations: AxeViolation[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.impact} ${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 160)}\n${n.failureSummary ?? ''}`,
    ),
  );
}

/** The role, aria-modal and name of the shown overlay, and the name of the focused element. */
async function overlayFacts(page: Page) {
  return page.evaluate(() => {
    // An element that is not rendered has no client rects, so an overlay that stays in the
    // document with `display: none` does not count as shown.
    const shown = [...document.querySelectorAll('[aria-modal="true"]')].filter(
      (el) => (el as HTMLElement).getClientRects().length > 0,
    );
    const overlay = shown[0] as HTMLElement | undefined;
    const active = document.activeElement as HTMLElement | null;
    // `focused` takes the aria-label first and the text second. If the focus was lost to the body,
    // it holds the text of the whole page, and a comparison with a button's name fails.
    return {
      count: shown.length,
      role: overlay?.getAttribute('role') ?? null,
      label: overlay?.getAttribute('aria-label') ?? null,
      focusInside: !!overlay && !!active && overlay.contains(active),
      focused: active?.getAttribute('aria-label') ?? active?.textContent ?? null,
    };
  });
}

/** The names of the elements that Tab reaches, `presses` times from the current focus. */
async function tabCycle(page: Page, presses: number): Promise<string[]> {
  const names: string[] = [];
  // The name is read after each press, so the element focused at the start is not in the list
  // unless Tab comes back to it.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
      }),
    );
  }
  return names;
}

describe('Accessibility in the browser', { concurrency: false }, () => {
  // Assigned while the suite is being set up; the helpers above read `suite` only when a test
  // calls them, which is later.
  suite = browserSuite();

  // Each entry leads from a freshly opened app to one screen and resolves when that screen is
  // there. The list drives the plain scan, the higher contrast scan and the zoom checks, so a new
  // entry is covered by all three.
  const screens: [string, (page: Page) => Promise<void>][] = [
    [
      'providers',
      async (page) => void (await page.getByRole('button', { name: 'Blue Harbor Radiology' }).waitFor()),
    ],
    ['login with every field', async (page) => toLogin(page, 'Northwind Imaging Center')],
    ['studies, paid and unpaid', toStudies],
    ['payment', toPayment],
  ];

  for (const [name, reach] of screens) {
    it(`axe finds nothing serious on ${name}`, async () => {
      const page = await openApp();
      await reach(page);
      const serious = await scan(page, name);
      assert.deepEqual(describeViolations(serious), []);
    });
  }

  it('the disclaimer is a modal dialog named by its title that holds the focus', async () => {
    const page = await openApp({ accept: false });
    await visible(page, 'Legal Disclaimer');
    const serious = await scan(page, 'disclaimer');
    assert.deepEqual(describeViolations(serious), []);

    const facts = await overlayFacts(page);
    assert.deepEqual(
      { count: facts.count, role: facts.role, label: facts.label, focusInside: facts.focusInside },
      { count: 1, role: 'dialog', label: 'Legal Disclaimer', focusInside: true },
    );
    assert.equal(facts.focused, 'I understand');
    // The only control is the button, so Tab stays on it.
    assert.deepEqual(await tabCycle(page, 3), ['I understand', 'I understand', 'I understand']);
    // Going backwards is a separate way out of the dialog, which the Tab presses above do not
    // test.
    await page.keyboard.press('Shift+Tab');
    assert.equal((await overlayFacts(page)).focused, 'I understand');
    // The directory beneath is out of reach of the screen reader and the keyboard.
    assert.equal(await page.getByRole('button', { name: 'Blue Harbor Radiology' }).count(), 0);
    // Finding the same button after the click shows that the zero above was due to the dialog and
    // not to a wrong name.
    await page.getByRole('button', { name: 'I understand' }).click();
    await page.getByRole('button', { name: 'Blue Harbor Radiology' }).waitFor();
  });

  it('axe reads the 22 px "Legal Disclaimer" title as bold, large text, which meets its 3:1', async () => {
    const page = await openApp({ accept: false });
    await visible(page, 'Legal Disclaimer');
    // `axeFindings` is used instead of `scan`, which would drop the brand pair before the title
    // could be looked at. Bold text counts as large from 14 pt, about 18.7 px; at normal weight
    // the limit is 24 px, and a 22 px title would need 4.5:1.
    const contrast = (await axeFindings(page)).filter((v) => v.id === 'color-contrast');
    const title = contrast.flatMap((v) => v.nodes).filter((n) => n.html.includes('Legal Disclaimer'));
    // `contrast[0]` exists whenever `title` has entries, because the title's nodes were taken from
    // that list.
    assert.deepEqual(describeViolations(title.length ? [{ ...contrast[0]!, nodes: title }] : []), []);
    // Bold by its weight and drawn in the bold face itself, not thickened once more by the browser.
    const drawn = await page
      .getByRole('heading', { name: 'Legal Disclaimer' })
      .evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).fontSynthesisWeight]);
    assert.deepEqual(drawn, ['700', 'none']);
  });

  describe('with more contrast asked for', () => {
    // The disclaimer needs no steps, as it is already showing when the app opens. It stands apart
    // from `screens` because those entries all start after it was accepted.
    for (const [name, reach] of [['the disclaimer', async () => undefined] as const, ...screens]) {
      it(`axe finds no contrast shortfall on ${name}, not even the brand blue's`, async () => {
        // `contrast: 'more'` makes the browser report the `prefers-contrast: more` setting to the
        // page.
        const page = await openApp({ accept: name !== 'the disclaimer', contrast: 'more' });
        if (name === 'the disclaimer') await visible(page, 'Legal Disclaimer');
        await reach(page);
        // Unfiltered on purpose: `scan` would hide the brand pair, and a screen that keeps the
        // normal blue in this mode would pass unnoticed.
        const contrast = (await axeFindings(page)).filter((v) => v.id === 'color-contrast');
        assert.deepEqual(describeViolations(contrast), []);
      });
    }
  });

  it('the error overlay is an alert dialog named by its message; focus returns to the control that opened it', async () => {
    const page = await openApp();
    await toLogin(page, 'Blue Harbor Radiology');
    await field(page, 'Access code').fill('WRONG');
    const submit = page.getByRole('button', { name: 'Access Records' });
    // The form is sent from the keyboard with the focus on the button, so the last assertion knows
    // which control the focus has to return to.
    await submit.focus();
    await page.keyboard.press('Enter');
    await visible(page, 'Failed to authenticate');
    const serious = await scan(page, 'error overlay');
    assert.deepEqual(describeViolations(serious), []);

    const facts = await overlayFacts(page);
    assert.deepEqual(
      { count: facts.count, role: facts.role, label: facts.label, focusInside: facts.focusInside },
      {
        count: 1,
        role: 'alertdialog',
        label: 'Failed to authenticate. The portal refused the access code.',
        focusInside: true,
      },
    );
    assert.equal(facts.focused, 'Close');
    assert.deepEqual(await tabCycle(page, 2), ['Close', 'Close']);
    await page.keyboard.press('Enter');
    // The focus is read only after the overlay is gone; earlier it could still be on the Close
    // button.
    await page.getByRole('button', { name: 'Close' }).waitFor({ state: 'hidden' });
    assert.equal(
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.textContent),
      'Access Records',
    );
  });

  it('the loading overlay announces its message as a status', async () => {
    const page = await openApp();
    await toStudies(page);
    // Set after the studies have loaded, so the first load is not held up. The three-second stall
    // keeps the overlay on screen while the scan runs.
    await setFault(suite.stack.server.url, { path: '/portal/3/api/studies', stallMs: 3000 });
    try {
      await page.getByRole('button', { name: 'Refresh' }).click();
      await page.getByRole('status').filter({ hasText: 'Loading studies...' }).waitFor();
      const serious = await scan(page, 'loading overlay');
      assert.deepEqual(describeViolations(serious), []);
      // The overlay must still be up at this point, since the role is null once none is shown. The
      // status is found by its own role, apart from the dialog around it.
      assert.equal((await overlayFacts(page)).role, 'dialog');
    } finally {
      // The fault belongs to the server that the whole suite uses, so it is removed even when an
      // assertion fails; otherwise it could stall later tests.
      await clearFaults(suite.stack.server.url);
    }
  });

  describe('at 200 % zoom', () => {
    // Browser zoom is the text scaling a web page gets: react-native-web writes sizes in px and
    // ignores the root font size. At 200 % the page lays out in half the CSS pixels.
    const ZOOMED = {
      viewport: { width: VIEWPORT.width / 2, height: VIEWPORT.height / 2 },
      deviceScaleFactor: 2,
    };

    // A provider name too long for its card is cut at the card's edge on purpose; the card's
    // accessible name is the whole name.
    const CUT_AT_THE_EDGE = ['Northwind Imaging Center', 'Clínica São Lucas', 'Blue Harbor Radiology'];

    /** Buttons whose text sticks out of the button or is cut off inside it. */
    async function clippedButtons(page: Page): Promise<string[]> {
      // The function runs in the browser and cannot see the test's variables, so the list of names
      // is passed in as an argument.
      return page.evaluate((cutAtTheEdge) => {
        const faults: string[] = [];
        for (const button of document.querySelectorAll<HTMLElement>('[role="button"], button')) {
          if (button.getClientRects().length === 0) continue;
          if (cutAtTheEdge.includes(button.getAttribute('aria-label') ?? '')) continue;
          const box = button.getBoundingClientRect();
          for (const text of button.querySelectorAll<HTMLElement>('div[dir], span[dir]')) {
            if (!text.textContent || text.getClientRects().length === 0) continue;
            const r = text.getBoundingClientRect();
            // Half a pixel of slack absorbs fractional layout: with the button's edge at 100, text
            // ending at 100.4 passes and text ending at 100.6 is reported.
            const outside =
              r.left < box.left - 0.5 ||
              r.right > box.right + 0.5 ||
              r.top < box.top - 0.5 ||
              r.bottom > box.bottom + 0.5;
            // These sizes are whole numbers, so a difference of 1 may be mere rounding: 101
            // against 100 passes, 102 is reported.
            const cut = text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
            if (outside || cut)
              faults.push(`${button.getAttribute('aria-label') ?? ''}: "${text.textContent}"`);
          }
        }
        return faults;
      }, CUT_AT_THE_EDGE);
    }

    /** Texts of the shown overlay card that overlap its button or spill out of it, as far as they show. */
    async function overlayFaults(page: Page): Promise<string[]> {
      return page.evaluate(() => {
        const overlay = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].find(
          (el) => el.getClientRects().length > 0,
        );
        const card = overlay?.querySelector<HTMLElement>('[data-testid="overlay-card"]');
        const button = card?.querySelector<HTMLElement>('[role="button"]');
        // Reported as a fault, because an empty list would let the test pass without having
        // measured anything.
        if (!card || !button) return ['no overlay card with a button'];
        const b = button.getBoundingClientRect();
        const c = card.getBoundingClientRect();
        const faults: string[] = [];
        for (const el of card.querySelectorAll<HTMLElement>('div[dir], h1[dir]')) {
          // The button's own text lies within the button and would always count as an overlap;
          // `clippedButtons` checks it instead.
          if (button.contains(el) || !el.textContent || el.getClientRects().length === 0) continue;
          if (getComputedStyle(el).opacity === '0') continue;
          const r = el.getBoundingClientRect();
          // Text in a scrolling region shows only through that region.
          let top = r.top;
          // The extent is narrowed to what each scrolling ancestor shows. Text from 100 to 600 in
          // a region from 100 to 300 ends at 300, so a button that starts at 320 is not
          // overlapped.
          let bottom = r.bottom;
          for (let up = el.parentElement; up && up !== card; up = up.parentElement) {
            if (getComputedStyle(up).overflowY !== 'auto') continue;
            const s = up.getBoundingClientRect();
            top = Math.max(top, s.top);
            bottom = Math.min(bottom, s.bottom);
            // A region that really scrolls must be able to take the focus, or its hidden part
            // cannot be reached by keyboard. A plain `div` has `tabIndex` -1 and is reported.
            if (up.scrollHeight > up.clientHeight && up.tabIndex < 0)
              faults.push(`scrolls without keyboard access: ${el.textContent}`);
          }
          // Only vertical positions are compared. With the button from 320 to 360, text showing
          // from 300 to 330 overlaps it, while text that ends at 320.4 is within the tolerance.
          if (bottom > b.top + 0.5 && top < b.bottom - 0.5)
            faults.push(`overlaps the button: ${el.textContent}`);
          if (bottom > c.bottom + 0.5 || top < c.top - 0.5)
            faults.push(`outside the card: ${el.textContent}`);
          // Concerns the element's own box: text higher than the box is cut off even if it lies
          // inside the card and clear of the button.
          if (el.scrollHeight > el.clientHeight + 1) faults.push(`cut off: ${el.textContent}`);
        }
        return faults;
      });
    }

    it('the disclaimer keeps its text and its button apart, and its text readable', async () => {
      // Half the viewport at twice the scale factor covers the same number of device pixels, as
      // browser zoom does.
      const page = await openApp({ accept: false, ...ZOOMED });
      await visible(page, 'Legal Disclaimer');
      await page.waitForTimeout(500);
      // The two checks complement each other: this one covers the card's texts outside the button,
      // the next one the texts inside buttons.
      assert.deepEqual(await overlayFaults(page), []);
      assert.deepEqual(await clippedButtons(page), []);
    });

    it('the error overlay keeps its message and its button apart', async () => {
      // The disclaimer is accepted in the zoomed layout too, so its button has to be clickable at
      // this size before the login is reached.
      const page = await openApp(ZOOMED);
      await toLogin(page, 'Blue Harbor Radiology');
      await field(page, 'Access code').fill('WRONG');
      await page.getByRole('button', { name: 'Access Records' }).click();
      await visible(page, 'Failed to authenticate');
      assert.deepEqual(await overlayFaults(page), []);
      assert.deepEqual(await clippedButtons(page), []);
    });

    for (const [name, reach] of screens) {
      it(`no button text is cut off on ${name}`, async () => {
        const page = await openApp(ZOOMED);
        await reach(page);
        assert.deepEqual(await clippedButtons(page), []);
      });
    }
  });
});
