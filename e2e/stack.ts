// The whole product for one browser run: a fresh web build if needed, and the app server with
// its own demo portal (fault injection on) on a free port.
import { startAppServer, type AppServer } from '../scripts/app-server';
import { ensureWebBuild } from '../scripts/web-build';

export interface Stack {
  readonly server: AppServer;
  /** Every line the demo portal logged during the run. */
  readonly portalLines: string[];
}

export async function startStack(): Promise<Stack> {
  const dist = ensureWebBuild();
  const portalLines: string[] = [];
  const server = await startAppServer({ dist, port: 0, faults: true, log: (line) => portalLines.push(line) });
  return { server, portalLines };
}
