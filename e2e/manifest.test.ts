// The web app can be installed: the browser finds the manifest, reads it without a complaint, and
// every icon it names (and Apple's touch icon) loads at its stated size.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { visible } from './page';
import { startAcceptedRun, type AcceptedRun } from './stack';

/**
 * Set in `before` and shared with `after`, which uses `?.` so that a failed start doesn't raise a
 * second error there.
 */
let run: AcceptedRun;

/**
 * The fields of a manifest icon that the test checks. `sizes` has to hold a single "WxH", because
 * it is compared with the loaded image's dimensions as a string.
 */
interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose: string;
}

describe('The web app manifest', { concurrency: false }, () => {
  before(async () => {
    run = await startAcceptedRun();
  });

  after(async () => {
    await run?.close();
  });

  it('is found and read by the browser, opens at "/" standalone, and every icon loads at its size', async () => {
    const page = await run.context.newPage();
    await page.goto(run.stack.server.url + '/');
    await visible(page, 'Blue Harbor Radiology');

    // The DevTools protocol reports the manifest as the browser itself found and parsed it;
    // Playwright offers such sessions on Chromium only.
    const cdp = await run.context.newCDPSession(page);
    const found = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data?: string;
    };
    assert.equal(found.url, run.stack.server.url + '/manifest.webmanifest');
    assert.deepEqual(found.errors, []);
    // With no data the object is empty, and the comparison below fails on every field before
    // `icons` is read.
    const manifest = JSON.parse(found.data ?? '{}') as Record<string, unknown> & { icons: ManifestIcon[] };
    assert.deepEqual(
      {
        name: manifest.name,
        short_name: manifest.short_name,
        start_url: manifest.start_url,
        display: manifest.display,
        theme_color: manifest.theme_color,
        background_color: manifest.background_color,
      },
      {
        name: 'Lumora',
        short_name: 'Lumora',
        // Installed from a provider link, the app still opens without its access code.
        start_url: '/',
        display: 'standalone',
        theme_color: '#1888CB',
        background_color: '#FFFFFF',
      },
    );
    const head = await page.evaluate(() => ({
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    }));
    assert.equal(head.themeColor, manifest.theme_color);

    // The touch icon comes from the page's head, not the manifest, so its expected size and type
    // are stated here and it goes through the same loop.
    const icons = [
      ...manifest.icons,
      { src: head.touchIcon ?? '', sizes: '180x180', type: 'image/png', purpose: 'any' },
    ];
    // `purpose` has to be exactly "any": an entry of "any maskable" would not count.
    for (const size of ['192x192', '512x512']) {
      assert.ok(
        manifest.icons.some((i) => i.sizes === size && i.purpose === 'any'),
        `an icon of ${size}`,
      );
    }
    assert.ok(
      manifest.icons.some((i) => i.purpose === 'maskable'),
      'a maskable icon',
    );
    for (const icon of icons) {
      // Loading in the page proves that the browser can decode the image. The result is a string
      // such as "192x192", or "failed", which equals no stated size.
      const loaded = await page.evaluate(
        (src) =>
          new Promise<string>((resolve) => {
            const img = new Image();
            img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
            img.onerror = () => resolve('failed');
            img.src = src;
          }),
        icon.src,
      );
      assert.equal(loaded, icon.sizes, icon.src);
      // An `Image` doesn't expose its response headers, so the content type needs a request of its
      // own; `new URL` resolves a relative `src` against the server.
      const res = await fetch(new URL(icon.src, run.stack.server.url));
      assert.equal(res.headers.get('content-type'), icon.type, icon.src);
      // Reads the body to its end so that the connection is released.
      await res.arrayBuffer();
    }
    await page.close();
  });
});
