// The JSON envelope every answer of the service is wrapped in, and the failures it can name.
// Each failure key maps to one HTTP status and one envelope code, so a handler only says which
// failure it means and the wire form stays the same everywhere.
import type { ServerResponse } from 'node:http';

/**
 * Success and failure share this one shape. A failure carries null data, and a success carries
 * empty params.
 */
export interface Envelope {
  /**
   * Not the HTTP status, except that success uses 200 here. A missing login, for example, travels
   * with status 401 but code 40101.
   */
  code: number;
  data: unknown;
  /**
   * The stable name of the outcome. Several failures share a code, such as the SMS and email
   * variants of 40011, so only this key tells them apart.
   */
  message_key: string;
  message: string;
  params: Record<string, unknown>;
}

/**
 * The status goes into the response line only, while code and message go into the envelope.
 */
interface FailureSpec {
  status: number;
  code: number;
  message: string;
}

// Codes 40101 and 40102 make the app drop its session; nothing else may use them.
export const FAILURES = {
  'http.bad_request': { status: 400, code: 40000, message: 'Request parameter error' },
  'validation.request_invalid': {
    status: 400,
    code: 40001,
    message: 'The request parameter is illegal',
  },
  'auth.sms_code_invalid': { status: 400, code: 40011, message: 'Verification code error' },
  'auth.sms_code_expired': {
    status: 400,
    code: 40012,
    message: 'The verification code has expired',
  },
  'auth.sms_code_attempts_exceeded': { status: 400, code: 40013, message: 'Too many wrong codes' },
  'auth.email_code_invalid': { status: 400, code: 40011, message: 'Email verification code error' },
  'auth.email_code_expired': { status: 400, code: 40012, message: 'The email code has expired' },
  'auth.email_code_attempts_exceeded': {
    status: 400,
    code: 40013,
    message: 'Too many wrong codes',
  },
  'auth.account_delete_confirmation_invalid': {
    status: 400,
    code: 40021,
    message: 'Please enter the correct confirmation text',
  },
  'user.language_pair_invalid': {
    status: 400,
    code: 40031,
    message: 'The two languages must differ',
  },
  'user.language_pair_unavailable': {
    status: 400,
    code: 40032,
    message: 'No libraries for this language pair',
  },
  'learning.progress_invalid': {
    status: 400,
    code: 40041,
    message: 'Position outside the library',
  },
  'content_feedback.page_invalid': { status: 400, code: 40042, message: 'Page not in the library' },
  'auth.required': { status: 401, code: 40101, message: 'Please log in first' },
  'auth.device_revoked': {
    status: 401,
    code: 40101,
    message: 'The current device has been disabled',
  },
  'auth.session_expired': { status: 401, code: 40102, message: 'Login has expired' },
  'auth.password_invalid': { status: 401, code: 40103, message: 'Incorrect account or password' },
  'auth.device_limit': {
    status: 403,
    code: 40301,
    message: 'The maximum number of devices has been reached',
  },
  'http.forbidden': { status: 403, code: 40300, message: 'No access' },
  'http.not_found': { status: 404, code: 40400, message: 'The requested resource does not exist' },
  'auth.account_not_found': {
    status: 404,
    code: 40402,
    message: 'Account has not been registered yet',
  },
  'library.not_found': { status: 404, code: 40403, message: 'Library does not exist' },
  'http.method_not_allowed': {
    status: 405,
    code: 40500,
    message: 'The request method is not supported',
  },
  'http.conflict': {
    status: 409,
    code: 40900,
    message: 'The request conflicts with the current status',
  },
  'auth.account_already_registered': {
    status: 409,
    code: 40901,
    message: 'This phone number has been registered',
  },
  'auth.email_already_registered': {
    status: 409,
    code: 40901,
    message: 'This email address has been registered',
  },
  'http.payload_too_large': { status: 413, code: 41300, message: 'Request content is too large' },
  'auth.sms_send_too_frequent': {
    status: 429,
    code: 42901,
    message: 'Codes are sent too frequently',
  },
  'auth.email_send_too_frequent': {
    status: 429,
    code: 42901,
    message: 'Codes are sent too frequently',
  },
  'app_release.platform_invalid': {
    status: 400,
    code: 40051,
    message: 'APP platform is incorrect',
  },
  'server.internal_error': { status: 500, code: 50000, message: 'Server internal error' },
  'server.unavailable': { status: 503, code: 50300, message: 'Service is temporarily unavailable' },
} satisfies Record<string, FailureSpec>;

/**
 * FAILURES is checked with "satisfies" rather than annotated, so its literal keys survive and a
 * misspelled key fails to compile. An annotation of Record<string, FailureSpec> would turn this
 * type into plain string.
 */
export type FailureKey = keyof typeof FAILURES;

/** A failure a handler raises; the server turns it into its envelope. */
export class ServiceFailure extends Error {
  constructor(
    readonly key: FailureKey,
    readonly params: Record<string, unknown> = {},
  ) {
    // The key also becomes the Error message, so a logged stack trace names the failure.
    super(key);
  }
}

/**
 * Undefined data becomes null, because JSON.stringify would otherwise leave the field out
 * altogether. Values such as 0, false and an empty string pass through unchanged.
 */
export function successEnvelope(data: unknown, messageKey = 'common.success'): Envelope {
  return { code: 200, data: data ?? null, message_key: messageKey, message: 'OK', params: {} };
}

/**
 * Takes any code and key, not just pairs from the table, and does not compare the two. The caller
 * answers for their agreement; sendFailure gets both from the same entry.
 */
export function failureEnvelope(
  code: number,
  messageKey: string,
  params: Record<string, unknown> = {},
): Envelope {
  // The cast lets an arbitrary string index the table. Its type hides that the result may be
  // undefined, which is why the message is read with "?." and falls back to the key itself.
  const known = (FAILURES as Record<string, FailureSpec>)[messageKey];
  return {
    code,
    data: null,
    message_key: messageKey,
    message: known?.message ?? messageKey,
    params,
  };
}

/**
 * The caller's headers are spread first, so the content type and length set here win over entries
 * spelled the same way.
 */
export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // Writing a second head would throw, and a destroyed response has nobody left to read it, so a
  // late answer is dropped silently.
  if (res.headersSent || res.destroyed) return;
  // Serialised before the head is written, so a body that cannot be turned into JSON throws while
  // the response is still untouched. The length is then counted in UTF-8 bytes, not characters:
  // "苹果" has length 2 but takes 6 bytes, and a shorter Content-Length would truncate the answer.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

/**
 * Looks up status, code and message by key, so a handler cannot mix them up: "library.not_found"
 * goes out as HTTP 404 with envelope code 40403.
 */
export function sendFailure(
  res: ServerResponse,
  key: FailureKey,
  params: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): void {
  const failure: FailureSpec = FAILURES[key];
  sendJson(res, failure.status, failureEnvelope(failure.code, key, params), headers);
}
