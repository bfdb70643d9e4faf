import { execFileSync, spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';

import { freePort } from '../test/free-port';

const ROOT = join(__dirname, '..');

const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => resolve(socket.destroy() && true));
    socket.once('error', () => resolve(false));
  });

/** Free: something may listen on it again, on every address Expo uses. */
const free = (port: number) =>
  new Promise<boolean>((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, () => server.close(() => resolve(true)));
  });

async function until(check: () => Promise<boolean>, timeoutMs: number, what: () => string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what()}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const gitStatus = () => execFileSync('git', ['status', '--porcelain'], { cwd: ROOT, encoding: 'utf8' });

// A real Expo dev server and demo portal: starting them takes up to a minute on a busy machine.
// The phone's address of this machine is another loopback address here (tests reach no other).
const PHONE_HOST = '127.0.0.2';

it('npm run dev serves on the ports it is given, the demo portal also where phones reach it, and SIGINT frees both, changing no file', async () => {
  const [portalPort, expoPort] = [await freePort(), await freePort()];
  const before = gitStatus();
  let output = '';
  // Without a terminal, as an editor's task runner or CI starts it; its own group, so that
  // whatever this test leaves behind can be ended as a whole.
  const dev = spawn(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['scripts/dev.ts', '--port', String(expoPort)],
    {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      // As a shell would start it: Jest's NODE_ENV=test makes React Native's dev tools refuse to run.
      env: {
        ...process.env,
        NODE_ENV: 'development',
        PORT: String(portalPort),
        EXPO_OFFLINE: '1',
        REACT_NATIVE_PACKAGER_HOSTNAME: PHONE_HOST,
      },
    },
  );
  dev.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  dev.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => dev.once('exit', (code) => resolve(code)));
  try {
    await until(
      async () => (await accepts(portalPort)) && (await accepts(expoPort)),
      150_000,
      () => `both servers; the output was:\n${output}`,
    );
    expect(output).toContain(`Demo portal at http://127.0.0.1:${portalPort}`);
    expect(output).toContain(`Also at http://${PHONE_HOST}:${portalPort}, for phones on this network`);
    // A phone asks at the address it knows, and is sent on to portals at that address.
    const directory = (await (await fetch(`http://${PHONE_HOST}:${portalPort}/providers`)).json()) as {
      baseUrl: string;
    }[];
    expect(directory[0]?.baseUrl).toBe(`http://${PHONE_HOST}:${portalPort}/portal/1`);
    // Expo Go reads the manifest at the address of the QR code: the app's hostUri names it.
    const manifest = await fetch(`http://${PHONE_HOST}:${expoPort}/`, {
      headers: { 'expo-platform': 'android', accept: 'application/expo+json,application/json' },
    });
    expect(await manifest.text()).toContain(`"hostUri":"${PHONE_HOST}:${expoPort}"`);

    dev.kill('SIGINT');
    expect(await exited).toBe(0);
    await until(
      async () => (await free(portalPort)) && (await free(expoPort)),
      10_000,
      () => `both ports to be free; the output was:\n${output}`,
    );
    expect(output).not.toMatch(/setRawMode|EIO/);
    expect(gitStatus()).toBe(before);
  } finally {
    try {
      process.kill(-dev.pid!, 'SIGKILL');
    } catch {
      // the group has ended
    }
  }
}, 200_000);
