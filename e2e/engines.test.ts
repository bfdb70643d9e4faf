// The journeys that matter, in every engine a patient's browser is built on: Chromium, Firefox
// (WebDriver BiDi) and WebKit (WebKitWebDriver; every iPhone browser is WebKit), with popup
// blocking on as browsers ship. Each engine gets a fresh demo portal, so one engine's payment
// does not change what the next one draws. The screens are photographed at 390 and 1440 px and
// held to Chromium's; the engine × journey table is written to e2e/artifacts/engines.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { clearFaults, setFault, stillShot } from './page';
import { leakedSecrets } from './secrets';
import { startStack, type Stack } from './stack';
import { compareShots, TOLERANCE, type Comparison } from './engines/compare';
import {
  launchEngine,
  WEBKIT_SIZES,
  type Engine,
  type EngineName,
  type EnginePage,
  type Size,
} from './engines/drivers';
import { enginesToRun, findEngines } from './engines/found';
import { regex, SELECT_FOCUSED } from './engines/in-page';
import { fill, find, openAccepted, shows, tap, until, waitGone } from './engines/steps';

/** Where the pictures go: e2e/artifacts/engines, or the folder ENGINE_SHOTS_DIR names (docs/engines). */
const SHOTS = process.env.ENGINE_SHOTS_DIR ?? join(__dirname, 'artifacts', 'engines');
/**
 * The results table and the diff pictures go here even when ENGINE_SHOTS_DIR sends the screenshots
 * elsewhere. Without that variable, REPORT and SHOTS are the same folder.
 */
const REPORT = join(__dirname, 'artifacts', 'engines');
/**
 * The order of WEBKIT_SIZES matters: its first entry serves as the phone, its second as the
 * desktop. The cast switches off the compiler's check that both exist, so a shorter list would
 * show up only at run time.
 */
const [PHONE, DESKTOP] = WEBKIT_SIZES as [Size, Size];
/**
 * What the last test of each engine looks for in the logs. A journey that types a new access code
 * or card needs its value added here, or a leak of it would go unnoticed. The card number stands
 * in the grouped form that the pay journey reads back from its field.
 */
const SECRETS = ['DEMO1234', 'HARBOR25', 'SAO2024', '4242 4242 4242 4242'];

/**
 * Looked up while the module loads, because the suites below are generated from the list of
 * engines before any hook runs. The same result is handed to launchEngine later.
 */
const found = findEngines();
const { run: engines } = enginesToRun(found);

/** Outcome and time of each journey, by engine. */
const results = new Map<string, Map<EngineName, string>>();
/** Chromium's pictures, by screen and size, for the other engines to be held to. */
const reference = new Map<string, Buffer>();
/**
 * One entry for each picture that had a Chromium picture to be held to. The layout journeys read
 * it to decide whether they pass, the closing hook to write the second table.
 */
const comparisons: (Comparison & { engine: EngineName; screen: string })[] = [];

/**
 * Adds one cell to the results table. A Map keeps the order of insertion, so rows appear in the
 * order in which the journeys first finished. Engines share a row only when the journey's title is
 * the same for each, so a title must not contain the engine's name.
 */
function record(journey: string, engine: EngineName, outcome: string): void {
  if (!results.has(journey)) results.set(journey, new Map());
  results.get(journey)!.set(engine, outcome);
}

const sizeName = (s: Size) => `${s.width}x${s.height}`;

