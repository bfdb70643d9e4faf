/*
 * Builds markup as plain strings: a provider's logo, a made-up picture for a study, and the HTML
 * pages a browser gets for a link. The pages share one frame, which escapes the title but inserts
 * the body as it stands, so whoever writes a body must escape every value put into it. The
 * pictures depend on nothing but their input, so the same provider or study gives the same markup
 * each time.
 */
import type { ProviderData, StudyData } from './data';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** For HTML text and attribute values alike (and SVG, which is XML). */
export function escapeHtml(value: string): string {
  // A single pass, so the ampersand of an inserted entity is not escaped again. The pattern
  // matches exactly the keys of ENTITIES, which is what makes the non-null assertion hold; change
  // the two together.
  return value.replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

/** Page and logo headers: nothing but inline styles and our own markup may run. */
export const PAGE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src data:",
  'X-Content-Type-Options': 'nosniff',
};

const PALETTE = ['#1888CB', '#2E7D32', '#8E24AA', '#C62828', '#EF6C00'];

function hash(text: string): number {
  // FNV-1a over UTF-16 code units. Math.imul keeps the low 32 bits, where a plain product would
  // lose precision, and the final shift makes the signed result a number from 0 to 2^32 - 1.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * The first letters of the first two capitalised words: "Clínica São Lucas" gives "CS". Words that
 * start otherwise are skipped, and a name without capitals gives an empty string.
 */
function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((w) => /^\p{Lu}/u.test(w))
    .slice(0, 2)
    .map((w) => w[0])
    .join('');
}

export function logoSvg(provider: ProviderData): string {
  // Ids five apart share a colour: 2 and 7 both take index 2.
  const colour = PALETTE[provider.id % PALETTE.length]!;
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128" role="img" aria-label="${escapeHtml(provider.name)}">
  <rect width="128" height="128" rx="24" fill="${colour}"/>
  <circle cx="64" cy="64" r="44" fill="none" stroke="#fff" stroke-width="6" opacity="0.35"/>
  <text x="64" y="80" font-family="Helvetica, Arial, sans-serif" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">${escapeHtml(initials(provider.name))}</text>
</svg>
`;
}

/** A made-up grey-scale "scan", different for every study and stable across requests. */
export function studyImageSvg(study: StudyData): string {
  let seed = hash(study.studyUID);
  // Steps the seed and scales it to 0 up to, but not including, 1. Each call moves the seed on, so
  // adding or reordering calls below changes every picture.
  const next = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  const blobs: string[] = [];
  for (let i = 0; i < 7; i++) {
    // Centres stay within x 90 to 230 and y 70 to 190, over the dark ellipse drawn first; greys
    // run from 110 to 240, so the blobs stand out against it.
    const cx = (90 + next() * 140).toFixed(1);
    const cy = (70 + next() * 120).toFixed(1);
    const rx = (12 + next() * 40).toFixed(1);
    const ry = (10 + next() * 36).toFixed(1);
    const grey = Math.round(110 + next() * 130);
    blobs.push(
      `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="rgb(${grey},${grey},${grey})" opacity="0.7"/>`,
    );
  }
  // No XML declaration here, unlike logoSvg, because studyPage places this markup directly inside
  // HTML.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="260" viewBox="0 0 320 260" role="img" aria-label="${escapeHtml(study.modality)} image">
  <rect width="320" height="260" fill="#000"/>
  <ellipse cx="160" cy="130" rx="120" ry="100" fill="#2b2b2b"/>
  ${blobs.join('\n  ')}
  <text x="12" y="22" font-family="monospace" font-size="14" fill="#9f9">${escapeHtml(study.modality)}</text>
</svg>`;
}

/** "2021-03-04T10:15:00+02:00" or "20210304" → "2021-03-04"; anything else as it stands. */
export function displayDate(studyDate: string): string {
  // For "20210304" the year group tries six digits, then backs off to four so that month and day
  // get two each. With no end anchor, a time after the date is dropped.
  const m = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})/.exec(studyDate);
  return m ? `${m[1]}-${m[2]}-${m[3]}` : studyDate;
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: "Open Sans", Helvetica, Arial, sans-serif; margin: 0; padding: 24px; color: #222; background: #f4f6f8; }
  main { max-width: 720px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 1px 4px rgba(0,0,0,.1); }
  h1 { color: #1888CB; font-size: 1.4rem; margin-top: 0; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 6px 16px; }
  dt { font-weight: 600; }
  dd { margin: 0; }
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

export function studyPage(kind: 'viewer' | 'shared', provider: ProviderData, study: StudyData): string {
  const heading = kind === 'viewer' ? 'Study viewer' : 'Shared study';
  // The provider's name goes in unescaped because page escapes the title; doing it twice would
  // show entities in the browser tab.
  return page(
    `${heading} – ${provider.name}`,
    `<h1>${escapeHtml(heading)}</h1>
<p>${escapeHtml(provider.name)}</p>
<dl>
  <dt>Modality</dt><dd>${escapeHtml(study.modality)}</dd>
  <dt>Description</dt><dd>${escapeHtml(study.studyDescription)}</dd>
  <dt>Date</dt><dd>${escapeHtml(displayDate(study.studyDate))}</dd>
  <dt>Referring physician</dt><dd>${escapeHtml(study.referringPhysician)}</dd>
</dl>
<figure>
${studyImageSvg(study)}
</figure>`,
  );
}

export function notFoundPage(): string {
  return page('Link not found', '<h1>Link not found</h1>\n<p>This link is unknown or no longer valid.</p>');
}
