/** @jest-environment-options {"customExportConditions": ["node", "require"]} */
// `npm run build:check-portal` makes one file that a provider runs with plain Node, in a folder
// with nothing installed, and that checks a portal as `npm run check-portal` does.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { startDemoPortal, type RunningDemoPortal } from '../../demo-portal';
import { CODE_VARIABLE } from './options';
import type { Row } from './report';

const run = promisify(execFile);
const BUILD = join(__dirname, 'build.mjs');

let demo: RunningDemoPortal;
let dir: string;
beforeAll(async () => {
  demo = await startDemoPortal({ bulk: false, log: () => {} });
  dir = await mkdtemp(join(tmpdir(), 'check-portal-'));
  await run(process.execPath, [BUILD, join(dir, 'check-portal.mjs')]);
}, 60_000);
afterAll(async () => {
  await demo.close();
  await rm(dir, { recursive: true, force: true });
});

it('runs with plain Node in an empty folder and passes the demo portal', async () => {
  expect(await readdir(dir)).toEqual(['check-portal.mjs']);
  // Nothing above the folder to resolve packages from either.
  for (let up = dir; up !== join(up, '..'); up = join(up, '..')) {
    expect(existsSync(join(up, 'node_modules'))).toBe(false);
  }
  const { stdout } = await run(
    process.execPath,
    [
      'check-portal.mjs',
      demo.url + '/providers',
      '--provider',
      '3',
      '--study',
      '1.2.826.0.1.3680043.10.3.1002',
      '--json',
    ],
    // A CI's NODE_ENV=production does not turn the app's modules into a release build here.
    { cwd: dir, env: { PATH: process.env.PATH, NODE_ENV: 'production', [CODE_VARIABLE]: 'HARBOR25' } },
  );
  const report = JSON.parse(stdout) as { passed: boolean; checks: Row[] };
  expect(report.checks.filter((row) => row.status === 'failed')).toEqual([]);
  expect(report.passed).toBe(true);
  expect(report.checks.map((row) => row.check)).toEqual(
    expect.arrayContaining(['viewer link: answer', 'provider 3: logo']),
  );
}, 60_000);
