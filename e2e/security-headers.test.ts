// The page's Content-Security-Policy at work in the browser: another site cannot frame the app
// (card form included), and a script slipped into the page does not run and is reported.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { CspViolation } from '../scripts/app-server';
import { listen, type Listening } from '../demo-portal/listen';
import { until, visible } from './page';
import { startAcceptedRun, type AcceptedRun } from './stack';

/**
 * One run serves all the tests, including its queue of policy reports. A test that provokes
 * violations has to take them all, or closing the run fails.
 */
let run: AcceptedRun;
/** A site of another origin (another loopback address) that frames whatever `?src=` names. */
let framer: Listening;

/** Waits for the server to receive violations of `directive`, and takes every one received. */
async function reported(directive: string): Promise<CspViolation[]> {
  // Reports of other directives are kept and returned too, so the caller can assert that nothing
  // unexpected came along.
  const taken: CspViolation[] = [];
  await until(async () => {
    taken.push(...run.stack.server.takeViolations());
    return taken.some((v) => v.directive === directive);
  }, `a report of ${directive}`);
  return taken;
}

describe('The page policy', { concurrency: false }, () => {
  before(async () => {
    run = await startAcceptedRun();
    framer = await listen(
      (req, res) => {
        // The request's URL is only a path and query; the base is there just so that it can be
        // parsed.
        const src = new URL(req.url ?? '/', 'http://x').searchParams.get('src') ?? '';
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        // encodeURI turns a double quote into %22, so the address cannot end the attribute early,
        // while "/", "?" and "=" stay as they are.
        res.end(
          `<!doctype html><title>Another site</title><iframe src="${encodeURI(src)}" width="400" height="800"></iframe>`,
        );
      },
      { host: '127.0.0.2' },
    );
  });

  after(async () => {
    // Closed before the run, whose own close can throw over leftover reports.
    await framer?.close();
    await run?.close();
  });

  it('the app framed by another site does not render, on the directory nor on the card form', async () => {
    for (const path of ['/', '/payment?studyUID=1']) {
      const page = await run.context.newPage();
      // Encoded as a whole, so that "?studyUID=1" stays inside the src value instead of being read
      // as part of the framing site's own query.
      await page.goto(`${framer.url}/?src=${encodeURIComponent(run.stack.server.url + path)}`);
      await page.waitForLoadState('load');
      const frame = page.frames().find((f) => f !== page.mainFrame());
      assert.ok(frame, 'the frame is there');
      // The browser puts its error page in the frame instead of the app.
      assert.doesNotMatch(frame.url(), /^http:\/\/127\.0\.0\.1/);
      assert.equal(await page.frameLocator('iframe').locator('#root').count(), 0, path);
      // Taken inside the loop: each path has to bring a report before its page is closed.
      const taken = await reported('frame-ancestors');
      assert.ok(
        taken.every((v) => v.directive === 'frame-ancestors'),
        JSON.stringify(taken),
      );
      await page.close();
    }
  });

  // The counterpart to the framing test: the same server does draw the app at top level, so the
  // missing root element there is not just an app that fails to start.
  it('the app opened by itself renders as usual', async () => {
    const page = await run.context.newPage();
    await page.goto(run.stack.server.url + '/');
    await visible(page, 'Northwind Imaging Center');
    await page.close();
  });

  it('an inline script or handler slipped into the page is refused, told to the page and reported', async () => {
    const page = await run.context.newPage();
    await page.goto(run.stack.server.url + '/');
    await visible(page, 'Northwind Imaging Center');
    const outcome = await page.evaluate(async () => {
      const seen: string[] = [];
      // Registered before anything is inserted, since the events are not replayed for a late
      // listener.
      document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective));
      const flags = window as unknown as Record<string, unknown>;
      const script = document.createElement('script');
      script.textContent = 'window.injectedScript = true';
      document.body.appendChild(script);
      const img = document.createElement('img');
      img.setAttribute('onerror', 'window.injectedHandler = true');
      // An empty data address cannot be decoded as an image, so the error event would run the
      // handler if the policy let it.
      img.setAttribute('src', 'data:,');
      document.body.appendChild(img);
      // Violation events and the image's error arrive asynchronously; reading the flags at once
      // could miss a handler that runs late.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return { ran: [flags.injectedScript, flags.injectedHandler], seen };
    });
    assert.deepEqual(outcome.ran, [undefined, undefined]);
    assert.deepEqual(outcome.seen.sort(), ['script-src-attr', 'script-src-elem']);
    const taken = await reported('script-src-elem');
    // The two reports may arrive apart or together. Each poll adds new ones to the same array and
    // then searches all of it, so one already taken by the call above counts as well.
    await until(
      async () => (
        taken.push(...run.stack.server.takeViolations()),
        taken.some((v) => v.directive === 'script-src-attr')
      ),
      'a report of script-src-attr',
    );
    // Sorted because the order of arrival is not fixed. The exact list also fails on a duplicate
    // or a third violation.
    assert.deepEqual(taken.map((v) => `${v.directive} ${v.blocked}`).sort(), [
      'script-src-attr inline',
      'script-src-elem inline',
    ]);
    await page.close();
  });
});
