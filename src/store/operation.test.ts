/*
 * Checks the two console lines logFailure writes for whatever was thrown, including values that
 * String cannot convert.
 */
import { captureLog } from '../log';
import { logFailure } from './operation';

describe('logFailure', () => {
  // Without a prototype there is no toString, so String throws on it and the text must come from
  // Object.prototype.toString.
  const noText = Object.create(null) as object;
  it.each<[string, unknown, string[]]>([
    [
      'an error: its text, then its stack',
      Object.assign(new Error('boom'), { stack: 'at here' }),
      ['Exception: Error: boom', 'at here'],
    ],
    ['a thrown text', 'timeout', ['Exception: timeout', 'null']],
    ['null', null, ['Exception: null', 'null']],
    ['undefined', undefined, ['Exception: null', 'null']],
    ['an object with no text form', noText, ['Exception: [object Object]', 'null']],
    ['a stack that is no text', { stack: noText }, ['Exception: [object Object]', '[object Object]']],
  ])('%s', (_, thrown, lines) => {
    const log = captureLog();
    try {
      logFailure(thrown);
    } finally {
      // Restored before the comparison, even when logFailure throws.
      log.restore();
    }
    expect(log.lines).toEqual(lines);
  });
});
