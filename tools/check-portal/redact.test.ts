import { createRedactor } from './redact';

const CODE = 'HARBOR-2417-Q';
const JWT = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJQLTIwNDE3In0.c2lnbmF0dXJlLXBhcnQ';

describe('the redactor', () => {
  const redactor = createRedactor();
  for (const secret of [CODE, 'Li', JWT]) redactor.add(secret);

  it.each([
    ['the code, in any case', `code ${CODE.toLowerCase()}!`, 'code […]!'],
    ['the code URL-encoded', `?c=${encodeURIComponent('a b')}&code=${CODE}`, '?c=a%20b&code=[…]'],
    ['the code glued to other text', `code${CODE}x`, 'code[…]x'],
    ['a short name as a word, not inside others', 'Li and LI, not Lima', '[…] and […], not Lima'],
    ['a code cut short before an ellipsis', 'code HARBOR-24… is unknown', 'code […]… is unknown'],
    ['a code cut short at the end', 'unknown code HARBOR-24', 'unknown code […]'],
    ["a code's end after an ellipsis", 'code …2417-Q is unknown', 'code …[…] is unknown'],
    [
      'nothing of words the code starts with, not cut short',
      'Blue Harbor Radiology, HARBOR-2 wing',
      'Blue Harbor Radiology, HARBOR-2 wing',
    ],
    ["the JWT's claims alone", 'claims eyJzdWIiOiJQLTIwNDE3In0 expired', 'claims […] expired'],
  ])('hides %s', (_name, text, clean) => {
    expect(redactor.clean(text)).toBe(clean);
  });

  it.each([
    ['across the cut', 'x'.repeat(16) + ` ${CODE} more`, 'x'.repeat(16) + ' […] …'],
    ["a code's start the cut leaves", 'x'.repeat(17) + ' HARBOR-2417 is…', 'x'.repeat(17) + ' […]…'],
    ['inside a marker', 'x'.repeat(19) + ` ${CODE}`, 'x'.repeat(19) + ' …'],
  ])('cuts after hiding: %s', (_name, text, cut) => {
    expect(redactor.cut(text, 21)).toBe(cut);
  });
});
