// What a log line, the debug ring or an error text may hold. Addresses handed out by the service
// for object storage carry their signature in the query, and platform errors like to quote the
// address they failed on, so every query (and fragment) of an address is cut; credentials are
// replaced wherever they appear.

// Words are cut apart at blanks, quotes, angle brackets and parentheses; a word is read once,
// so texts of any length take time in proportion to their length.
const WORD = /[^\s"'<>()]+/g;
// A stack frame's position in a bundle whose address has a query.
const FRAME_POSITION = /(?::\d+){1,2}$/;
// The user and password an address may carry before its host.
const USER_INFO = /^([a-z][\w+.-]*:\/\/)[^/@]*@/i;
const AUTH_SCHEME = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
const CREDENTIAL_PAIR =
  /(["']?\b(?:access_token|refresh_token|token|password)["']?\s*[:=]\s*["']?)[^\s"',;&}]+/gi;
const SECRET_FIELD =
  /^(?:authorization|cookie|password|secret|token|access_?token|refresh_?token)$/i;

export const REDACTED = '[redacted]';

/**
 * A word without the query and fragment of the address it holds: from the first "?" or "#"
 * after its first slash. A trailing ":line:column" is kept.
 */
function withoutQuery(found: string): string {
  const slash = found.indexOf('/');
  if (slash < 0) return found;
  const word = found.replace(USER_INFO, '$1');
  const question = word.indexOf('?', slash);
  const hash = word.indexOf('#', slash);
  const cut = question < 0 ? hash : hash < 0 ? question : Math.min(question, hash);
  if (cut < 0) return word;
  const position = FRAME_POSITION.exec(word.slice(cut));
  return word.slice(0, cut) + (position ? position[0] : '');
}

/** `text` with the queries of addresses cut and credentials replaced. */
export function redactText(text: string): string {
  return text
    .replace(WORD, withoutQuery)
    .replace(AUTH_SCHEME, `$1 ${REDACTED}`)
    .replace(CREDENTIAL_PAIR, `$1${REDACTED}`);
}

/** An address as it may be logged or quoted in an error: no credentials, query or fragment. */
export function redactedAddress(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  } catch {
    return (url.split(/[?#]/)[0] ?? '').replace(USER_INFO, '$1');
  }
}

interface ErrorLike {
  message?: unknown;
  stack?: unknown;
  name?: unknown;
}

// Duck-typed: an error made by the HTTP client may come from another realm than ours.
function isErrorLike(value: unknown): value is ErrorLike {
  return (
    value instanceof Error ||
    (typeof value === 'object' &&
      value !== null &&
      typeof (value as ErrorLike).message === 'string' &&
      (typeof (value as ErrorLike).stack === 'string' ||
        typeof (value as ErrorLike).name === 'string'))
  );
}

/** The message of an error, or the text form of anything else that was thrown, redacted. */
export function errorText(error: unknown): string {
  const message = (error as ErrorLike | null | undefined)?.message;
  return redactText(typeof message === 'string' ? message : String(error));
}

/** The stack of an error (its message when it has none), redacted. */
export function errorStackText(error: unknown): string {
  const stack = (error as ErrorLike | null | undefined)?.stack;
  return typeof stack === 'string' && stack !== '' ? redactText(stack) : errorText(error);
}

const MAX_DEPTH = 6;

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (isErrorLike(value)) return errorStackText(value);
  const plain =
    Array.isArray(value) ||
    Object.getPrototypeOf(value) === Object.prototype ||
    Object.getPrototypeOf(value) === null;
  if (!plain) return redactText(String(value));
  if (seen.has(value) || depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] =
      SECRET_FIELD.test(key) && item != null ? REDACTED : redactValue(item, depth + 1, seen);
  }
  return copy;
}

/**
 * A copy of the details of a log line that is safe to print: texts redacted, errors turned into
 * their redacted stacks, fields that hold credentials replaced.
 */
export function redactDetails(details: unknown): unknown {
  return redactValue(details, 0, new WeakSet());
}
