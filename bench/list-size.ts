// Flat in the list size: BULK10000 against BULK100 at Blue Harbor, in headless Chromium.
// Two intervals, each from the patient's gesture to the frame that paints its result:
// - "Access Records" pressed → the count line and the first study card painted;
// - one keystroke in "Search records" → the new count line painted and the first card of the
//   unfiltered list gone.
// Targets, the Studies screen's budget for long histories: both ratios at most 1.5. A patient
// with years of imaging has thousands of studies; the list draws only what shows and the search
// is one pass, so a hundred times the studies may cost half as much time again, not a hundred.
//
//   npx tsx bench/list-size.ts [runs]

import { generateStudies } from '../demo-portal/data';
import { appBuild } from './lib/builds';
import {
  coldPage,
  exactly,
  freshContext,
  installProbe,
  lastInputBefore,
  launchBrowser,
  probeFor,
  probeTime,
  serve,
  type Browser,
} from './lib/browser-stack';
import { isEntry, median, printRows, type Row } from './lib/stats';

export const LIST_TARGET = 1.5;
// Matches two of the four physicians, but not the first study's (Dr. Samuel Ortiz), so the first card goes.
const KEY = 'h';
const LARGE = { code: 'BULK10000', id: 'BH-BULK-10000', count: 10_000 };
const SMALL = { code: 'BULK100', id: 'BH-BULK-100', count: 100 };
type Patient = typeof LARGE;

/** The count the search should show: the app's rule (physician, description, modality). */
function matching(patient: Patient, text: string): number {
  return generateStudies(patient.id, patient.count).filter((s) =>
    [s.referringPhysician, s.studyDescription, s.modality].some((f) => f?.toLowerCase().includes(text)),
  ).length;
}

// The first study of every bulk patient: "CT - CT Follow-up examination #1  <date>".
const FIRST_CARD = '^CT - CT Follow-up examination #1 ';

interface Sample {
  readonly open: number;
  readonly filter: number;
}

async function sample(browser: Browser, url: string, patient: Patient, filtered: number): Promise<Sample> {
  const context = await freshContext(browser);
  try {
    await installProbe(context);
    const page = await coldPage(context);
    await page.goto(url);
    await page.getByRole('button', { name: 'Blue Harbor Radiology' }).click();
    await page.getByLabel('Access code', { exact: true }).filter({ visible: true }).fill(patient.code);

    await probeFor(page, { present: [exactly(`${patient.count} records found`), FIRST_CARD] });
    await page.getByRole('button', { name: 'Access Records' }).click();
    const listed = await probeTime(page);
    const open = listed - (await lastInputBefore(page, 'click', listed));

    const search = page.getByLabel('Search records', { exact: true }).filter({ visible: true });
    await search.click();
    await probeFor(page, { present: [exactly(`${filtered} records found`)], absent: [FIRST_CARD] });
    await page.keyboard.type(KEY);
    const repainted = await probeTime(page);
    const filter = repainted - (await lastInputBefore(page, 'keydown', repainted));
    return { open, filter };
  } finally {
    await context.close();
  }
}

export interface ListSizeFigures {
  readonly large: Sample;
  readonly small: Sample;
  readonly runs: number;
}

export async function measureListSize(runs = 7): Promise<ListSizeFigures> {
  const server = await serve(appBuild());
  const browser = await launchBrowser();
  try {
    const expected = { large: matching(LARGE, KEY), small: matching(SMALL, KEY) };
    const large: Sample[] = [];
    const small: Sample[] = [];
    await sample(browser, server.url, SMALL, expected.small);
    for (let i = 0; i < runs; i++) {
      const order = i % 2 === 0 ? ['large', 'small'] : ['small', 'large'];
      for (const which of order) {
        if (which === 'large') large.push(await sample(browser, server.url, LARGE, expected.large));
        else small.push(await sample(browser, server.url, SMALL, expected.small));
      }
    }
    const mid = (list: Sample[]): Sample => ({
      open: median(list.map((s) => s.open)),
      filter: median(list.map((s) => s.filter)),
    });
    return { large: mid(large), small: mid(small), runs };
  } finally {
    await browser.close();
    await server.close();
  }
}

export function listSizeRows(f: ListSizeFigures): Row[] {
  const row = (figure: string, key: keyof Sample): Row => {
    const ratio = f.large[key] / f.small[key];
    return {
      figure: `${figure} (median of ${f.runs})`,
      app: `${f.large[key].toFixed(0)} ms`,
      reference: `${f.small[key].toFixed(0)} ms`,
      ratio,
      target: `≤ ${LIST_TARGET}×`,
      met: ratio <= LIST_TARGET,
      budget:
        "List size ≤ 1.5×, the Studies screen's budget for long histories. A patient with years of " +
        'imaging has thousands of studies; the list draws only what shows and the search is one ' +
        'pass, so a hundred times the studies may cost half as much time again, not a hundred times.',
    };
  };
  return [
    row('10,000 vs 100 studies: Access Records → cards', 'open'),
    row('10,000 vs 100 studies: keystroke → list', 'filter'),
  ];
}

export async function runListSizeBench(runs?: number): Promise<Row[]> {
  return listSizeRows(await measureListSize(runs));
}

if (isEntry('list-size')) {
  const runs = Number(process.argv[2]) || undefined;
  runListSizeBench(runs).then(printRows, (e: unknown) => {
    process.stderr.write(String(e instanceof Error ? e.stack : e) + '\n');
    process.exitCode = 1;
  });
}
