import { accessCodeLines } from './access-codes';
import { startDemoPortal } from './server';

const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

startDemoPortal({ port, host: '127.0.0.1' }).then(
  (running) => {
    console.log(`Demo portal at ${running.url} (directory: ${running.url}/providers)`);
    console.log('Demo access codes:');
    for (const line of accessCodeLines()) console.log(line);
    const stop = () => {
      running.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: Error) => {
    console.error(`Could not start the demo portal: ${error.message}`);
    process.exit(1);
  },
);
