// `npm run dev`: Expo's dev server (web, and the QR code for a phone) beside the demo portal.
// The demo portal listens on PORT (8787), Expo on its own `--port` (8081): `npm run dev -- --port N`.
// Stopping (Ctrl-C, SIGINT, SIGTERM) stops every process either of them started.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { lanNetworkSync } from 'lan-network';

import { childEnd } from './dev-exit';

const root = join(__dirname, '..');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

const portalPort = process.env.PORT ?? '8787';
const expoArgs = process.argv.slice(2);
// Expo reads keys from the terminal only when it has one for input and output.
const interactive = Boolean(process.stdin.isTTY && process.stdout.isTTY);

/**
 * The address phones reach this machine by, as Expo puts it in its QR code: the one given in
 * REACT_NATIVE_PACKAGER_HOSTNAME, else the address of the network this machine goes out by (found
 * as Expo finds it, without sending anything); none with `--localhost`.
 */
function networkHost(): string | undefined {
  const given = process.env.REACT_NATIVE_PACKAGER_HOSTNAME?.trim();
  if (given) return given;
  if (expoArgs.includes('--localhost')) return undefined;
  try {
    const found = lanNetworkSync({ noDhcp: true });
    return found.internal ? undefined : found.address;
  } catch {
    return undefined;
  }
}

const phoneHost = networkHost();
const portalHosts = [
  '127.0.0.1',
  ...(phoneHost && !['127.0.0.1', 'localhost'].includes(phoneHost) ? [phoneHost] : []),
];

const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
const portalEnv = { ...env, HOST: portalHosts.join(',') };
const expoEnv = {
  ...env,
  // The app asks for the demo portal at the host it was loaded from (src/config.ts), on this port;
  // Expo's QR code names the address the demo portal listens on.
  EXPO_PUBLIC_DEMO_PORTAL_PORT: portalPort,
  ...(phoneHost && { REACT_NATIVE_PACKAGER_HOSTNAME: phoneHost }),
};

interface Child {
  readonly name: string;
  readonly process: ChildProcess;
  /** Leads a process group of its own, which is signalled as a whole. */
  readonly group: boolean;
}

function start(
  name: string,
  command: string,
  args: string[],
  options: { env: NodeJS.ProcessEnv; tty: boolean },
): Child {
  // A child with the terminal stays in our process group: the terminal's Ctrl-C reaches it and its
  // children, and it may put the terminal in raw mode (from another group that fails with EIO).
  // Every other child leads a group of its own, so that stopping it stops what it started.
  const group = !options.tty;
  const child = spawn(command, args, {
    cwd: root,
    env: options.env,
    detached: group,
    stdio: [options.tty ? 'inherit' : 'ignore', 'inherit', 'inherit'],
  });
  return { name, process: child, group };
}

const children: Child[] = [
  start('demo portal', bin('tsx'), ['demo-portal/main.ts'], { env: portalEnv, tty: false }),
  start('Expo', bin('expo'), ['start', ...expoArgs], { env: expoEnv, tty: interactive }),
];

function signal(child: Child, name: NodeJS.Signals): void {
  if (child.process.pid === undefined) return;
  try {
    process.kill(child.group ? -child.process.pid : child.process.pid, name);
  } catch {
    // already gone
  }
}

const running = (child: Child) => child.process.exitCode === null && child.process.signalCode === null;

let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) signal(child, 'SIGTERM');
  // A child that ignores SIGTERM (or waits on open connections) is killed after a grace period.
  const force = setTimeout(() => {
    for (const child of children) signal(child, 'SIGKILL');
  }, 5_000);
  const done = () => {
    if (children.some(running)) return;
    clearTimeout(force);
    // A group's other members may outlive its leader; they go too.
    for (const child of children) if (child.group) signal(child, 'SIGKILL');
    process.exit(code);
  };
  for (const child of children) child.process.once('exit', done);
  done();
}

for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(name, () => stop(0));
for (const child of children) {
  child.process.once('exit', (code, sig) => {
    if (stopping) return;
    const end = childEnd(code, sig);
    if (end.clean) console.log(`${child.name} stopped; stopping the rest.`);
    else console.error(`${child.name} stopped (${sig ?? `exit code ${code}`}); stopping the rest.`);
    stop(end.exitCode);
  });
}
