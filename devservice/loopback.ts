// Who may steer the service. It listens on 127.0.0.1 only, but a page from anywhere can still
// make the browser send requests to it: a cross-origin "simple" POST (text/plain) is carried out
// even though the page never reads the answer, and a name of the attacker's that rebinds to
// 127.0.0.1 makes the page same-origin with the service. So the calls that change or reveal the
// service's state answer only requests that name a loopback host and, when a browser sends an
// Origin, come from a loopback page; admin writes must also be JSON, which no page can send to
// another origin without a preflight the service does not grant.
import type { IncomingHttpHeaders } from 'node:http';

const LOOPBACK_NAME = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

export function isLoopbackPeer(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** A Host header naming this machine, with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_NAME.test(host);
}

/** An Origin header of a page served from this machine ("null" is not one). */
export function isLoopbackOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && LOOPBACK_ORIGIN.test(origin);
}

export interface GuardedRequest {
  method: string | undefined;
  headers: IncomingHttpHeaders;
  remoteAddress: string | undefined;
}

/** Why a request may not reach a loopback-only call, or null when it may. */
export function loopbackRefusal(
  request: GuardedRequest,
  options: { jsonWrites: boolean },
): string | null {
  if (!isLoopbackPeer(request.remoteAddress)) return 'peer is not on this machine';
  if (!isLoopbackHost(request.headers.host)) return 'Host is not a loopback name';
  const origin = request.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) return 'Origin is not a loopback page';
  const method = (request.method ?? 'GET').toUpperCase();
  if (options.jsonWrites && method !== 'GET' && method !== 'HEAD') {
    const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/json') return 'write is not application/json';
  }
  return null;
}
