/*
 * Checks the message exportFailure builds from an exit code or signal and the captured output,
 * without running Expo.
 */
import { exportFailure } from './native-bundle';

const output = [
  'Starting Metro Bundler',
  ...Array.from({ length: 60 }, (_, i) => `line ${i + 1}`),
  'Error: Unable to resolve module ./missing',
].join('\n');

describe('a failed native export', () => {
  it.each([
    [
      { code: 1, signal: null },
      'expo export --platform ios failed with exit code 1; the last 40 of its 62 lines of output:',
    ],
    [
      { code: null, signal: 'SIGKILL' },
      'expo export --platform ios was killed (SIGKILL) — out of memory?; the last 40',
    ],
    [{ code: null, signal: 'SIGTERM' }, 'expo export --platform ios was ended by SIGTERM; the last 40'],
  ] as const)('says how it ended: %j', (end, start) => {
    const message = exportFailure('ios', { ...end, output });
    expect(message.startsWith(start)).toBe(true);
    // The cause is at the end; the banner is not what is shown.
    expect(message).toContain('Error: Unable to resolve module ./missing');
    expect(message).not.toContain('Starting Metro Bundler');
    // One heading line and the 40 lines shown.
    expect(message.split('\n')).toHaveLength(41);
  });

  it('shows a short output whole, and says when there was none', () => {
    // The final newline is trimmed before counting, so it adds no empty third line.
    expect(exportFailure('android', { code: 2, signal: null, output: 'Starting\nError: x\n' })).toBe(
      'expo export --platform android failed with exit code 2; its output:\nStarting\nError: x',
    );
    // Splitting an empty output still yields one empty line, so emptiness is tested on the text
    // itself.
    expect(exportFailure('android', { code: null, signal: 'SIGKILL', output: '' })).toBe(
      'expo export --platform android was killed (SIGKILL) — out of memory?; it printed nothing',
    );
  });
});
