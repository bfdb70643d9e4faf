// `npm run dev`: Expo's dev server (web, and the QR code for a phone) beside the demo portal.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };

const children: ChildProcess[] = [
  spawn('npx', ['tsx', 'demo-portal/main.ts'], { cwd: root, stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env }),
];

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
for (const child of children) child.once('exit', stop);
