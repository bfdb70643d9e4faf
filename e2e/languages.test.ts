// The app in each of its languages, as the browser asks for it: the journeys that read words, in
// that language's words; and, at phone widths in German and in the pseudo-language, no text
// clipped, overlapping another or cut inside a word on any screen or overlay.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { setupI18n } from '@lingui/core';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import type { Page } from 'playwright-core';

import { flatten } from '../src/copy/catalogue';
import { de } from '../src/copy/catalogues/de';
import { en } from '../src/copy/catalogues/en';
import { es } from '../src/copy/catalogues/es';
import { fr } from '../src/copy/catalogues/fr';
import { ptBR } from '../src/copy/catalogues/pt-BR';
import { pseudoMessages } from '../src/copy/pseudo';
import { clearFaults, setFault, stillShot } from './page';
import { startStack } from './stack';
import { browserSuite, type BrowserSuite } from './suite';

/** Where the screenshots go: e2e/artifacts, or the folder LANGUAGE_SCREENSHOTS_DIR names (docs/languages). */
const SHOTS = process.env.LANGUAGE_SCREENSHOTS_DIR ?? join(__dirname, 'artifacts', 'languages');

const CATALOGUES = { en, es, 'pt-BR': ptBR, de, fr } as const;
type Language = keyof typeof CATALOGUES | 'en-XA';

/** The words of a language, as the app writes them (Lingui, from the same catalogues). */
function wordsOf(language: Language) {
  const english = flatten(en);
  const messages = language === 'en-XA' ? pseudoMessages(compiled(english)) : flatten(CATALOGUES[language]);
  const locale = language === 'en-XA' ? 'en' : language;
  const i18n = setupI18n({ locale, messages: { [locale]: messages } });
  return (key: string, values: Record<string, string | number> = {}) => i18n._(key, values);
}

/** Messages compiled as the build compiles them, for the pseudo-language made from them. */
function compiled(messages: Record<string, unknown>) {
  return Object.fromEntries(
    Object.entries(messages).map(([key, message]) => [key, compileMessage(String(message))]),
  );
}

// The browser's language for each of the app's: a region the app has no catalogue of lands on
// the language's own.
const BROWSER: Record<Language, string> = {
  en: 'en-US',
  es: 'es-MX',
  'pt-BR': 'pt-BR',
  de: 'de-AT',
  fr: 'fr-CA',
  'en-XA': 'en-XA',
};

let suite: BrowserSuite;

async function openIn(language: Language, width = 390, url = suite.stack.server.url): Promise<Page> {
  const context = await suite.newContext({ locale: BROWSER[language], viewport: { width, height: 844 } });
  // The layout check's functions keep their names when tsx compiles them, through a helper the
  // page does not have.
  await context.addInitScript(() => {
    (globalThis as { __name?: unknown }).__name = (fn: unknown) => fn;
  });
  const page = await context.newPage();
  await page.goto(url + '/');
  return page;
}

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

async function shot(page: Page, name: string): Promise<void> {
  writeFileSync(join(SHOTS, `${name}.png`), await stillShot(page));
}

/**
 * What is wrong with the text the page shows: a text wider or taller than its box (clipped), two
 * texts drawn over each other, a word broken across two lines, a text running off the window, a
 * placeholder wider than its field.
 */
function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const shows = (el: Element) => {
      const style = getComputedStyle(el);
      return el.getClientRects().length > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    // Every element that holds text of its own, beneath no hidden screen.
    const texts = [...document.querySelectorAll<HTMLElement>('body *')].filter(
      (el) =>
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '') &&
        shows(el) &&
        !el.closest('[aria-hidden="true"]'),
    );
    const name = (el: Element) => JSON.stringify((el.textContent ?? '').trim().slice(0, 40));
    const windowWidth = document.documentElement.clientWidth;
    const rects: { el: HTMLElement; rect: DOMRect }[] = [];
    for (const el of texts) {
      const style = getComputedStyle(el);
      // A text cut on purpose, with an ellipsis, is a provider's text that a card keeps short.
      const cutOnPurpose = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (!cutOnPurpose && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2)) {
        if (style.overflow !== 'visible' || style.overflowX !== 'visible')
          problems.push(`clipped: ${name(el)}`);
      }
      const rect = el.getBoundingClientRect();
      if (rect.right > windowWidth + 1 || rect.left < -1) problems.push(`off the window: ${name(el)}`);
      rects.push({ el, rect });
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index!);
          range.setEnd(node, match.index! + match[0].length);
          const lines = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (lines.size > 1) problems.push(`word cut: ${JSON.stringify(match[0])} in ${name(el)}`);
        }
      }
    }
    // A placeholder has no element of its own: its width in the field's font against the field's
    // inner width.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const input of document.querySelectorAll<HTMLInputElement>('input, textarea')) {
      if (input.value !== '' || !input.placeholder || !shows(input)) continue;
      const style = getComputedStyle(input);
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const inner = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(input.placeholder).width > inner + 1)
        problems.push(`placeholder cut: ${JSON.stringify(input.placeholder)}`);
    }
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        const a = rects[i]!;
        const b = rects[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > 2 && h > 2) problems.push(`overlap: ${name(a.el)} and ${name(b.el)}`);
      }
    }
    return problems;
  });
}

