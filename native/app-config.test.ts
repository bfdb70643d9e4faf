import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig, { parseAppVariant, parseLinkDomains, SUPPORTED_LANGUAGES } from '../app.config';
import { LANGUAGES } from '../src/rules/language';

describe('parseLinkDomains', () => {
  it.each([
    ['unset', undefined, []],
    ['empty', '', []],
    ['only blanks and commas', ' , ,, ', []],
    ['one host', 'links.example-hospital.org', ['links.example-hospital.org']],
    [
      'a list with spaces, empties and a trailing comma',
      ' links.example-hospital.org, ,portal.example-clinic.net,',
      ['links.example-hospital.org', 'portal.example-clinic.net'],
    ],
    ['upper case, repeated', 'Links.Example.org,links.example.org', ['links.example.org']],
  ])('%s', (_name, value, expected) => {
    expect(parseLinkDomains(value)).toEqual(expected);
  });

  it.each([
    ['a URL', 'https://links.example.org'],
    ['a path', 'links.example.org/open'],
    ['a port', 'links.example.org:443'],
    ['a single label', 'localhost'],
    ['an IP address', '192.168.1.20'],
    ['a wildcard', '*.example.org'],
    ['an empty label', 'links..example.org'],
    ['a label starting with a hyphen', '-links.example.org'],
    ['a space inside', 'links example.org'],
    ['a bad entry after a good one', 'links.example.org, https://portal.example.net/x'],
  ])('rejects %s', (_name, value) => {
    expect(() => parseLinkDomains(value)).toThrow(/^LUMORA_LINK_DOMAINS: ".+" is not a plain host name/);
  });
});

describe('parseAppVariant', () => {
  it.each([
    [undefined, 'production'],
    ['', 'production'],
    ['development', 'development'],
    [' preview ', 'preview'],
    ['production', 'production'],
  ])('reads %j as %s', (value, expected) => {
    expect(parseAppVariant(value)).toBe(expected);
  });

  it.each(['dev', 'Development', 'release'])('rejects %j', (value) => {
    expect(() => parseAppVariant(value)).toThrow(`APP_VARIANT: "${value}" is not one of`);
  });
});

/** Width, height and whether the PNG has an alpha channel, from its header. */
function pngHeader(path: string): { width: number; height: number; alpha: boolean } {
  const png = readFileSync(path);
  expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
  const colorType = png[25] ?? -1;
  return {
    width: png.readUInt32BE(16),
    height: png.readUInt32BE(20),
    alpha: colorType === 4 || colorType === 6,
  };
}

describe('artwork named by the config', () => {
  const config: ExpoConfig = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  const file = (path: string | undefined) => join(__dirname, '..', path ?? 'missing');

  // The stores reject icons with transparency; Android masks adaptive foregrounds, so they need it.
  it.each([
    ['icon', config.icon, { width: 1024, height: 1024, alpha: false }],
    [
      'adaptive foreground',
      config.android?.adaptiveIcon?.foregroundImage,
      { width: 1024, height: 1024, alpha: true },
    ],
    [
      'monochrome icon',
      config.android?.adaptiveIcon?.monochromeImage,
      { width: 1024, height: 1024, alpha: true },
    ],
    ['favicon', config.web?.favicon, { width: 48, height: 48, alpha: true }],
  ])('%s', (_name, path, expected) => {
    expect(pngHeader(file(path))).toEqual(expected);
  });
});

it('offers the system settings the languages the app has catalogues for', () => {
  expect(SUPPORTED_LANGUAGES).toEqual([...LANGUAGES]);
});
