// `npm start`: builds the web app if needed and serves it with the demo portal on 127.0.0.1.
import { accessCodeLines } from '../demo-portal/access-codes';
import { startAppServer } from './app-server';
import { elapsed } from './phase';
import { ensureWebBuild } from './web-build';

async function run(): Promise<void> {
  // Blocks until the build is there, so the server never starts on a folder that is still being
  // written.
  const dist = ensureWebBuild();
  // The default applies only when PORT is unset.
  const port = Number(process.env.PORT ?? 8080);
  process.stdout.write('Starting the app server and the demo portal… ');
  const started = performance.now();
  const server = await startAppServer({ dist, port });
  console.log(`done in ${elapsed(performance.now() - started)}`);
  // The address the README gives: the disclaimer's acceptance is kept per origin.
  console.log(`Ready at http://localhost:${server.port}/`);
  console.log(`Open it by a link: http://localhost:${server.port}/?providerId=2&accessCode=SAO2024`);
  console.log('Demo access codes (test card 4242 4242 4242 4242):');
  for (const line of accessCodeLines()) console.log(line);
  console.log('More in demo-portal/README.md. Stop with Ctrl-C.');
  // Exits only after the server has closed.
  const stop = () => {
    console.log('Stopping...');
    void server.close().then(() => process.exit(0));
  };
  // With once, the handler is gone after the first Ctrl-C, so a second one gets Node's default and
  // ends the process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((error: unknown) => {
  // A taken port shows up only when the server starts listening, after the build, and gets advice
  // in place of the raw error.
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(
      `Port ${process.env.PORT ?? 8080} is in use; start on another one with PORT=<port> npm start.`,
    );
  } else {
    console.error(error instanceof Error ? error.message : error);
  }
  // Ends with a failure code, so npm reports it.
  process.exit(1);
});
