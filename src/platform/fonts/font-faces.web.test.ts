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
  // Rules go in through the object model (a <style>'s text would be refused by the page's policy).
  const style = document.head.querySelector('style');
  // Rules inserted through the sheet do not appear in the element's text, so empty text together
  // with two rules in cssRules shows which way they went in.
  expect(style?.textContent).toBe('');
  const faces = [...(style?.sheet?.cssRules ?? [])].map((rule) => {
    const declared = (rule as CSSStyleRule).style;
    return ['font-family', 'src', 'font-display'].map((name) => declared.getPropertyValue(name));
  });
  // The order follows the keys of the object passed in, as Object.entries keeps insertion order
  // for such names.
  expect(faces).toEqual([
    ['"OpenSans_700Bold"', 'url("/assets/bold.woff2")', 'auto'],
    ['"lumora-icons"', 'url("/assets/icons.ttf")', 'auto'],
  ]);
});