describe('Lumora in every engine', { concurrency: false }, () => {
  before(() => {
    mkdirSync(SHOTS, { recursive: true });
    mkdirSync(REPORT, { recursive: true });
  });

  // Runs once, after the last engine, and writes the tables whether or not journeys failed. A
  // journey with no outcome for an engine shows a dash in that column, and a ratio of 0.0123 is
  // written as 1.23 %.
  after(() => {
    const header = `| journey | ${engines.join(' | ')} |\n| --- | ${engines.map(() => '---').join(' | ')} |\n`;
    const rows = [...results].map(
      ([journey, by]) => `| ${journey} | ${engines.map((e) => by.get(e) ?? '—').join(' | ')} |`,
    );
    const shots = comparisons.map(
      (c) =>
        `| ${c.engine} | ${c.screen} | ${(c.ratio * 100).toFixed(2)} % | ${c.differing} of ${c.pixels} |`,
    );
    const text =
      `${header}${rows.join('\n')}\n\n| engine | screen | pixels apart from Chromium's | |\n| --- | --- | ---: | --- |\n` +
      `${shots.join('\n')}\n`;
    writeFileSync(join(REPORT, 'journeys.md'), text);
    // Only a run with a folder of its own for the pictures gets a README beside them. SHOTS_README
    // is declared further down, which works because this hook runs after the whole module has been
    // evaluated.
    if (process.env.ENGINE_SHOTS_DIR) writeFileSync(join(SHOTS, 'README.md'), `${SHOTS_README}\n${text}`);
    console.log(`\n${text}`);
  });

  // The engines take turns, and Chromium has to come before those compared with it: an engine that
  // draws a screen while the reference map is still empty saves its picture but compares nothing.
  for (const name of engines) {
    describe(name, { concurrency: false }, () => {
      let stack: Stack;
      let engine: Engine;
      // Windows opened and not yet closed. Each journey starts with this list empty, because the
      // one before it drains the list when it ends.
      const pages: EnginePage[] = [];
      // Console lines gathered from each window as it closes, over all of this engine's journeys.
      // The last test searches them for secrets and page errors.
      const lines: string[] = [];

      before(async () => {
        stack = await startStack();
        engine = await launchEngine(name, found);
      });

      // The optional calls cover a setup that stopped half-way: if the stack did not start, there
      // is neither an engine nor a server to close.
      after(async () => {
        for (const page of pages) await page.close().catch(() => undefined);
        await engine?.close();
        await stack?.server.close();
      });

      // Opens a window and notes it in the list, so that a journey which throws before calling
      // done still has its window closed.
      async function open(size: Size = PHONE): Promise<EnginePage> {
        const page = await engine.open(size);
        pages.push(page);
        return page;
      }

      // Ends a journey's window in the normal case. The console is read first, while the window
      // still exists, and the window leaves the list before it is closed, so the clean-up in
      // journey does not close it again. The page must come from open: for one not in the list,
      // indexOf gives -1 and splice would drop the last entry instead.
      async function done(page: EnginePage): Promise<void> {
        lines.push(...(await page.takeConsole()));
        pages.splice(pages.indexOf(page), 1);
        await page.close();
      }

      /** One journey: its outcome and time go into the table. */
      function journey(title: string, body: () => Promise<void>, timeout = 120_000): void {
        it(title, { timeout }, async () => {
          const started = Date.now();
          try {
            await body();
            record(title, name, `passed (${((Date.now() - started) / 1000).toFixed(1)} s)`);
          } catch (error) {
            // The failure is noted for the table and then thrown again, since the test runner
            // would otherwise count the journey as passed.
            record(title, name, 'FAILED');
            throw error;
          } finally {
            // A journey that failed half-way leaves its window open: closed here, as a driver
            // may allow only one session and the next journey would fail for it.
            for (const page of pages.splice(0)) {
              // An unreadable console counts as no lines, so the window is still closed on the
              // next line.
              lines.push(...(await page.takeConsole().catch(() => [])));
              await page.close().catch(() => undefined);
            }
          }
        });
      }

      // Expects the directory on screen and leaves the page on a loaded Studies list. The fields
      // are filled in the order they are written in the object, and each provider asks for its own
      // set: Blue Harbor takes the access code alone, Northwind also a last name and a date of
      // birth.
      async function signIn(
        page: EnginePage,
        provider: string,
        fields: Record<string, string>,
      ): Promise<void> {
        await tap(page, { button: provider });
        for (const [label, value] of Object.entries(fields)) await fill(page, label, value);
        await tap(page, { button: 'Access Records' });
        await until(
          async () => (await page.url()).endsWith('/studies'),
          `${name}: the Studies screen`,
          15_000,
        );
        // The address changing to /studies does not show that the list has arrived. The count line
        // and the end of the loading text do, so callers can tap a study's buttons straight away.
        await find(page, { text: regex(/^\d+ records found$/) }, 15_000);
        await waitGone(page, { text: 'Loading studies...' }, 15_000);
      }

      journey(
        'main: search, sign in with name and date of birth, the calendar in the provider’s order',
        async () => {
          const page = await open();
          await openAccepted(page, stack.server.url);
          // Typing "north" must filter the list, not just leave it as it was: Blue Harbor's button
          // has to go before Northwind's is tapped.
          await fill(page, 'Search provider', 'north');
          await waitGone(page, { button: 'Blue Harbor Radiology' });
          await tap(page, { button: 'Northwind Imaging Center' });
          assert.equal(await fill(page, 'Access code', 'DEMO1234'), 'DEMO1234');
          await fill(page, 'Patient last name', 'Okafor');
          // The asserts use what fill returns, which is the field's content after the app has
          // formatted it: the digits 04151980 come back as 04/15/1980.
          assert.equal(await fill(page, 'Date of Birth', '04151980'), '04/15/1980');
          await tap(page, { button: 'Access Records' });
          await find(page, { text: regex(/Okafor\s*\(ID: DEMO1234\)/) }, 15_000);
          await find(page, { text: '3 records found' }, 15_000);

          // The calendar's typed-in field asks for the provider's order, whatever the engine's
          // locale data: São Lucas writes dd.MM.yyyy.
          await page.goto(`${stack.server.url}/`);
          await tap(page, { button: 'Clínica São Lucas' });
          await tap(page, { button: 'Choose date' });
          await tap(page, { button: 'Type in date' });
          // The library labels its field by the form it asks for; the field takes the focus.
          await find(page, { text: 'DD.MM.YYYY' });
          // The typing that follows names no field and goes to whatever has the focus, so keys
          // sent before this wait ends could be lost.
          await until(
            () => page.run<boolean>(SELECT_FOCUSED),
            `${name}: the typed-in field to take the focus`,
          );
          await page.type('28021991');
          await tap(page, { button: regex(/^save$/i) });
          // The 28th tells the two orders apart: 28021991 read month first would give month 28,
          // which does not exist, so only day-first reading yields 28.02.1991.
          await until(
            async () => (await page.run<string>(VALUE_OF, 'Date of Birth')) === '28.02.1991',
            `${name}: the picked date in the field`,
          );
          await done(page);
        },
      );

      journey(
        'View: the viewer opens in a new window, popup blocking on; from a fresh tap once that window was closed; a failure closes it',
        async () => {
          const page = await open();
          // Waits until some other window has reached a viewer address and checks that the page
          // did not also offer the fallback button. It then closes those windows, because the
          // steps after it count windows and need to start from none.
          const viewerOpens = async () => {
            await until(
              async () => (await page.otherWindows()).some((u) => u.includes('/viewer/')),
              `${name}: the viewer`,
              15_000,
            );
            assert.equal(await shows(page, { button: 'Open viewer' }), false);
            await page.closeOtherWindows();
          };
          await openAccepted(page, stack.server.url);
          await signIn(page, 'Blue Harbor Radiology', { 'Access code': 'HARBOR25' });
          await tap(page, { button: 'View' });
          await viewerOpens();

          // The patient closes the blank window before the link comes: the link is offered from a fresh tap.
          await setFault(stack.server.url, { path: '/portal/3/api/viewerLink', stallMs: 1500 });
          await tap(page, { button: 'View' });
          // The 1.5 second stall holds the link back long enough for the test to see the blank
          // window and close it. Waiting for exactly one window makes sure there is something to
          // close.
          await until(async () => (await page.otherWindows()).length === 1, `${name}: the blank window`);
          await page.closeOtherWindows();
          await tap(page, { button: 'Open viewer' }, 15_000);
          await viewerOpens();

          await setFault(stack.server.url, { path: '/portal/3/api/viewerLink', status: 500 });
          await tap(page, { button: 'View' });
          await find(page, { text: 'Failed to generate viewer link' }, 15_000);
          // With no link to load, the blank window has to be closed by the app itself. The test
          // does not close it here, so a window left behind makes this wait time out.
          await until(
            async () => (await page.otherWindows()).length === 0,
            `${name}: the blank window to close`,
          );
          // The later journeys of this engine use the same server, so the fault must not outlive
          // this one.
          await clearFaults(stack.server.url);
          await tap(page, { button: 'Close' });
          await done(page);
        },
      );

      journey('Share: the link is handed on, the notice in the app’s own face', async () => {
        const page = await open();
        await openAccepted(page, stack.server.url);
        await signIn(page, 'Northwind Imaging Center', {
          'Access code': 'DEMO1234',
          'Patient last name': 'Okafor',
          'Date of Birth': '04151980',
        });
        await tap(page, { button: 'Share' });
        // Copied where the engine lets a page write the clipboard, else the link itself to copy.
        await until(() => page.run<boolean>(NOTICE_SHOWS), `${name}: the share notice`, 15_000);
        const face = await page.run<{ family: string; loaded: boolean }>(NOTICE_FACE);
        assert.equal(face.family, 'OpenSans_400Regular');
        assert.ok(face.loaded, `${name}: the notice's face is not loaded`);
        await done(page);
      });

      // Changes the demo portal for the rest of this engine's run. The layout and iPhone journeys
      // come later and tap the same unlock button, so one study is paid and at least one must stay
      // locked. It also means the Studies pictures match only if this journey had the same outcome
      // in both engines.
      journey('pay: a card unlocks a study and the list shows it paid', async () => {
        const page = await open();
        await openAccepted(page, stack.server.url);
        await signIn(page, 'Blue Harbor Radiology', { 'Access code': 'HARBOR25' });
        const locked = await page.run<number>(COUNT_BUTTONS, 'Unlock for $25.0');
        await tap(page, { button: 'Unlock for $25.0' });
        await find(page, { field: 'Card number' }, 15_000);
        await fill(page, 'Email', 'patient@example.com');
        assert.equal(await fill(page, 'Card number', '4242424242424242'), '4242 4242 4242 4242');
        await fill(page, 'Expired Date', '1230');
        await fill(page, 'CVV', '123');
        await fill(page, 'Card Holder', 'Ada Okafor');
        await tap(page, { button: 'Unlock study' });
        await find(page, { text: 'Study paid successfully' }, 30_000);
        await tap(page, { button: 'Close' });
        // Compared with the count taken before paying rather than with a fixed number: if three
        // studies were locked, two must be left.
        await until(
          async () => (await page.run<number>(COUNT_BUTTONS, 'Unlock for $25.0')) === locked - 1,
          `${name}: the paid study to show View`,
          15_000,
        );
        await done(page);
      });

      journey('arrival by a link: the login opens pre-filled', async () => {
        const page = await open();
        const local = `http://localhost:${stack.server.port}`;
        await openAccepted(page, local, '/?providerId=2&accessCode=SAO2024');
        await until(async () => (await page.url()).includes('/login'), `${name}: the Login screen`, 15_000);
        await find(page, { text: 'Clínica São Lucas' });
        // The header's title can show before the page's fields.
        await find(page, { field: 'Access code' });
        assert.equal(await page.run<string>(VALUE_OF, 'Access code'), 'SAO2024');
        await done(page);
      });

      for (const size of [PHONE, DESKTOP]) {
        journey(`layout at ${size.width}: each screen as Chromium draws it`, async () => {
          const page = await open(size);
          // Saves the picture before anything is compared, so a screen that turns out too
          // different can still be looked at. The key joins screen and size, as in login-390x844,
          // and is the same in every engine, which is how Chromium's picture is found again.
          const shoot = async (screen: string) => {
            const key = `${screen}-${sizeName(size)}`;
            const picture = await stillShot(page);
            mkdirSync(join(SHOTS, name), { recursive: true });
            writeFileSync(join(SHOTS, name, `${key}.png`), picture);
            if (name === 'chromium') reference.set(key, picture);
            else {
              const chromium = reference.get(key);
              if (!chromium) return; // Chromium's run failed or was not asked for: nothing to hold to
              mkdirSync(join(REPORT, name), { recursive: true });
              const comparison = compareShots(picture, chromium, join(REPORT, name, `${key}.diff.png`));
              comparisons.push({ ...comparison, engine: name, screen: key });
            }
          };
          await page.goto(`${stack.server.url}/`);
          await find(page, { text: 'Legal Disclaimer' }, 15_000);
          await until(() => page.run<boolean>(IMAGES_IN), `${name}: the logos`);
          await shoot('disclaimer');
          await tap(page, { button: 'I understand' });
          await waitGone(page, { text: 'Legal Disclaimer' });
          await shoot('providers');
          await tap(page, { button: 'Blue Harbor Radiology' });
          await find(page, { field: 'Access code' });
          // A field that holds the focus would put its focus ring and caret into the picture, and
          // those are drawn differently from engine to engine.
          await page.run('document.activeElement && document.activeElement.blur();');
          await shoot('login');
          await fill(page, 'Access code', 'HARBOR25');
          await tap(page, { button: 'Access Records' });
          await find(page, { text: '4 records found' }, 15_000);
          await waitGone(page, { text: 'Loading studies...' }, 15_000);
          await shoot('studies');
          await tap(page, { button: 'Unlock for $25.0' });
          await find(page, { field: 'Card number' }, 15_000);
          await page.run('document.activeElement && document.activeElement.blur();');
          await shoot('payment');
          await done(page);
          // Judged only after all five screens are taken, so one bad screen does not keep the
          // later ones from being photographed. The list is shared by all engines and both sizes,
          // hence the filter. For Chromium it is empty and the check passes.
          const off = comparisons.filter(
            (c) => c.engine === name && c.screen.endsWith(sizeName(size)) && !c.within,
          );
          assert.deepEqual(
            off.map((c) => `${c.screen}: ${(c.ratio * 100).toFixed(2)} % apart`),
            [],
            `${name} draws screens differently from Chromium (pictures and diffs in ${join(SHOTS, name)})`,
          );
        });
      }

      journey(
        'iPhone details at 390×844: 16 px inputs, the page height with bars shown and hidden, safe areas',
        async () => {
          const page = await open(PHONE);
          await openAccepted(page, stack.server.url);
          const viewport = await page.run<string>(
            "return document.querySelector('meta[name=viewport]').content;",
          );
          assert.match(viewport, /viewport-fit=cover/);
          await find(page, { placeholder: 'Search provider' });
          // Gives the offending fields as text, such as "Email: 14px", so a failed comparison with
          // the empty list names them. It sees only what is on screen now and is therefore called
          // again on each page with inputs.
          const small = async () => page.run<string[]>(SMALL_INPUTS);
          assert.deepEqual(await small(), [], `${name}: inputs under 16 px (Safari zooms in on them)`);
          await tap(page, { button: 'Northwind Imaging Center' });
          await find(page, { field: 'Date of Birth' });
          assert.deepEqual(await small(), [], `${name}: login inputs under 16 px`);

          // The page is the window's height, whatever the browser's bars leave of it, and never scrolls itself.
          for (const height of [844, 700, 844]) {
            // Shrinking to 700 and growing back to 844 catches a layout that keeps the height it
            // first had, as well as one that shrinks but does not recover.
            await page.resize({ width: PHONE.width, height });
            // The measurements below are meaningful only once the page itself reports the new
            // height.
            await until(
              async () => (await page.run<number>('return window.innerHeight;')) === height,
              `${name}: a window ${height} px high`,
            );
            const fit = await page.run<{ root: number; inner: number; scroll: number }>(PAGE_FIT);
            assert.equal(
              fit.root,
              fit.inner,
              `${name}: the app is ${fit.root} px high in a ${fit.inner} px window`,
            );
            assert.ok(
              fit.scroll <= fit.inner,
              `${name}: the page scrolls (${fit.scroll} px in ${fit.inner})`,
            );
            await find(page, { button: 'Access Records' });
          }

          // A notched phone: the insets as Safari gives them to the page, through the safe-area reader's own element.
          await page.run(FAKE_NOTCH);
          await until(
            () => page.run<boolean>(CLEAR_OF_NOTCH),
            `${name}: the header under the status bar and the page above the home indicator`,
          );

          // The other fields a patient types in: the studies search and the card form.
          await openAccepted(page, stack.server.url);
          await signIn(page, 'Blue Harbor Radiology', { 'Access code': 'HARBOR25' });
          assert.deepEqual(await small(), [], `${name}: studies inputs under 16 px`);
          await tap(page, { button: 'Unlock for $25.0' });
          await find(page, { field: 'Card number' }, 15_000);
          assert.deepEqual(await small(), [], `${name}: payment inputs under 16 px`);
          await done(page);
        },
      );

      // Has to stay last: the console lines are complete only when each journey has closed its
      // windows. It is a plain test, not a journey, so it has no row in the table.
      it('no console line carries a code, a token or a card number; no page error, no refusal of the page’s CSP', () => {
        assert.deepEqual(leakedSecrets(lines, SECRETS), []);
        assert.deepEqual(
          lines.filter((l) => l.startsWith('pageerror')),
          [],
        );
        assert.deepEqual(leakedSecrets(stack.portalLines, SECRETS), []);
        // The app server logs each violation report the page sends.
        assert.deepEqual(
          stack.portalLines.filter((l) => l.includes('Content-Security-Policy refused')),
          [],
        );
      });
    });
  }
});

