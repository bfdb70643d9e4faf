import { charsetVerdict } from './charset-check';

const utf8 = new TextEncoder().encode('{"name":"Clínica"}');
const latin1 = Uint8Array.from(Buffer.from('{"name":"Clínica"}', 'latin1'));
const cp1252 = Uint8Array.from([...Buffer.from('{"fee":"'), 0x80, ...Buffer.from('25"}')]);
const ascii = new TextEncoder().encode('{"name":"Clinic"}');

describe('charsetVerdict', () => {
  it.each([
    ['application/json; charset=utf-8', utf8, true, 'declared charset utf-8, found UTF-8'],
    ['application/json;charset="UTF-8"', utf8, true, 'declared charset UTF-8, found UTF-8'],
    ['application/json', utf8, true, 'declared no charset, found UTF-8 (read as UTF-8)'],
    [null, ascii, true, 'declared no charset, found ASCII'],
    ['application/json; charset=iso-8859-1', latin1, true, 'found not UTF-8 (read as Latin-1)'],
    ['application/json; charset=windows-1252', ascii, true, 'found ASCII'],
    ['application/json', latin1, false, 'the app then guesses Latin-1'],
    ['application/json; charset=utf-8', latin1, false, 'refuses the answer as malformed UTF-8'],
    ['application/json; charset=us-ascii', utf8, false, 'bytes above 127 are not ASCII'],
    ['application/json; charset=latin1', utf8, false, 'so UTF-8 text such as "é" shows as "Ã©"'],
    ['application/json; charset=windows-1252', cp1252, false, 'bytes 0x80-0x9F are control characters'],
  ])('%s', (contentType, bytes, passed, reason) => {
    const verdict = charsetVerdict(contentType, bytes);
    expect(verdict.passed).toBe(passed);
    expect(verdict.reason).toContain(reason);
  });
});
