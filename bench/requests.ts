// The demo portal's requests per journey, against the fewest the app needs: one directory
// request at start, one sign-in and one list, one viewer link, one share link, one card token and
// one payment, then one list for the reload. Only the app's API requests count (/providers,
// /portal/<id>/api/…, /stripe/v1/tokens); logos are listed beside them, and the viewer page that
// opens in a new tab is the browser's, not the app's. Target, for the providers' portals and the
// patient's data plan: no journey sends a request more than it needs.
//
//   npx tsx bench/requests.ts

import type { RequestRecord } from '../demo-portal/portal';
import { appBuild } from './lib/builds';
import { coldPage, freshContext, launchBrowser, serve, type AppServer, type Page } from './lib/browser-stack';
import { isEntry, printRows, printTable, type Row } from './lib/stats';

const API = /^\/(?:providers$|portal\/\d+\/api\/|stripe\/v1\/tokens$)/;
const LOGO = /^\/logos\//;

export interface JourneyCount {
  readonly journey: string;
  readonly api: string[];
  readonly logos: number;
  readonly expected: string[];
}

const pathOf = (r: RequestRecord) => r.path.split('?')[0]!;
// Study UIDs and the page query make the lines long; the counts are what matter.
const label = (r: RequestRecord) => `${r.method} ${pathOf(r).replace(/\/(viewerLink|share)\/.+$/, '/$1/…')}`;

/** Waits until the portal has answered nothing new for `quietMs`. */
async function settle(server: AppServer, quietMs = 600): Promise<void> {
  let seen = -1;
  while (seen !== server.portal.requests.length) {
    seen = server.portal.requests.length;
    await new Promise((resolve) => setTimeout(resolve, quietMs));
  }
}

function visible(page: Page, text: string | RegExp) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

export async function countRequests(): Promise<JourneyCount[]> {
  const server = await serve(appBuild());
  const browser = await launchBrowser();
  const counts: JourneyCount[] = [];
  try {
    const context = await freshContext(browser);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    const page = await coldPage(context);
    let from = 0;
    const step = async (journey: string, expected: string[], run: () => Promise<void>) => {
      await run();
      await settle(server);
      const records = server.portal.requests.slice(from);
      from = server.portal.requests.length;
      counts.push({
        journey,
        api: records.filter((r) => API.test(pathOf(r))).map(label),
        logos: records.filter((r) => LOGO.test(pathOf(r))).length,
        expected,
      });
    };

    await step('start: directory listed', ['GET /providers'], async () => {
      await page.goto(server.url + '/');
      await page.getByRole('button', { name: 'Blue Harbor Radiology' }).waitFor();
    });
    await step(
      'sign-in and list',
      ['POST /portal/3/api/mob/authenticate', 'GET /portal/3/api/studies'],
      async () => {
        await page.getByRole('button', { name: 'Blue Harbor Radiology' }).click();
        await page.getByLabel('Access code', { exact: true }).filter({ visible: true }).fill('HARBOR25');
        await page.getByRole('button', { name: 'Access Records' }).click();
        await visible(page, /^\d+ records? found$/).waitFor();
        await page.getByRole('button', { name: 'View' }).first().waitFor();
      },
    );
    await step('view', ['GET /portal/3/api/viewerLink/…'], async () => {
      const [viewer] = await Promise.all([
        context.waitForEvent('page'),
        page.getByRole('button', { name: 'View' }).first().click(),
      ]);
      // Opened blank in the tap, then pointed at the viewer once the link has come.
      await viewer.waitForURL(/\/viewer\//);
      await viewer.close();
    });
    await step('share', ['POST /portal/3/api/mob/share/…'], async () => {
      await page.getByRole('button', { name: 'Share' }).first().click();
      await visible(page, 'Link copied to the clipboard').waitFor();
    });
    await step(
      'pay and reload',
      ['POST /stripe/v1/tokens', 'POST /portal/3/api/study/pay', 'GET /portal/3/api/studies'],
      async () => {
        await page.getByRole('button', { name: 'Unlock for $25.0' }).first().click();
        await page.waitForURL(/\/payment/);
        const field = (name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });
        await field('Email').fill('patient@example.com');
        await field('Card number').fill('4242424242424242');
        await field('Expired Date').fill('1230');
        await field('CVV').fill('123');
        await field('Card Holder').fill('Ada Okafor');
        await page.getByRole('button', { name: 'Unlock study' }).click();
        await visible(page, 'Study paid successfully').waitFor();
        await page.getByRole('button', { name: 'Close' }).click();
        await page.waitForURL(/\/studies$/);
        await page.getByRole('button', { name: 'Close' }).waitFor({ state: 'hidden' });
      },
    );
    await context.close();

    // A dynamic link at start: provider 2 takes links to localhost.
    const linked = await freshContext(browser);
    const linkPage = await coldPage(linked);
    await step('start by a link: login opened', ['GET /providers'], async () => {
      await linkPage.goto(`http://localhost:${server.port}/?providerId=2&accessCode=SAO2024`);
      await linkPage.waitForURL(/\/login/);
      await linkPage.getByLabel('Access code', { exact: true }).filter({ visible: true }).waitFor();
    });
    await linked.close();
  } finally {
    await browser.close();
    await server.close();
  }
  return counts;
}

export function requestRows(counts: readonly JourneyCount[]): Row[] {
  return counts.map((c) => ({
    figure: `requests: ${c.journey}`,
    app: String(c.api.length),
    reference: String(c.expected.length),
    ratio: c.api.length / c.expected.length,
    target: '= minimum',
    met: c.api.length === c.expected.length,
    budget:
      "Requests = minimum, for the providers' portals and the patient's data plan: no journey " +
      'sends a request more than it needs.',
  }));
}

export function printCounts(counts: readonly JourneyCount[]): void {
  printTable(
    ['journey', 'API requests', 'needed', 'logos'],
    counts.map((c) => [c.journey, c.api.join(', ') || '—', c.expected.join(', '), String(c.logos)]),
  );
}

export async function runRequestsBench(): Promise<Row[]> {
  const counts = await countRequests();
  printCounts(counts);
  return requestRows(counts);
}

if (isEntry('requests')) {
  runRequestsBench().then(printRows, (e: unknown) => {
    process.stderr.write(String(e instanceof Error ? e.stack : e) + '\n');
    process.exitCode = 1;
  });
}
