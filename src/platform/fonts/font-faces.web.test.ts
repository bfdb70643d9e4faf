import { declareFontFaces } from './font-faces.web';

it('declares each face and fetches it at once, sending no Referer', () => {
  declareFontFaces(document, { OpenSans_700Bold: '/assets/bold.woff2', 'lumora-icons': '/assets/icons.ttf' });
  const links = [...document.head.querySelectorAll('link')];
  expect(
    links.map((l) => [
      ...['rel', 'as', 'crossorigin', 'referrerpolicy', 'href'].map((name) => l.getAttribute(name)),
    ]),
  ).toEqual([
    ['preload', 'font', 'anonymous', 'no-referrer', '/assets/bold.woff2'],
    ['preload', 'font', 'anonymous', 'no-referrer', '/assets/icons.ttf'],
  ]);
  const css = document.head.querySelector('style')?.textContent ?? '';
  expect(css).toContain(
    '@font-face { font-family: "OpenSans_700Bold"; src: url("/assets/bold.woff2"); font-display: auto; }',
  );
  expect(css).toContain(
    '@font-face { font-family: "lumora-icons"; src: url("/assets/icons.ttf"); font-display: auto; }',
  );
});
