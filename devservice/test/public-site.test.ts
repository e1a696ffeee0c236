/*
 * Fetches the legal and support pages from the public site that the test service starts, and
 * compares them with the source texts in SITE_TEXTS. The first test takes its addresses from the
 * app's own link builder, so app and site cannot drift apart unnoticed. The others check that
 * pages stay free of scripts and outside links, and how unknown paths and methods are answered.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { legalDocumentUrl } from '../../src/auth/legalLinks';
import { UI_LOCALES } from '../../src/i18n/locales';
import { SITE_TEXTS } from '../public-site/documents';
import { startTestService } from './helpers';

const KINDS = ['agreement', 'privacy', 'terms', 'support'] as const;
/**
 * Maps the app's name for a document to the last path segment of its page, which is also its key
 * in SITE_TEXTS. A kind added above needs an entry here.
 */
const SEGMENT = {
  agreement: 'user-agreement',
  privacy: 'privacy-policy',
  terms: 'terms-of-use',
  support: 'support',
} as const;

describe('public site', () => {
  test('every address the app opens, in every UI language, is a real page', async (t) => {
    const { service } = await startTestService(t);
    // The site must have an origin of its own, apart from the API and admin endpoints.
    assert.notEqual(new URL(service.publicSiteUrl).origin, new URL(service.baseUrl).origin);
    for (const uiLocale of UI_LOCALES) {
      for (const kind of KINDS) {
        const url = legalDocumentUrl(kind, uiLocale, service.publicSiteUrl);
        const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
        const html = await response.text();
        // For a path like /en-US/support the split gives '', 'en-US', 'support', so index 1 is the
        // locale. It is read from the address, not assumed to equal uiLocale.
        const pageLocale = new URL(url).pathname.split('/')[1] as keyof typeof SITE_TEXTS;
        const doc = SITE_TEXTS[pageLocale].documents[SEGMENT[kind]];
        assert.equal(response.status, 200, url);
        assert.match(response.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
        assert.ok(html.includes(`<html lang="${pageLocale}" dir="ltr">`), url);
        // The title is escaped as the page escapes it. The ampersand has to go first, or the one
        // in &#39; would itself be turned into &amp;.
        assert.ok(
          html.includes(`<h1>${doc.title.replace(/&/g, '&amp;').replace(/'/g, '&#39;')}</h1>`),
          url,
        );
        assert.ok(doc.sections.length >= 3, `${url} has sections`);
      }
    }
  });

  test('pages run nothing, load nothing from elsewhere and link within the site', async (t) => {
    const { service } = await startTestService(t);
    for (const [locale] of Object.entries(SITE_TEXTS)) {
      for (const segment of Object.values(SEGMENT)) {
        const response = await fetch(`${service.publicSiteUrl}/${locale}/${segment}`);
        const html = await response.text();
        // A missing header becomes an empty string, which fails both matches below.
        const policy = response.headers.get('content-security-policy') ?? '';
        assert.match(policy, /default-src 'none'/);
        // Inline styles are admitted by their hash, so the policy needs no 'unsafe-inline'.
        assert.match(policy, /style-src 'sha256-[A-Za-z0-9+/]+=*'/);
        assert.doesNotMatch(html, /<script|\son\w+=|javascript:/i);
        const links = [...html.matchAll(/href="([^"]*)"/g)].map((m) => m[1] as string);
        for (const link of links) {
          if (link.startsWith('mailto:')) continue;
          // Links must be root-relative and stay in the page's own locale: on an en-US page
          // /en-US/support passes, while a full URL or another locale fails.
          assert.match(link, new RegExp(`^/${locale}/[a-z-]+$`), `${locale}/${segment}: ${link}`);
        }
        assert.equal(links.filter((l) => !l.startsWith('mailto:')).length, 3);
      }
    }
    const support = await (await fetch(`${service.publicSiteUrl}/en-US/support`)).text();
    assert.match(support, /<a href="mailto:[^"]+" target="_blank" rel="noopener">/);
  });

  test('anything else is a 404 page or a refusal, and the site goes on', async (t) => {
    const { service } = await startTestService(t);
    // fetch resolves dot segments before sending, so the passwd row reaches the site as
    // /etc/passwd. The trailing slash row shows that /en-US/support/ is not treated as the page.
    const cases: [string, string, number][] = [
      ['GET', '/tr-TR/support', 404],
      ['GET', '/en-US/cookies', 404],
      ['GET', '/en-US/support/', 404],
      ['GET', '/../../etc/passwd', 404],
      ['GET', '/favicon.ico', 404],
      ['POST', '/en-US/support', 405],
      ['GET', '/', 302],
    ];
    for (const [method, path, status] of cases) {
      // Manual redirect handling keeps the 302 visible; by default fetch would follow it and
      // report the target's status.
      const response = await fetch(`${service.publicSiteUrl}${path}`, {
        method,
        redirect: 'manual',
      });
      assert.equal(response.status, status, `${method} ${path}`);
    }
    // Here the redirect is followed, so back.url is the address finally reached.
    const back = await fetch(`${service.publicSiteUrl}/`);
    assert.equal(back.url, `${service.publicSiteUrl}/en-US/support`);
    assert.equal(back.status, 200);
  });
});
