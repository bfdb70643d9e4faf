// Finds a Chromium and launches it headless through playwright-core: CHROMIUM_PATH, else a
// Chromium or Chrome on PATH, else the headless Chromium shipped inside @sparticuz/chromium.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

function onPath(): string | undefined {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  return undefined;
}

async function bundled(): Promise<string> {
  try {
    const { default: packaged } = await import('@sparticuz/chromium');
    return await packaged.executablePath();
  } catch (error) {
    throw new Error(
      'No browser could be found: CHROMIUM_PATH is not set, no chromium or google-chrome is on PATH, ' +
        `and the bundled @sparticuz/chromium could not be unpacked (${(error as Error).message}).`,
    );
  }
}

export async function findChromium(): Promise<string> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  return onPath() ?? (await bundled());
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  const executablePath = await findChromium();
  // Keep Chromium's sandbox on; it refuses to start as root with it, so only root goes without.
  const chromiumSandbox = process.getuid?.() !== 0;
  try {
    return await chromium.launch({ executablePath, headless: true, args, chromiumSandbox });
  } catch (error) {
    throw new Error(
      `The browser at ${executablePath} did not start: ${(error as Error).message.split('\n')[0]}`,
    );
  }
}
