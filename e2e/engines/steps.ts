// What a patient does, in any engine: tap a button by its name, type into a field by its label,
// wait for a text.
import type { EnginePage } from './drivers';
import { FOCUSED_VALUE, LOCATE, SELECT_FOCUSED, type Found, type Target } from './in-page';

const describe = (target: Target) => JSON.stringify(target);

async function locate(page: EnginePage, target: Target, scroll: boolean): Promise<Found | null> {
  return page.run<Found | null>(LOCATE, target, scroll);
}

/** Waits until `target` shows and a tap at its centre would reach it. */
export async function find(page: EnginePage, target: Target, timeout = 10_000): Promise<Found> {
  const end = Date.now() + timeout;
  let last: Found | null = null;
  for (;;) {
    last = await locate(page, target, true).catch(() => null);
    if (last?.reachable) return last;
    if (Date.now() > end) {
      throw new Error(
        `${page.engine}: ${describe(target)} ${last ? 'is covered' : 'does not show'} after ${timeout} ms`,
      );
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Whether `target` shows now. */
export async function shows(page: EnginePage, target: Target): Promise<boolean> {
  return (await locate(page, target, false).catch(() => null)) !== null;
}

export async function waitGone(page: EnginePage, target: Target, timeout = 10_000): Promise<void> {
  await until(async () => !(await shows(page, target)), `${page.engine}: ${describe(target)} to go`, timeout);
}

export async function tap(page: EnginePage, target: Target, timeout?: number): Promise<void> {
  const { x, y } = await find(page, target, timeout);
  await page.click(x, y);
}

/** Taps the field, replaces what it holds with `text` key by key, and returns what it then shows. */
export async function fill(page: EnginePage, label: string, text: string): Promise<string> {
  await tap(page, { field: label });
  await until(
    () => page.run<boolean>(SELECT_FOCUSED),
    `${page.engine}: the field "${label}" to take the focus`,
  );
  if (text === '') await page.press('Backspace');
  else await page.type(text);
  return (await page.run<string | null>(FOCUSED_VALUE)) ?? '';
}

/** Polls `check` until it holds; fails after `timeout` ms. */
export async function until(check: () => Promise<boolean>, what: string, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Opens the app past the disclaimer, the acceptance stored as a patient's would be. */
export async function openAccepted(page: EnginePage, origin: string, path = '/'): Promise<void> {
  await page.goto(`${origin}/`);
  await page.run("localStorage.setItem('ACCEPTED_TERMS', 'true');");
  await page.goto(origin + path);
}
