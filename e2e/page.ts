// What both browser suites do with a page: find what a patient sees, and steer the demo
// portal's fault injection.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Fault } from '../demo-portal/faults';

export const VIEWPORT = { width: 412, height: 860 };

/**
 * A screenshot once the window has stopped moving (icons cross-fade, labels float, ripples fade),
 * from a Playwright page or an engine's.
 */
export async function stillShot(page: { screenshot(): Promise<Buffer> }): Promise<Buffer> {
  let previous = await page.screenshot();
  for (let tries = 0; tries < 20; tries++) {
    await new Promise((r) => setTimeout(r, 150));
    const next = await page.screenshot();
    if (next.equals(previous)) return next;
    previous = next;
  }
  return previous;
}

/** A text field by its label, as a screen reader announces it. */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Waits for a text that shows; screens below the top of the stack stay in the page, hidden. */
export function visible(page: Page, text: string | RegExp, timeout = 10_000) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout });
}

/** Presses the overlay's "Close" and waits until the overlay has gone. */
export async function closeOverlay(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Close' }).waitFor({ state: 'hidden' });
}

/** Chooses the provider, fills the sign-in fields by label and waits for the Studies screen. */
export async function signIn(page: Page, provider: string, fields: Record<string, string>): Promise<void> {
  await page.getByRole('button', { name: provider }).click();
  for (const [label, value] of Object.entries(fields)) await field(page, label).fill(value);
  await page.getByRole('button', { name: 'Access Records' }).click();
  await page.waitForURL(/\/studies$/);
  await visible(page, 'Studies');
}

/** Polls `check` until it holds; fails after `timeout` ms. */
export async function until(check: () => Promise<boolean>, what: string, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Sets a fault of the demo portal (demo-portal/README.md, "Fault injection"). */
export async function setFault(baseUrl: string, fault: Fault): Promise<void> {
  const res = await fetch(`${baseUrl}/__faults`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  assert.equal(res.status, 200, `fault not set: ${res.status}`);
}

/** The card-token endpoint the web build talks to. */
export const TOKEN_PATH = '/stripe/v1/tokens';

/** The pay endpoint of a provider's portal. */
export function payPath(providerId: number): string {
  return `/portal/${providerId}/api/study/pay`;
}

/** The token endpoint never answers: "Paying..." lasts until the app's time-out. */
export function neverAnswerTokenRequests(baseUrl: string): Promise<void> {
  return setFault(baseUrl, { path: TOKEN_PATH });
}

/**
 * The portal charges, then its answer is lost: the connection is cut ("drop"), or a status
 * such as 500 comes instead.
 */
export function chargeThen(baseUrl: string, providerId: number, outcome: 'drop' | number): Promise<void> {
  const path = payPath(providerId);
  return setFault(
    baseUrl,
    outcome === 'drop' ? { path, process: true, drop: true } : { path, process: true, status: outcome },
  );
}

/** How many payments the portal has charged for the study since it started. */
export async function chargeCount(baseUrl: string, studyUID: string): Promise<number> {
  const res = await fetch(`${baseUrl}/__faults/charges`);
  assert.equal(res.status, 200, `charges not read: ${res.status}`);
  const { charges } = (await res.json()) as { charges: Record<string, number> };
  return charges[studyUID] ?? 0;
}

export async function clearFaults(baseUrl: string): Promise<void> {
  await fetch(`${baseUrl}/__faults`, { method: 'DELETE' });
}
