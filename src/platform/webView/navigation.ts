// Which addresses a web view may show. A view is tied to one origin (scheme, host and port);
// everything else the page links to belongs to the system: the browser for web addresses, the
// mail or phone app for their links. Parsed by hand because the URL class of the phone's engine
// leaves most of its parts unimplemented.

const ABSOLUTE_URL = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\s]*)([^\s]*)$/i;
const HOST = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };
const SYSTEM_SCHEMES = /^(mailto|tel):/i;

/**
 * The origin of an http or https address, as "https://host" or "http://host:port", lower case,
 * the default port left out; null for anything else, an address with credentials included.
 */
export function originOf(url: string): string | null {
  const match = ABSOLUTE_URL.exec(url.trim());
  if (!match) return null;
  const scheme = (match[1] as string).toLowerCase();
  const authority = match[2] as string;
  const port = DEFAULT_PORTS[scheme];
  if (port === undefined || authority.includes('@')) return null;
  const host = HOST.exec(authority);
  if (!host) return null;
  const name = (host[1] as string).toLowerCase();
  const givenPort = host[2];
  if (givenPort !== undefined && Number(givenPort) > 65535) return null;
  const shownPort = givenPort === undefined || givenPort === port ? '' : `:${Number(givenPort)}`;
  return `${scheme}://${name}${shownPort}`;
}

export type NavigationDecision = 'load' | 'outside' | 'block';

/**
 * "load": stays in the view; "outside": handed to the system; "block": dropped (script
 * addresses, files, other apps' schemes, a view without a valid origin).
 */
export function navigationDecision(url: string, allowedOrigin: string): NavigationDecision {
  const origin = originOf(url);
  if (origin !== null) {
    return originOf(allowedOrigin) !== null && origin === originOf(allowedOrigin)
      ? 'load'
      : 'outside';
  }
  return SYSTEM_SCHEMES.test(url.trim()) ? 'outside' : 'block';
}
