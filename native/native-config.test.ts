import { execFile } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

// Runs the real `expo prebuild` twice (production and development) in scratch folders.
it('generates native projects whose links, schemes and transport security match the config', async () => {
  const result = await new Promise<{ code: number | null; output: string }>((resolve) => {
    const child = execFile(
      join(ROOT, 'node_modules', '.bin', 'tsx'),
      [join(ROOT, 'scripts', 'check-native-config.ts')],
      { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 },
      (_error, stdout, stderr) => resolve({ code: child.exitCode, output: stdout + stderr }),
    );
  });
  expect({ code: result.code, output: result.output }).toEqual({
    code: 0,
    output: expect.stringMatching(/All \d+ checks passed/),
  });
}, 300_000);
