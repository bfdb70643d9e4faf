/*
 * Tables of link addresses and texts run through the three readers of the link module. They fix
 * what is decoded, which part of an address a character belongs to, and which input is refused by
 * throwing (parseLink) or by undefined (parseInteger).
 */
import { hasQueryParameter, parseInteger, parseLink } from './link';

describe('parseLink', () => {
  it.each([
    [
      'https://portal.example.org/l?providerId=3&accessCode=AB%2012',
      {
        scheme: 'https',
        host: 'portal.example.org',
        path: '/l',
        query: { providerId: '3', accessCode: 'AB 12' },
      },
    ],
    [
      'HTTPS://user:pw@Portal.Example.org:8443/a/b?accessCode=a+b%2Bc&providerId=7#frag',
      {
        scheme: 'https',
        host: 'Portal.Example.org',
        port: 8443,
        path: '/a/b',
        query: { accessCode: 'a b+c', providerId: '7' },
        fragment: 'frag',
      },
    ],
    [
      'lumora://portal.example.org?providerId=1',
      { host: 'portal.example.org', path: '', query: { providerId: '1' } },
    ],
    ['https://[::1]:8080/?x', { host: '[::1]', port: 8080, query: { x: '' } }],
    ['https://h.org/?a=1&a=2&&b=', { host: 'h.org', query: { a: '1', b: '' } }],
    ['https://h.org/p#?providerId=1', { path: '/p', query: {}, fragment: '?providerId=1' }],
  ])('reads %s', (link, expected) => {
    const { query, ...rest } = parseLink(link);
    const { query: expectedQuery, ...expectedRest } = expected;
    // toMatchObject checks just the fields a row lists, so a row without a port says nothing about
    // the port.
    expect(rest).toMatchObject(expectedRest);
    // The query is compared whole: a=1&a=2&&b= must give a as 1, the first value, b as empty text,
    // and nothing for the empty part.
    expect(Object.fromEntries(query)).toEqual(expectedQuery);
  });

  it.each([
    ['portal.example.org/l?providerId=1'],
    ['/l?providerId=1'],
    ['https://h.org:80x/'],
    ['https://h.org/?a=%zz'],
  ])('refuses %s', (link) => {
    // The first two rows lack a scheme, 80x is no port number, and %zz makes decodeURIComponent
    // throw.
    expect(() => parseLink(link)).toThrow();
  });

  it('never repeats the link in its error, which may carry an access code', () => {
    // The broken escape sits in the access code itself, so decoding fails on the very text that
    // must stay out of the message.
    expect(() => parseLink('https://h.org/?accessCode=SECRET%zz')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('SECRET') }),
    );
  });
});

describe('parseInteger', () => {
  it.each([
    ['42', 42],
    ['+7', 7],
    ['-3', -3],
    ['007', 7],
    ['1.0', undefined],
    ['1e3', undefined],
    ['12abc', undefined],
    [' 1', undefined],
    ['', undefined],
    [undefined, undefined],
    ['99999999999999999999', undefined],
  ])('%p → %p', (text, expected) => {
    // Number alone would read 1.0, 1e3, a leading space and the empty text as numbers; the digit
    // pattern rejects them first. The twenty nines pass the pattern but exceed the safe integer
    // range.
    expect(parseInteger(text)).toBe(expected);
  });
});

describe('hasQueryParameter', () => {
  it.each([
    ['https://l.example/x?providerId=1&accessCode=2', true],
    ['https://l.example/x?a', true],
    ['https://l.example/x', false],
    ['https://l.example/x?', false],
    ['https://l.example/x?&', false],
    ['https://l.example/#/x?providerId=1', false],
  ])('%s → %s', (link, expected) => expect(hasQueryParameter(link)).toBe(expected));
});
