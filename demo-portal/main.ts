/*
 * Runs the demo portal as a program of its own: it reads PORT and HOST from the environment,
 * starts the server on the addresses given, prints its URLs and the demo access codes, and serves
 * until a signal closes it.
 */
import { accessCodeLines } from './access-codes';
import { startDemoPortal } from './server';

/**
 * Only an unset PORT means 8787. An empty one gives Number('') = 0, which passes the check below
 * and lets the system pick a free port.
 */
const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
// HOST: the addresses to listen on, comma-separated; this machine's loopback address alone by
// default (`npm run dev` adds the one phones reach it by).
const hosts = (process.env.HOST || '127.0.0.1')
  .split(',')
  .map((host: string) => host.trim())
  .filter(Boolean);

startDemoPortal({ port, host: hosts }).then(
  (running) => {
    console.log(`Demo portal at ${running.url} (directory: ${running.url}/providers)`);
    for (const host of hosts.slice(1)) {
      const url = `http://${host.includes(':') ? `[${host}]` : host}:${running.port}`;
      console.log(`Also at ${url}, for phones on this network: its demo data is visible to them.`);
    }
    console.log('Demo access codes:');
    for (const line of accessCodeLines()) console.log(line);
    const stop = () => {
      running.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    // Registered with once, so a second Ctrl-C during closing meets Node's default and ends the
    // process at once.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: Error) => {
    console.error(`Could not start the demo portal: ${error.message}`);
    process.exit(1);
  },
);
