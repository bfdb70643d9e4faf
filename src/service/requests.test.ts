/*
 * Pins the exact header pairs and the exact JSON text of the login body, so a change of order,
 * name or escaping fails here.
 */
import { loginBody, requestHeaders } from './requests';

describe('requestHeaders', () => {
  it.each([
    [undefined, [['Content-type', 'application/json']]],
    [
      '',
      [
        ['Content-type', 'application/json'],
        ['Authorization', 'Bearer '],
      ],
    ],
    [
      'abc',
      [
        ['Content-type', 'application/json'],
        ['Authorization', 'Bearer abc'],
      ],
    ],
  ])('jwt %j gives %j', (jwt, headers) => {
    // An empty jwt still gives an Authorization pair and only undefined leaves it out, so a plain
    // truthiness test would fail the second row.
    expect(requestHeaders('application/json', jwt)).toEqual(headers);
  });
});

describe('loginBody', () => {
  it('writes the id as text, escapes as JSON needs and keeps other characters', () => {
    expect(loginBody(12, 'a"b\\c', 'Zoë\n', '20000101')).toBe(
      '{"providerId":"12","patientID":"a\\"b\\\\c","lastName":"Zoë\\n","dob":"20000101"}',
    );
  });

  it('gives null for a provider without an id', () => {
    expect(JSON.parse(loginBody(undefined, 'x', undefined, undefined))).toEqual({
      providerId: null,
      patientID: 'x',
      lastName: null,
      dob: '',
    });
  });
});
