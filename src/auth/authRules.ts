import type { AuthMethod } from '../app/state/clientConfig';
import type { UiTextKey } from '../i18n/resources';

export type AuthMode = 'login' | 'register' | 'forgot';

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const EMAIL_PATTERN = /^[^@\s]+@[a-z0-9](?:[a-z0-9-]{0,62}\.)+[a-z]{2,63}$/i;
export const EMAIL_MAX_LENGTH = 320;
export const PHONE_MAX_DIGITS = 11;
export const PASSWORD_MAX_LENGTH = 128;
export const PASSWORD_MIN_LENGTH = 8;
export const CODE_LENGTH = 6;
export const DEFAULT_RESEND_SECONDS = 60;
export const COUNTDOWN_TICK_MS = 1000;

/** Addresses that forward to a hidden mailbox; codes sent there tend not to arrive. */
export const PRIVATE_RELAY_DOMAINS: readonly string[] = ['privaterelay.appleid.com'];

const FULL_WIDTH_ZERO = 0xff10;
const FULL_WIDTH_NINE = 0xff19;
const FULL_WIDTH_OFFSET = 65248;

/**
 * A mainland number as typed, pasted or auto-filled: full-width digits as ASCII, separators
 * dropped, a country code in front removed, at most 11 digits.
 */
export function normalizeMainlandPhone(text: string): string {
  let digits = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const ascii =
      code >= FULL_WIDTH_ZERO && code <= FULL_WIDTH_NINE
        ? String.fromCharCode(code - FULL_WIDTH_OFFSET)
        : char;
    if (ascii >= '0' && ascii <= '9') digits += ascii;
  }
  if (digits.startsWith('0086') && digits.length > PHONE_MAX_DIGITS) digits = digits.slice(4);
  else if (digits.startsWith('86') && digits.length > PHONE_MAX_DIGITS) digits = digits.slice(2);
  return digits.slice(0, PHONE_MAX_DIGITS);
}

/** Addresses are case-insensitive, so the form holds the one spelling the service keys by. */
export function normalizeEmailInput(text: string): string {
  return text.replace(/^\s+/, '').toLowerCase().slice(0, EMAIL_MAX_LENGTH);
}

export function normalizeIdentity(method: AuthMethod, text: string): string {
  return method === 'phone' ? normalizeMainlandPhone(text) : normalizeEmailInput(text);
}

/**
 * The identity as it is checked and sent. Blanks after an address are kept while typing, so the
 * field does not fight the keyboard, but never reach the pattern or the service.
 */
export function submittedIdentity(method: AuthMethod, identity: string): string {
  return method === 'email' ? identity.trim() : identity;
}

export function isValidIdentity(method: AuthMethod, identity: string): boolean {
  return method === 'phone' ? PHONE_PATTERN.test(identity) : EMAIL_PATTERN.test(identity);
}

export function isAppleEmail(text: string): boolean {
  const lowered = text.trim().toLowerCase();
  const domain = lowered.slice(lowered.lastIndexOf('@') + 1);
  return PRIVATE_RELAY_DOMAINS.some((relay) => domain === relay || domain.endsWith(`.${relay}`));
}

/** At most six ASCII digits; anything else a keyboard or a paste brings is dropped. */
export function sanitizeVerificationCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

export function invalidIdentityKey(method: AuthMethod): UiTextKey {
  return method === 'email' ? 'auth.invalid_email' : 'auth.invalid_phone';
}

export interface SubmitState {
  identityValid: boolean;
  password: string;
  accepted: boolean;
  mode: AuthMode;
  verificationCode: string;
}

export function canSubmitWith(state: SubmitState): boolean {
  return (
    state.identityValid &&
    state.password.length >= PASSWORD_MIN_LENGTH &&
    state.accepted &&
    (state.mode === 'login' || state.verificationCode.length === CODE_LENGTH)
  );
}

export interface SendState {
  mode: AuthMode;
  identityValid: boolean;
  resendSeconds: number;
  submitting: boolean;
}

export function canSendCodeWith(state: SendState): boolean {
  return (
    state.mode !== 'login' && state.identityValid && state.resendSeconds === 0 && !state.submitting
  );
}

/**
 * The sheet's send button asks for the whole form before a code goes out, so that the code step
 * only has the code left to fill in.
 */
export function sendButtonEnabled(
  state: SendState & { password: string; accepted: boolean },
): boolean {
  return (
    state.identityValid &&
    state.password.length >= PASSWORD_MIN_LENGTH &&
    state.accepted &&
    canSendCodeWith(state)
  );
}

/** A positive, finite number of seconds rounded up, or null for anything else. */
function positiveSeconds(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const seconds = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : null;
}

/**
 * The countdown after a code was sent. Zero, a missing value and anything unusable all give
 * the default: a negative or fractional start would leave the countdown unable to reach
 * exactly 0, and sending would stay locked for good.
 */
export function resendSecondsAfterSend(answer: unknown): number {
  const value =
    answer !== null && typeof answer === 'object'
      ? (answer as { resend_after_seconds?: unknown }).resend_after_seconds
      : undefined;
  return positiveSeconds(value) ?? DEFAULT_RESEND_SECONDS;
}

const TOO_FREQUENT_KEYS: readonly string[] = [
  'auth.sms_send_too_frequent',
  'auth.email_send_too_frequent',
];

export function isSendTooFrequent(messageKey: string): boolean {
  return TOO_FREQUENT_KEYS.includes(messageKey);
}

/** The countdown the service asks for when codes were requested too often. */
export function resendSecondsAfterRefusal(params: Record<string, unknown> | null): number {
  return positiveSeconds(params?.retry_after_seconds) ?? DEFAULT_RESEND_SECONDS;
}

/** One tick of the resend countdown. */
export function nextCountdown(seconds: number): number {
  return Math.max(0, seconds - 1);
}

export function actionLabelKey(mode: AuthMode, submitting: boolean): UiTextKey {
  if (submitting) {
    if (mode === 'register') return 'auth.registering';
    if (mode === 'forgot') return 'auth.resetting';
    return 'auth.logging_in';
  }
  if (mode === 'forgot') return 'auth.reset_password';
  if (mode === 'register') return 'auth.register';
  return 'auth.login';
}
