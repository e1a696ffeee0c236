// The public web site of the app: the legal documents and the support page, for each language
// the site is published in, at "/<locale>/<document>". A listener of its own on 127.0.0.1, so
// that the app sees it as the separate origin it is in production.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  DOCUMENT_SEGMENTS,
  SITE_LOCALES,
  type DocumentSegment,
  type SiteLocale,
} from './documents';
import { documentPage, notFoundPage, PAGE_POLICY } from './render';

export interface PublicSite {
  /** The value for the app's EXPO_PUBLIC_PUBLIC_SITE_URL, e.g. "http://127.0.0.1:40125". */
  origin: string;
  close(): Promise<void>;
}

const PAGE_PATH = /^\/([A-Za-z]{2}-[A-Za-z]{2})\/([a-z-]+)$/;

function isLocale(text: string): text is SiteLocale {
  return (SITE_LOCALES as readonly string[]).includes(text);
}

function isSegment(text: string): text is DocumentSegment {
  return (DOCUMENT_SEGMENTS as readonly string[]).includes(text);
}

/** The page at a path, or null when the site has none there. */
export function sitePage(pathname: string): string | null {
  const match = PAGE_PATH.exec(pathname);
  if (!match) return null;
  const [, locale, segment] = match as unknown as [string, string, string];
  return isLocale(locale) && isSegment(segment) ? documentPage(locale, segment) : null;
}

export async function startPublicSite(options: { port?: number } = {}): Promise<PublicSite> {
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (pathname === '/') {
      res.writeHead(302, { Location: '/en-US/support' }).end();
      return;
    }
    const found = sitePage(pathname);
    const body = Buffer.from(found ?? notFoundPage(), 'utf8');
    res.writeHead(found ? 200 : 404, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': String(body.length),
      'Content-Security-Policy': PAGE_POLICY,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  server.on('clientError', (_error, socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