const SHOTS_README = `# The screens in each engine

Written by \`npm run screenshots\` (\`e2e/engines.test.ts\`): each screen at 390×844 and 1440×900 in
Chromium, Firefox and WebKit, one folder per engine. Every run holds Firefox's and WebKit's
pictures to Chromium's: a pixel counts only when it differs from Chromium's picture shifted by up to
one pixel every way, and anti-aliased pixels do not count (engines smooth and round text their own
way); a screen fails with more than ${TOLERANCE * 100} % of its pixels counted. The figures of the run
that wrote these pictures:
`;

// --- what the journeys read in the page (ES2017 function bodies) ---

const VALUE_OF = `
  var label = arguments[0];
  var el = Array.prototype.filter.call(document.querySelectorAll('input'), function (i) {
    return i.getAttribute('aria-label') === label && i.getBoundingClientRect().width > 0;
  })[0];
  return el ? el.value : null;
`;

/**
 * Counts the buttons whose accessible name is exactly the given one: the aria-label if there is
 * one, else the trimmed text. Buttons without width are left out, as they are not on screen.
 */
const COUNT_BUTTONS = `
  var name = arguments[0];
  return Array.prototype.filter.call(document.querySelectorAll('[role="button"]'), function (el) {
    return (el.getAttribute('aria-label') || el.textContent.trim()) === name && el.getBoundingClientRect().width > 0;
  }).length;
`;

