/**
 * @jest-environment jsdom
 */
import { addStyleRules } from '.';

// insertRule throws on 'not a rule', which is skipped; the next rule goes in at the current
// length, so 'body' lands at index 1.
it('adds the rules a browser reads, in order, leaving a <style> with no text', () => {
  const style = addStyleRules(document, ['html { color: red; }', 'not a rule', 'body { margin: 0; }'], 'test');
  expect(style.getAttribute('data-lumora')).toBe('test');
  expect(style.textContent).toBe('');
  expect([...style.sheet!.cssRules].map((rule) => (rule as CSSStyleRule).selectorText)).toEqual(['html', 'body']);
});
