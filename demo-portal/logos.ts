// The providers' logos as the directory lists them: PNG files drawn from pages.ts's SVG by
// draw-logos.ts, read once each.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** 50 points on a 3x screen: the provider card's logo box. */
export const LOGO_PX = 150;

export function logoPath(providerId: number): string {
  return join(__dirname, 'logos', `${providerId}.png`);
}

const cache = new Map<number, Buffer>();

/** The provider's logo, or undefined when none has been drawn for it. */
export function logoPng(providerId: number): Buffer | undefined {
  if (!cache.has(providerId)) {
    try {
      cache.set(providerId, readFileSync(logoPath(providerId)));
    } catch {
      return undefined;
    }
  }
  return cache.get(providerId);
}
