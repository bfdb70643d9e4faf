import { URL as NodeURL } from 'node:url';

import { isProviderLink, parseInteger, parseLink } from './provider-link';

// Under Jest, as on phones, the global URL is the one Expo's runtime installs; Node's own parses
// as browsers do. Both must read every link alike.
const PhoneURL = globalThis.URL;
const PARSERS: [string, typeof URL][] = [
  ['the phones’ URL', PhoneURL],
  ['the browsers’ URL', NodeURL as unknown as typeof URL],
];

describe.each(PARSERS)('with %s', (_name, Parser) => {
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = PhoneURL;
  });

  describe('parseLink', () => {
    it.each([
      [
        'https://links.clinic.example/l?providerId=3&accessCode=AB%2012',
        'links.clinic.example',
        '3',
        'AB 12',
      ],
      // A backslash ends the host of an https address; what follows is path, not host.
      ['https://evil.example\\@links.clinic.example/?providerId=1', 'evil.example', '1', null],
      [
        'HTTPS://user:pw@Links.Clinic.EXAMPLE:8443/a/b?accessCode=a+b%2Bc&providerId=7',
        'links.clinic.example',
        '7',
        'a b+c',
      ],
      ['https://[::1]:8080/?providerId=1&providerId=2', '[::1]', '1', null],
      ['https://h.example/p#?providerId=1', 'h.example', null, null],
    ])('reads %s', (link, hostname, providerId, accessCode) => {
      const url = parseLink(link);
      expect(url.hostname).toBe(hostname);
      expect(url.searchParams.get('providerId')).toBe(providerId);
      expect(url.searchParams.get('accessCode')).toBe(accessCode);
    });

    it.each([
      ['links.clinic.example/l?providerId=1&accessCode=SECRET'],
      ['/l?providerId=1&accessCode=SECRET'],
      ['https://h.example:80x/?accessCode=SECRET'],
    ])('refuses %s without repeating it', (link) => {
      expect(() => parseLink(link)).toThrow(
        expect.objectContaining({ message: expect.not.stringContaining('SECRET') }),
      );
    });
  });

  describe('isProviderLink', () => {
    it.each([
      ['https://links.clinic.example/?providerId=3&accessCode=A', false, true],
      ['https://links.clinic.example/open?providerId=', false, true],
      ['https://links.clinic.example/open?accessCode=A', false, false],
      ['https://links.clinic.example/#/?providerId=3', false, false],
      // Any app or page can fire a custom-scheme link.
      ['lumora://links.clinic.example/?providerId=3&accessCode=A', false, false],
      ['lumora://links.clinic.example/?providerId=3&accessCode=A', true, false],
      ['javascript:alert(1)//?providerId=3', false, false],
      ['http://links.clinic.example/?providerId=3', false, false],
      // The web page's own address, served over plain http on a local server.
      ['http://localhost:8080/?providerId=2&accessCode=SAO2024', true, true],
      // The app's own screens and a marketing query.
      ['http://127.0.0.1:8080/payment?studyUID=1.2.3', true, false],
      ['https://app.lumora.example/studies', true, false],
      ['https://app.lumora.example/login', true, false],
      ['https://app.lumora.example/?utm_source=newsletter', true, false],
      ['not a link', false, false],
    ])('%s (page address: %s) → %s', (link, isPageAddress, expected) => {
      expect(isProviderLink(link, isPageAddress)).toBe(expected);
    });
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
    [null, undefined],
    [undefined, undefined],
    ['99999999999999999999', undefined],
  ])('%p → %p', (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });
});
