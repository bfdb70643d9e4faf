// Which browser engines this machine has. Chromium always (e2e/browser.ts finds one); Firefox
// and WebKit come from the system (Debian: firefox-esr, webkit2gtk-driver with MiniBrowser, and
// xvfb for WebKit's window).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

export const ENGINES: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];

export interface FoundEngines {
  readonly firefox?: string;
  readonly webkit?: { readonly driver: string; readonly miniBrowser: string };
  /** What is missing for the engines not found, by engine. */
  readonly missing: Partial<Record<EngineName, string>>;
}

/** The command that adds the engines on Debian or Ubuntu. */
export const INSTALL_ENGINES =
  'apt-get install -y --no-install-recommends firefox-esr webkit2gtk-driver xvfb';

/** The bundled headless Chromium has no popup blocker; Debian's has, as patients' Chrome does. */
export const CHROMIUM_WITH_BLOCKER = "Debian's has one: apt-get install -y --no-install-recommends chromium";

function onPath(name: string): string | undefined {
  try {
    return (
      execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() ||
      undefined
    );
  } catch {
    return undefined;
  }
}

const MINIBROWSERS = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkitgtk-6.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkitgtk-6.0/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

/** FIREFOX_PATH, else firefox-esr or firefox on PATH; WEBKIT_MINIBROWSER, else Debian's place for it. */
export function findEngines(): FoundEngines {
  const missing: Partial<Record<EngineName, string>> = {};
  const firefox = process.env.FIREFOX_PATH ?? onPath('firefox-esr') ?? onPath('firefox');
  if (!firefox || !existsSync(firefox)) missing.firefox = 'no firefox-esr';

  const driver = onPath('WebKitWebDriver');
  const miniBrowser = process.env.WEBKIT_MINIBROWSER ?? MINIBROWSERS.find((path) => existsSync(path));
  const xvfb = onPath('Xvfb');
  const lacking = [!driver && 'WebKitWebDriver', !miniBrowser && 'MiniBrowser', !xvfb && 'Xvfb'].filter(
    Boolean,
  );
  if (lacking.length > 0) missing.webkit = `no ${lacking.join(', ')}`;

  return {
    firefox: missing.firefox ? undefined : firefox,
    webkit: missing.webkit ? undefined : { driver: driver!, miniBrowser: miniBrowser! },
    missing,
  };
}

/**
 * The engines to run: those found, or exactly those E2E_ENGINES names (a comma-separated list),
 * which then must all be there (CI names all three, so that none is skipped unseen).
 */
export function enginesToRun(found: FoundEngines = findEngines()): {
  run: EngineName[];
  skipped: EngineName[];
  notice?: string;
} {
  const asked = process.env.E2E_ENGINES?.split(',')
    .map((s: string) => s.trim())
    .filter(Boolean);
  if (asked) {
    const unknown = asked.filter((name: string) => !ENGINES.includes(name as EngineName));
    if (unknown.length > 0) throw new Error(`E2E_ENGINES names unknown engines: ${unknown.join(', ')}`);
    const absent = (asked as EngineName[]).filter((name) => found.missing[name]);
    if (absent.length > 0) {
      const why = absent.map((name) => `${name} (${found.missing[name]})`).join(', ');
      throw new Error(
        `E2E_ENGINES asks for engines this machine lacks: ${why}. Add them with: ${INSTALL_ENGINES}`,
      );
    }
    return { run: asked as EngineName[], skipped: [] };
  }
  const skipped = ENGINES.filter((name) => found.missing[name]);
  const run = ENGINES.filter((name) => !found.missing[name]);
  const notice =
    skipped.length === 0
      ? undefined
      : `Browser journeys skip ${skipped.map((n) => `${n} (${found.missing[n]})`).join(' and ')}; ` +
        `add them with: sudo ${INSTALL_ENGINES}`;
  return { run, skipped, notice };
}
