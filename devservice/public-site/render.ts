// The site's pages as plain HTML: one small style inside each page, no scripts, no outside
// resources, every text escaped.
import { createHash } from 'node:crypto';

import {
  DOCUMENT_SEGMENTS,
  SITE_TEXTS,
  SUPPORT_ADDRESS,
  type DocumentSegment,
  type SiteLocale,
} from './documents';

/**
 * Joined with no separator because the bytes matter: `PAGE_POLICY` hashes this exact string, and
 * `page` must put the same string between the style tags. Even one added space or newline there
 * would change the hash, and browsers would drop the style. Editing a rule here is fine, since
 * both read this constant.
 */
const STYLE = [
  'html{-webkit-text-size-adjust:100%}',
  'body{margin:0;background:white;color:rgb(23,23,23);font:16px/1.6 system-ui,sans-serif}',
  'main{max-width:40rem;margin:0 auto;padding:1.25rem 1.25rem 2.5rem}',
  'h1{font-size:1.5rem;line-height:1.3;margin:0 0 .25rem}',
  'h2{font-size:1.1rem;margin:1.75rem 0 .5rem}',
  'p{margin:0 0 .75rem}',
  '.updated{color:rgb(95,96,104);font-size:.875rem;margin-bottom:1.25rem}',
  'nav{margin-top:2rem;border-top:1px solid rgb(225,225,228);padding-top:1rem}',
  'nav h2{margin-top:0}',
  'nav ul{list-style:none;margin:0;padding:0}',
  'nav li{margin:.35rem 0}',
  'a{color:rgb(31,92,199)}',
].join('');

/** The Content-Security-Policy of every page: its own style and nothing else. */
export const PAGE_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  // The app's web preview on this machine shows the pages in a frame; nothing else may.
  'frame-ancestors http://127.0.0.1:* http://localhost:*',
].join('; ');

/**
 * The ampersand goes first, or it would escape the entities made by the later steps: `<` would
 * become `&lt;` and then `&amp;lt;`. Both quote marks are covered, so the result also fits inside
 * quoted attributes. Pass raw text, once only.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Escapes `locale` and `title` itself but inserts `body` as it is, so callers must escape each
 * text they build into it.
 */
function page(locale: string, title: string, body: string): string {
  return [
    '<!doctype html>',
    `<html lang="${escapeHtml(locale)}" dir="ltr">`,
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<meta name="referrer" content="no-referrer">',
    `<title>${escapeHtml(title)} · Baxen</title>`,
    `<style>${STYLE}</style>`,
    '</head>',
    `<body><main>${body}</main></body>`,
    '</html>',
    '',
  ].join('\n');
}

/**
 * `locale` must be a key of `SITE_TEXTS`, as there is no fallback. It also goes into the link
 * paths unescaped, as does `SUPPORT_ADDRESS` into the mail link.
 */
export function documentPage(locale: SiteLocale, segment: DocumentSegment): string {
  const texts = SITE_TEXTS[locale];
  const doc = texts.documents[segment];
  const sections = doc.sections
    .map(
      (section) =>
        `<section><h2>${escapeHtml(section.heading)}</h2>${section.paragraphs
          .map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`)
          .join('')}</section>`,
    )
    .join('\n');
  // Mail leaves the site, so it is aimed at a new window: the app hands it to the system.
  const contact =
    segment === 'support'
      ? `<p><a href="mailto:${SUPPORT_ADDRESS}" target="_blank" rel="noopener">${escapeHtml(
          texts.writeToUs,
        )}: ${SUPPORT_ADDRESS}</a></p>`
      : '';
  // Keeps the order of `DOCUMENT_SEGMENTS` and leaves out the current page. The paths start at the
  // site root and keep the reader's locale: from `en-US`, the support link is `/en-US/support`.
  const others = DOCUMENT_SEGMENTS.filter((other) => other !== segment)
    .map(
      (other) =>
        `<li><a href="/${locale}/${other}">${escapeHtml(texts.documents[other].title)}</a></li>`,
    )
    .join('');
  // The title is passed raw because `page` escapes it; the heading needs its own escaping. Outside
  // support, `contact` is empty and leaves just a blank line.
  return page(
    locale,
    doc.title,
    [
      `<h1>${escapeHtml(doc.title)}</h1>`,
      `<p class="updated">${escapeHtml(texts.updated)}</p>`,
      `<p>${escapeHtml(doc.intro)}</p>`,
      sections,
      contact,
      `<nav aria-label="${escapeHtml(texts.otherDocuments)}"><h2>${escapeHtml(
        texts.otherDocuments,
      )}</h2><ul>${others}</ul></nav>`,
    ].join('\n'),
  );
}

/**
 * Takes no locale, so the text and its one link are always `en-US`. It returns only the HTML; the
 * response status is up to the caller.
 */
export function notFoundPage(): string {
  const texts = SITE_TEXTS['en-US'];
  return page(
    'en-US',
    texts.notFoundTitle,
    `<h1>${escapeHtml(texts.notFoundTitle)}</h1><p>${escapeHtml(
      texts.notFoundText,
    )}</p><p><a href="/en-US/support">${escapeHtml(texts.documents.support.title)}</a></p>`,
  );
}
