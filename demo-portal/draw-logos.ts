// Draws each provider's logo (pages.ts's SVG) as the PNG the directory lists, since the phones
// do not draw SVG: `npx tsx demo-portal/draw-logos.ts` after changing a provider or the logo.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/browser';
import { loadDemoData } from './data';
import { logoPath, LOGO_PX } from './logos';
import { logoSvg } from './pages';

async function draw(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: LOGO_PX, height: LOGO_PX } });
    for (const provider of loadDemoData({ bulk: false }).providers) {
      const svg = logoSvg(provider).replace(
        /width="128" height="128"/,
        `width="${LOGO_PX}" height="${LOGO_PX}"`,
      );
      await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      writeFileSync(logoPath(provider.id), png);
      console.log(`${join('demo-portal', 'logos', `${provider.id}.png`)}: ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

void draw();
