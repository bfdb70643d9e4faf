// The whole product for one browser run: a fresh web build with the suites' short time-outs if
// needed, and the app server with its own demo portal (fault injection on) on a free port.
import { startAppServer, type AppServer } from '../scripts/app-server';
import { E2E_BUILD, E2E_TIMEOUTS, ensureWebBuild } from '../scripts/web-build';

export interface Stack {
  readonly server: AppServer;
  /** Every line the demo portal logged during the run. */
  readonly portalLines: string[];
  /** The app's limits in this build: reads and card tokens, and the pay request. */
  readonly timeouts: typeof E2E_TIMEOUTS;
}

export async function startStack(): Promise<Stack> {
  const dist = ensureWebBuild(undefined, E2E_BUILD);
  const portalLines: string[] = [];
  const server = await startAppServer({ dist, port: 0, faults: true, log: (line) => portalLines.push(line) });
  return { server, portalLines, timeouts: E2E_TIMEOUTS };
}
