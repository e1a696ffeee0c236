import { isPlainObject } from '../lib/isPlainObject';

/** The JSON body of every service answer. */
export interface ApiEnvelope<T = unknown> {
  code?: number;
  data?: T;
  message_key?: string;
  message?: string;
  params?: Record<string, unknown>;
}

/** The failure of a service call. `message` is for logs; users see the text of `messageKey`. */
export class ApiError extends Error {
  readonly code: number;
  readonly messageKey: string;
  readonly params: Record<string, unknown> | null;

  constructor(
    code: number,
    messageKey: string,
    message: string,
    params: Record<string, unknown> | null = null,
  ) {
    super(message);
    // Keeps instanceof working where the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.code = code;
    this.messageKey = messageKey;
    this.params = params;
  }
}

export const TIMEOUT_CODE = 40800;
export const NOT_CONFIGURED_CODE = 50300;

const AUTHENTICATION_CODES: readonly number[] = [40101, 40102];
const AUTHENTICATION_KEYS: readonly string[] = ['auth.required', 'auth.session_expired'];

/**
 * The envelope of a parsed body, or null when the body is not a JSON object. A field of the
 * wrong type is dropped rather than trusted, so a malformed answer degrades to the fallbacks of
 * the caller instead of putting a non-number code or a non-text key into an `ApiError`.
 */
export function readEnvelope(body: unknown): ApiEnvelope | null {
  if (!isPlainObject(body)) return null;
  const envelope: ApiEnvelope = {};
  if (typeof body.code === 'number' && Number.isFinite(body.code)) envelope.code = body.code;
  if ('data' in body) envelope.data = body.data;
  if (typeof body.message_key === 'string') envelope.message_key = body.message_key;
  if (typeof body.message === 'string') envelope.message = body.message;
  if (isPlainObject(body.params)) envelope.params = body.params;
  return envelope;
}

/** JSON text to an envelope; null for empty, unparsable or non-object text. */
export function parseEnvelopeText(text: string | null | undefined): ApiEnvelope | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return readEnvelope(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Whether a parsed body says that the bearer token is missing, expired or revoked. */
export function isAuthenticationError(body: unknown): boolean {
  const envelope = readEnvelope(body);
  if (envelope === null) return false;
  return (
    (envelope.code !== undefined && AUTHENTICATION_CODES.includes(envelope.code)) ||
    (envelope.message_key !== undefined && AUTHENTICATION_KEYS.includes(envelope.message_key))
  );
}

/** The `ApiError` of a failed answer: the envelope's fields where present, else the fallbacks. */
export function apiErrorFromAnswer(
  envelope: ApiEnvelope | null,
  status: number,
  fallbackMessage: string,
): ApiError {
  return new ApiError(
    envelope?.code ?? status,
    envelope?.message_key ?? 'common.request_failed',
    envelope?.message ?? fallbackMessage,
    envelope?.params ?? null,
  );
}
