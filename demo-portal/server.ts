import { sendJson } from './http-io';
import { listen } from './listen';
import { createDemoPortal, track, type DemoPortal, type DemoPortalOptions } from './portal';

export interface RunningDemoPortal {
  readonly url: string;
  readonly port: number;
  readonly portal: DemoPortal;
  /** Stops listening and cuts every open connection, stalled ones included. */
  close(): Promise<void>;
}

/** Serves a fresh portal on its own; port 0 (the default) picks a free port. */
export async function startDemoPortal(
  options: DemoPortalOptions & { port?: number; host?: string | readonly string[] } = {},
): Promise<RunningDemoPortal> {
  const { port, host, ...portalOptions } = options;
  const portal = createDemoPortal(portalOptions);
  const log = portalOptions.log ?? ((line: string) => console.log(line));
  const listening = await listen(
    (req, res) => {
      if (portal.handle(req, res)) return;
      track(portal, log, req, res, (req.url ?? '/').split('?')[0]!);
      res.setHeader('Access-Control-Allow-Origin', '*');
      sendJson(res, 404, { error: 'Not found' });
    },
    { port, host },
  );
  return { ...listening, portal };
}