describe('The app in the patient language', { concurrency: false }, () => {
  before(() => mkdirSync(SHOTS, { recursive: true }));
  suite = browserSuite();

  for (const language of ['en', 'es', 'pt-BR', 'de', 'fr'] as const) {
    it(`${language}: the journeys that read words read them in ${language}`, async () => {
      const t = wordsOf(language);
      const page = await openIn(language);
      assert.equal(await page.evaluate(() => document.documentElement.lang), language);

      // The disclaimer, then the directory and its search.
      await shown(page, t('disclaimer.title')).waitFor();
      await shot(page, `${language}-disclaimer`);
      await button(page, t('disclaimer.accept')).click();
      const search = page.getByPlaceholder(t('directory.search'));
      await search.fill('zzz');
      await shown(page, t('directory.noMatch', { search: 'zzz' })).waitFor();
      await search.fill('');
      await shot(page, `${language}-directory`);

      // The sign-in: its labels, the validator's message, a refusal with what happened.
      await button(page, 'Blue Harbor Radiology').click();
      await button(page, t('signIn.submit')).click();
      await shown(page, t('signIn.accessCodeEmpty')).waitFor();
      await field(page, t('signIn.accessCode')).fill('WRONG-1');
      await button(page, t('signIn.submit')).click();
      await shown(page, t('failure.title.signIn')).waitFor();
      await shown(page, t('failure.signIn.refused')).waitFor();
      await shot(page, `${language}-sign-in-refused`);
      await button(page, t('overlay.close')).click();

      // The studies: the title, the count and the amount as the language writes numbers.
      await field(page, t('signIn.accessCode')).fill('HARBOR25');
      await button(page, t('signIn.submit')).click();
      await page.waitForURL(/\/studies$/);
      await shown(page, t('studies.title')).waitFor();
      const amount = language === 'en' ? '$25.0' : '$25,0';
      const unlock = button(page, t('studies.unlock', { amount }));
      await unlock.first().waitFor();
      const cards = await page.getByRole('group').filter({ visible: true }).count();
      await shown(page, t('studies.count', { count: cards })).waitFor();
      await shot(page, `${language}-studies`);

      // The payment: the form's words, and a declined card in the card service's own words.
      await unlock.first().click();
      await shown(page, t('payment.title')).waitFor();
      await button(page, t('payment.submit')).click();
      await shown(page, t('payment.emailEmpty')).waitFor();
      await field(page, t('payment.email')).fill('patient@example.com');
      await field(page, t('payment.cardNumber')).fill('4000000000000002');
      await field(page, t('payment.expiry')).fill('1230');
      await field(page, t('payment.cvv')).fill('123');
      await field(page, t('payment.cardHolder')).fill('Ada Okafor');
      await button(page, t('payment.submit')).click();
      await shown(page, t('failure.title.payment')).waitFor();
      await shot(page, `${language}-payment-declined`);
    });
  }

  for (const language of ['de', 'fr', 'en-XA'] as const) {
    for (const width of [320, 390]) {
      it(`${language} at ${width} px: no text clipped, overlapping or cut inside a word`, async () => {
        const t = wordsOf(language);
        // A portal of its own: each run pays for a study.
        const stack = await startStack();
        after(() => stack.server.close());
        const server = stack.server.url;
        const page = await openIn(language, width, server);
        const found: string[] = [];
        const check = async (screen: string) => {
          found.push(...(await layoutProblems(page)).map((p) => `${screen}: ${p}`));
          await shot(page, `layout-${language}-${width}-${screen}`);
        };
        await shown(page, t('disclaimer.title')).waitFor();
        await check('disclaimer');
        await button(page, t('disclaimer.accept')).click();
        await button(page, 'Northwind Imaging Center').waitFor();
        await check('directory');

        await button(page, 'Northwind Imaging Center').click();
        await button(page, t('signIn.submit')).click();
        await shown(page, t('signIn.dobEmpty')).waitFor();
        await check('sign-in');

        // The loading overlay, held while the portal is slow, then the error.
        await setFault(server, {
          path: '/portal/1/api/mob/authenticate',
          stallMs: 1500,
          status: 401,
        });
        await field(page, t('signIn.accessCode')).fill('DEMO1234');
        await field(page, t('signIn.lastName')).fill('Okafor');
        await field(page, t('signIn.dob')).fill('04151980');
        await button(page, t('signIn.submit')).click();
        await shown(page, t('overlay.loading.signIn')).waitFor();
        await check('loading');
        await shown(page, t('failure.title.signIn')).waitFor();
        await check('error');
        await clearFaults(server);
        await button(page, t('overlay.close')).click();

        await button(page, t('signIn.submit')).click();
        await page.waitForURL(/\/studies$/);
        await button(page, t('studies.view')).first().waitFor();
        await shown(page, t('overlay.loading.studies')).waitFor({ state: 'hidden' });
        await check('studies');

        await page.goBack();
        await button(page, 'Blue Harbor Radiology').click();
        await field(page, t('signIn.accessCode')).fill('HARBOR25');
        await button(page, t('signIn.submit')).click();
        await button(page, t('studies.unlock', { amount: language === 'en-XA' ? '$25.0' : '$25,0' }))
          .first()
          .click();
        await shown(page, t('payment.title')).waitFor();
        await button(page, t('payment.submit')).click();
        await shown(page, t('payment.emailEmpty')).waitFor();
        await check('payment');

        await field(page, t('payment.email')).fill('patient@example.com');
        await field(page, t('payment.cardNumber')).fill('4242424242424242');
        await field(page, t('payment.expiry')).fill('1230');
        await field(page, t('payment.cvv')).fill('123');
        await field(page, t('payment.cardHolder')).fill('Ada Okafor');
        await button(page, t('payment.submit')).click();
        await shown(page, t('overlay.success.payment')).waitFor();
        await check('success');

        assert.deepEqual(found, []);
      });
    }
  }
});
