import { addStyleRules } from '../style-sheet';

/**
 * Declares web fonts as the page needs them: each face under its family name, weight and style
 * left normal (one family per face, as on the phones), held back for a short block period
 * (`font-display: auto`). Each file is fetched at once by a preload link with no Referer: the
 * address may still carry a provider link's access code, and Chromium sends the page address
 * for fonts of a style sheet added by script whatever the page's referrer policy.
 */
export function declareFontFaces(doc: Document, faces: Readonly<Record<string, string>>): void {
  const rules: string[] = [];
  for (const [family, url] of Object.entries(faces)) {
    const link = doc.createElement('link');
    link.setAttribute('rel', 'preload');
    link.setAttribute('as', 'font');
    link.setAttribute('crossorigin', 'anonymous');
    link.setAttribute('referrerpolicy', 'no-referrer');
    link.setAttribute('href', url);
    doc.head.appendChild(link);
    rules.push(`@font-face { font-family: "${family}"; src: url("${url}"); font-display: auto; }`);
  }
  addStyleRules(doc, rules, 'font-faces');
}
