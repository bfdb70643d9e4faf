/*
 * Checks how enginesToRun picks engines from E2E_ENGINES and a record of what was found. The
 * records are passed in by hand, so the machine is never searched and the results do not depend on
 * what it has installed. The variable is read at each call, so a test sets or deletes it first.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { enginesToRun, INSTALL_ENGINES, type FoundEngines } from './found';

const ALL: FoundEngines = {
  firefox: '/usr/bin/firefox-esr',
  webkit: { driver: '/usr/bin/WebKitWebDriver', miniBrowser: '/usr/lib/MiniBrowser' },
  missing: {},
};
/**
 * The choice rests on `missing` alone; its texts reappear in the notice and the error.
 */
const CHROMIUM_ONLY: FoundEngines = {
  missing: { firefox: 'no firefox-esr', webkit: 'no WebKitWebDriver, Xvfb' },
};

describe('the engines the journeys run in', () => {
  const asked = process.env.E2E_ENGINES;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted.
    if (asked === undefined) delete process.env.E2E_ENGINES;
    else process.env.E2E_ENGINES = asked;
  });

  it('are those found, with nothing to say when all three are', () => {
    delete process.env.E2E_ENGINES;
    // Strict deepEqual tells an absent key from an undefined one, so `notice` must be listed.
    assert.deepEqual(enginesToRun(ALL), {
      run: ['chromium', 'firefox', 'webkit'],
      skipped: [],
      notice: undefined,
    });
  });

  it('say in one line which are skipped, why, and the command that adds them', () => {
    delete process.env.E2E_ENGINES;
    const { run, skipped, notice } = enginesToRun(CHROMIUM_ONLY);
    assert.deepEqual(run, ['chromium']);
    assert.deepEqual(skipped, ['firefox', 'webkit']);
    assert.ok(!notice!.includes('\n'));
    assert.match(notice!, /firefox \(no firefox-esr\) and webkit \(no WebKitWebDriver, Xvfb\)/);
    assert.ok(notice!.includes(INSTALL_ENGINES));
  });

  it('when E2E_ENGINES names them, are exactly those, and a missing one fails the run', () => {
    process.env.E2E_ENGINES = 'firefox,webkit';
    assert.deepEqual(enginesToRun(ALL).run, ['firefox', 'webkit']);
    process.env.E2E_ENGINES = 'chromium,firefox,webkit';
    assert.throws(() => enginesToRun(CHROMIUM_ONLY), /lacks: firefox \(no firefox-esr\), webkit/);
    // Names are checked before presence, so even a machine with all three refuses this.
    process.env.E2E_ENGINES = 'chromium,safari';
    assert.throws(() => enginesToRun(ALL), /unknown engines: safari/);
  });
});
