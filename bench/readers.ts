// Reading the portal's documents: bare JSON.parse against JSON.parse plus our readers, on the
// same text. Target, the portal client's budget for reading answers: the readers add at most
// half of what JSON.parse itself costs. Every screen that waits for the portal waits for this
// too; checking each field must stay cheaper than parsing the text.
//
//   npx tsx bench/readers.ts

import { readProviders } from '../src/portal/records/provider';
import { StudyListPage } from '../src/portal/records/study-list-page';

export interface BenchFigure {
  readonly figure: string;
  /** Median milliseconds of JSON.parse followed by the reader. */
  readonly app: number;
  /** Median milliseconds of JSON.parse alone on the same text. */
  readonly reference: number;
  readonly ratio: number;
}

const STUDIES = 10_000;
const PROVIDERS = 5_000;
const WARM_UP = 20;
const RUNS = 31;

/** A small seeded generator, so that every run reads the same documents. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function studyPage(): string {
  const next = random(12);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  const descriptions = [
    'CT CHEST W/O CONTRAST',
    'MRI BRAIN W/WO',
    'US ABDOMEN COMPLETE',
    'XR KNEE 3 VIEWS',
    'MAMMO SCREENING BILAT',
    'CT ABD/PELVIS W CONTRAST',
  ];
  const physicians = [
    'Dr. Amara Vale',
    'Dr. Jonas Brandt',
    'Dr. Priya Raman',
    'Dr. Tomasz Lis',
    'Dr. Helen Okafor',
  ];
  const studyList = [];
  for (let i = 0; i < STUDIES; i++) {
    const y = 2010 + Math.floor(next() * 15);
    const date = `${y}-${pad(1 + Math.floor(next() * 12))}-${pad(1 + Math.floor(next() * 28))}`;
    const time = `${pad(Math.floor(next() * 24))}:${pad(Math.floor(next() * 60))}:${pad(Math.floor(next() * 60))}`;
    const form = next();
    studyList.push({
      studyUID: `1.2.840.113619.2.55.3.${Math.floor(next() * 1e9)}.${i}.${Math.floor(next() * 1e10)}`,
      studyDescription: pick(descriptions),
      modality: pick(['CT', 'MR', 'US', 'CR', 'MG']),
      referringPhysician: pick(physicians),
      paid: form < 0.95 ? next() < 0.7 : null,
      studyDate:
        form < 0.5 ? `${date}T${time}.000Z` : form < 0.8 ? `${date}T${time}+02:00` : form < 0.95 ? date : '',
      accessionNumber: `ACC${Math.floor(next() * 1e8)}`,
      numberOfImages: Math.floor(next() * 2000),
    });
  }
  return JSON.stringify({ total: STUDIES, studyList });
}

function directory(): string {
  const next = random(34);
  const providers = [];
  for (let i = 0; i < PROVIDERS; i++) {
    const host = `imaging${i}.example-health.org`;
    providers.push({
      id: i + 1,
      name: `Regional Imaging Center ${i + 1}`,
      logoURL: `https://${host}/assets/logo.png`,
      recordAccessFee: next() < 0.5 ? 0.0 : Math.round(next() * 5000) / 100,
      currency: next() < 0.8 ? '$' : '€',
      dateFormat: next() < 0.5 ? 'MM/dd/yyyy' : 'dd.MM.yyyy',
      baseUrl: `https://portal.${host}`,
      src: 'directory',
      stripe: {
        key: `pk_live_${Math.floor(next() * 1e15).toString(36)}`,
        merchantId: `merchant.${host}`,
        androidPayMode: 'production',
      },
      phiProtectionImplemented: next() < 0.6,
      phiProtectionAttributes: { lastName: next() < 0.8, dob: next() < 0.5 },
      domain: host,
    });
  }
  return JSON.stringify(providers);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function time(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function measure(figure: string, text: string, read: (json: unknown) => unknown): BenchFigure {
  const bare = () => JSON.parse(text);
  const full = () => read(JSON.parse(text));
  for (let i = 0; i < WARM_UP; i++) {
    bare();
    full();
  }
  const reference: number[] = [];
  const app: number[] = [];
  // Interleaved, and in turns which goes first, so that a slow patch of the machine or a
  // collection of the other side's garbage weighs on both sides alike.
  for (let i = 0; i < RUNS; i++) {
    if (i % 2 === 0) {
      reference.push(time(bare));
      app.push(time(full));
    } else {
      app.push(time(full));
      reference.push(time(bare));
    }
  }
  const r = median(reference);
  const a = median(app);
  return { figure, app: a, reference: r, ratio: a / r };
}

export async function runReadersBench(): Promise<BenchFigure[]> {
  return [
    measure(`study page (${STUDIES.toLocaleString('en-US')} studies)`, studyPage(), StudyListPage.fromJson),
    measure(
      `provider directory (${PROVIDERS.toLocaleString('en-US')} providers)`,
      directory(),
      readProviders,
    ),
  ];
}

function print(figures: readonly BenchFigure[]): void {
  const rows = [
    ['document', 'JSON.parse ms', 'parse + reader ms', 'ratio'],
    ...figures.map((f) => [f.figure, f.reference.toFixed(2), f.app.toFixed(2), f.ratio.toFixed(2)]),
  ];
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((row) => row[c]!.length)));
  for (const row of rows) {
    process.stdout.write(
      row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('  ') + '\n',
    );
  }
}

// tsx may load this file as CommonJS or as an ES module.
const entry = process.argv[1] ?? '';
const isMain =
  (typeof require !== 'undefined' && typeof module !== 'undefined' && require.main === module) ||
  /[\\/]bench[\\/]readers(\.ts)?$/.test(entry);

if (isMain) {
  runReadersBench().then(print, (e: unknown) => {
    process.stderr.write(String(e) + '\n');
    process.exitCode = 1;
  });
}
