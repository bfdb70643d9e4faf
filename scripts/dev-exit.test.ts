/*
 * Feeds childEnd pairs of code and signal: 0 or SIGINT must come out clean, a failing code must be
 * passed on, and SIGKILL or SIGTERM must become 1.
 */
import { childEnd } from './dev-exit';

it.each([
  ['ends by itself after Ctrl-C', 0, null, { clean: true, exitCode: 0 }],
  ["is ended by the terminal's SIGINT", null, 'SIGINT', { clean: true, exitCode: 0 }],
  ['fails', 1, null, { clean: false, exitCode: 1 }],
  ['fails with a code of its own', 7, null, { clean: false, exitCode: 7 }],
  ['is killed', null, 'SIGKILL', { clean: false, exitCode: 1 }],
  ['is ended from elsewhere', null, 'SIGTERM', { clean: false, exitCode: 1 }],
] as const)('a process that %s', (_name, code, signal, expected) => {
  expect(childEnd(code, signal)).toEqual(expected);
});
