// What both browser suites do with a page: find what a patient sees, and steer the demo
// portal's fault injection.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

export const VIEWPORT = { width: 412, height: 860 };

/** A text field by its label, as a screen reader announces it. */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Waits for a text that shows; screens below the top of the stack stay in the page, hidden. */
export function visible(page: Page, text: string | RegExp, timeout = 10_000) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout });
}

export async function setFault(
  baseUrl: string,
  fault: { path: string; status?: number; stallMs?: number },
): Promise<void> {
  const res = await fetch(`${baseUrl}/__faults`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  assert.equal(res.status, 200, `fault not set: ${res.status}`);
}

export async function clearFaults(baseUrl: string): Promise<void> {
  await fetch(`${baseUrl}/__faults`, { method: 'DELETE' });
}
