// Cross-origin headers for the web build, which is served from another port than the service.
// Only pages served from this machine may read the service's answers; the admin endpoints get no
// CORS headers at all (loopback.ts says who may call them).
import { isLoopbackOrigin } from './loopback';

export const ALLOWED_REQUEST_HEADERS = [
  'Authorization',
  'Accept',
  'Accept-Language',
  'X-Client-Platform',
  'X-Distribution-Channel',
  'Content-Type',
];

/** Response headers the app reads; a browser hides every other one from the page. */
export const EXPOSED_RESPONSE_HEADERS = [
  'x-cos-meta-sha256',
  'Content-Length',
  'Content-Disposition',
];

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!isLoopbackOrigin(origin)) return { Vary: 'Origin' };
  return {
    Vary: 'Origin',
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': EXPOSED_RESPONSE_HEADERS.join(', '),
  };
}

export function preflightHeaders(origin: string | undefined): Record<string, string> {
  const base = corsHeaders(origin);
  if (!base['Access-Control-Allow-Origin']) return base;
  return {
    ...base,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_REQUEST_HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
  };
}
