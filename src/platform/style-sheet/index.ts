/**
 * Adds page-wide CSS rules in a <style> of their own, through the style sheet's object model: the
 * page's Content-Security-Policy refuses the text of a <style> added by script. A rule the browser
 * cannot read is left out, as it would be from a style sheet's text.
 */
export function addStyleRules(doc: Document, rules: readonly string[], name?: string): HTMLStyleElement {
  const style = doc.createElement('style');
  if (name) style.setAttribute('data-lumora', name);
  doc.head.appendChild(style);
  const sheet = style.sheet;
  for (const rule of rules) {
    try {
      sheet?.insertRule(rule, sheet.cssRules.length);
    } catch {
      // unknown to this browser
    }
  }
  return style;
}