/**
 * The doubled backslashes are needed because this is a template string: the page receives
 * \/shared\/ as the pattern. With single ones the pattern would begin with two slashes and be read
 * as a comment.
 */
const NOTICE_SHOWS = `
  var n = document.querySelector('[role="status"]');
  return !!n && (n.textContent === 'Link copied to the clipboard' || /\\/shared\\//.test(n.textContent));
`;

/**
 * Reads the first family of the computed font and strips its quotes, then asks the browser about
 * that face at the notice's own weight and size, for example 400 14px. It throws when there is no
 * notice, so NOTICE_SHOWS must have held first.
 */
const NOTICE_FACE = `
  var n = document.querySelector('[role="status"]');
  var s = getComputedStyle(n);
  var family = s.fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
  return { family: family, loaded: document.fonts.check(s.fontWeight + ' ' + s.fontSize + ' "' + family + '"') };
`;

/**
 * An image is complete once its loading has ended, with a picture or with an error, so a logo that
 * cannot be loaded does not block the wait.
 */
const IMAGES_IN = `
  return Array.prototype.every.call(document.images, function (i) { return i.complete; });
`;

const SMALL_INPUTS = `
  return Array.prototype.filter.call(document.querySelectorAll('input, textarea, select'), function (el) {
    return el.getBoundingClientRect().width > 0 && parseFloat(getComputedStyle(el).fontSize) < 16;
  }).map(function (el) { return (el.getAttribute('aria-label') || el.placeholder) + ': ' + getComputedStyle(el).fontSize; });
`;

