import data from './data.json';
import { startDemoPortal } from './server';

/** "19910228" in the provider's own pattern, as the patient types it. */
function showDate(yyyyMMdd: string, pattern: string): string {
  return pattern
    .replace('yyyy', yyyyMMdd.slice(0, 4))
    .replace('MM', yyyyMMdd.slice(4, 6))
    .replace('dd', yyyyMMdd.slice(6, 8));
}

const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

startDemoPortal({ port, host: '127.0.0.1' }).then(
  (running) => {
    console.log(`Demo portal at ${running.url} (directory: ${running.url}/providers)`);
    console.log('Demo access codes:');
    for (const p of [...data.patients, ...data.bulk]) {
      const provider = data.providers.find((x) => x.id === p.providerId)!;
      const asks = provider.phiProtectionImplemented
        ? provider.phiProtectionAttributes
        : { lastName: false, dob: false };
      const extra = [
        asks.lastName && 'lastName' in p ? `last name ${p.lastName}` : '',
        asks.dob && 'dob' in p ? `date of birth ${showDate(p.dob, provider.dateFormat)}` : '',
      ].filter(Boolean);
      console.log(
        `  ${p.accessCode.padEnd(10)} ${provider.name}${extra.length ? ` (${extra.join(', ')})` : ''}`,
      );
    }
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
