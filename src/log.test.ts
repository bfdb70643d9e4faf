import { captureLog, errorText, log, redact } from './log';

describe('log', () => {
  it.each([
    ['a line without values', ['Service: listProviders'], 'Service: listProviders'],
    [
      'values in their places',
      ['Service: Pay Study called %s - %s', '1.2.3', 'a@b.org'],
      'Service: Pay Study called 1.2.3 - a@b.org',
    ],
    ['a number', ['Status code not expected: %s - %s', 500, 'down'], 'Status code not expected: 500 - down'],
    ['a place without a value', ['left %s'], 'left %s'],
    ['values beyond the places', ['Route: %s', '/login', 'extra'], 'Route: /login extra'],
    ['a secret in a value', ['%s', 'Bearer abc.def'], 'Bearer [hidden]'],
  ])('writes %s', (_name, [message, ...values], line) => {
    const captured = captureLog();
    try {
      log(message as string, ...values);
    } finally {
      captured.restore();
    }
    expect(captured.lines).toEqual([line]);
  });
});

describe('redact', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
  it.each([
    ['a JWT', `token ${jwt} refused`, 'token [hidden] refused'],
    ['a bearer header', 'Authorization: Bearer secret-jwt', 'Authorization: Bearer [hidden]'],
    ['a card token', 'charge tok_1NqX2 failed', 'charge [hidden] failed'],
    [
      'the access code of a link',
      'https://l.example/x?providerId=1&accessCode=SAO2024#a',
      'https://l.example/x?providerId=1&accessCode=[hidden]#a',
    ],
    ['a card number, grouped', 'card 4242 4242 4242 4242 declined', 'card [hidden] declined'],
    ['a card number, plain', '4000000000000002', '[hidden]'],
    [
      'a study UID with long parts',
      '1.2.840.113619.2.55.3.4242424242424242.868',
      '1.2.840.113619.2.55.3.4242424242424242.868',
    ],
    ['a long number that is no card', 'id 1234567890123', 'id 1234567890123'],
    ['an ordinary value', 'Northside Imaging', 'Northside Imaging'],
    ['a value that is not a text', 42, '42'],
  ])('%s', (_name, value, text) => {
    expect(redact(value)).toBe(text);
  });
});

describe('errorText', () => {
  it.each([
    [new Error('disk full'), 'disk full'],
    [new TypeError('bad'), 'bad'],
    ['a text', 'a text'],
    [undefined, 'undefined'],
  ])('%p → %s', (e, text) => expect(errorText(e)).toBe(text));
});

describe('log under Jest', () => {
  it('drops a line no test captures, and leaves the console itself alone', () => {
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      log('Service: listProviders');
      expect(consoleLog).not.toHaveBeenCalled();
      console.log('not the app');
      expect(consoleLog).toHaveBeenCalledWith('not the app');
    } finally {
      consoleLog.mockRestore();
    }
  });
});