/**
 * The app's height can be fractional while innerHeight is a whole number, so it is rounded before
 * the two are compared for equality.
 */
const PAGE_FIT = `
  return {
    root: Math.round(document.getElementById('root').getBoundingClientRect().height),
    inner: window.innerHeight,
    scroll: document.scrollingElement.scrollHeight,
  };
`;

// The safe-area reader measures an element padded with env(safe-area-inset-*); on a notched
// iPhone in portrait Safari gives 47 px at the top and 34 px at the bottom.
const FAKE_NOTCH = `
  // Set through the element's own style: the page's CSP refuses a <style> of ours.
  Array.prototype.forEach.call(document.body.children, function (el) {
    if (!/safe-area-inset/.test(el.getAttribute('style') || '')) return;
    el.style.setProperty('padding-top', '47px');
    el.style.setProperty('padding-bottom', '34px');
  });
`;

/**
 * Answers false while the header, its heading or the main area is absent, so the caller can keep
 * polling. The 47 and 34 are the insets FAKE_NOTCH sets and must change with them: a title
 * starting at 40 px would fail, one at 50 px would pass.
 */
const CLEAR_OF_NOTCH = `
  function shown(selector) {
    return Array.prototype.filter.call(document.querySelectorAll(selector), function (el) {
      return el.getBoundingClientRect().width > 0;
    })[0];
  }
  var banner = shown('[role="banner"]');
  var main = shown('[role="main"]');
  if (!banner || !main) return false;
  var heading = banner.querySelector('[role="heading"]');
  if (!heading) return false;
  var box = banner.getBoundingClientRect();
  var title = heading.getBoundingClientRect();
  // The header's white runs under the status bar; its title stays below it.
  return box.top === 0 &&
    title.top >= 47 &&
    box.bottom >= title.bottom &&
    getComputedStyle(main).paddingBottom === '34px';
`;
