/*
 * Sends the account requests for phone and e-mail and puts both behind one set of operations. The
 * flow picks a set with authOperationsFor and passes an identity, which goes out exactly as given,
 * so it must be normalised beforehand. Sign-in and first password collect the device data, post,
 * and resolve only after storeToken has saved the token. Code requests and password resets hand
 * the service's answer back unread.
 */
import { authDevicePayload } from '../api/devicePayload';
import { ApiError } from '../api/errors';
import { saveAccessToken } from '../api/session';
import { apiRequest } from '../api/transport';
import type { AuthMethod } from '../app/state/clientConfig';

/** The answer to a code request. */
export interface CodeSent {
  /**
   * Optional: when it is missing, the flow counts down from 60 seconds.
   */
  resend_after_seconds?: number;
  [field: string]: unknown;
}

/** The answer to a sign-in or a first password, once its token is stored. */
export interface SignedIn {
  access_token: string;
  [field: string]: unknown;
}

/**
 * T is only what the caller expects; nothing here checks the answer against it.
 */
function post<T>(path: string, body: Record<string, unknown>): Promise<T> {
  return apiRequest<T>(path, { method: 'POST', body });
}

/**
 * Stores the token of a sign-in answer before the caller goes on, so that everything after it
 * (the language pair, the app data) is sent as the new user. An answer without a token is a
 * failure: reporting success would leave the app signed in as nobody.
 */
async function storeToken(answer: unknown): Promise<SignedIn> {
  // The null test is needed because typeof null is 'object'. An answer of {} gives undefined here
  // and ends in the error below, as does an empty token.
  const token =
    answer !== null && typeof answer === 'object'
      ? (answer as { access_token?: unknown }).access_token
      : undefined;
  if (typeof token !== 'string' || token === '') {
    throw new ApiError(500, 'common.request_failed', '登录结果缺少访问令牌');
  }
  // Awaited, so a failed save rejects the sign-in instead of reporting success without a stored
  // token.
  await saveAccessToken(token);
  return answer as SignedIn;
}

export function sendRegistrationCode(phone: string): Promise<CodeSent> {
  return post('/user/auth/register/sms/send', { phone });
}

export function sendPasswordResetCode(phone: string): Promise<CodeSent> {
  return post('/user/auth/password/reset/sms/send', { phone });
}

/**
 * Parameters are named after the body's fields so they can be passed in shorthand; renaming one
 * changes the request. By default no device is replaced.
 */
export async function loginWithPassword(
  phone: string,
  password: string,
  replace_existing_device = false,
): Promise<SignedIn> {
  // Read before posting: if this rejects, nothing is sent.
  const device = await authDevicePayload();
  return storeToken(
    await post('/user/auth/password/login', {
      phone,
      password,
      replace_existing_device,
      ...device,
    }),
  );
}

/**
 * Sets the first password with the received code. Its answer must carry a token, just like a
 * sign-in.
 */
export async function setupPassword(
  phone: string,
  verification_code: string,
  password: string,
): Promise<SignedIn> {
  const device = await authDevicePayload();
  return storeToken(
    await post('/user/auth/password/setup', { phone, verification_code, password, ...device }),
  );
}

/**
 * Sends no device data and stores no token, so a reset does not sign the user in.
 */
export function resetPassword(
  phone: string,
  verification_code: string,
  password: string,
): Promise<unknown> {
  return post('/user/auth/password/reset', { phone, verification_code, password });
}

export function sendEmailRegistrationCode(email: string): Promise<CodeSent> {
  return post('/user/auth/register/email/send', { email });
}

export function sendEmailPasswordResetCode(email: string): Promise<CodeSent> {
  // Here the method comes before "password", while the phone path has "sms" after "reset", so one
  // path cannot be derived from the other by swapping a word.
  return post('/user/auth/email/password/reset/send', { email });
}

export async function loginWithEmailPassword(
  email: string,
  password: string,
  replace_existing_device = false,
): Promise<SignedIn> {
  const device = await authDevicePayload();
  return storeToken(
    await post('/user/auth/email/password/login', {
      email,
      password,
      replace_existing_device,
      ...device,
    }),
  );
}

export async function setupEmailPassword(
  email: string,
  verification_code: string,
  password: string,
): Promise<SignedIn> {
  const device = await authDevicePayload();
  return storeToken(
    await post('/user/auth/email/password/setup', {
      email,
      verification_code,
      password,
      ...device,
    }),
  );
}

export function resetEmailPassword(
  email: string,
  verification_code: string,
  password: string,
): Promise<unknown> {
  return post('/user/auth/email/password/reset', { email, verification_code, password });
}

/** The operations of one sign-in method, so the flow never branches on the method itself. */
export interface AuthOperations {
  sendCode(identity: string, purpose: 'register' | 'reset'): Promise<CodeSent>;
  /**
   * The flag has no default here, so each caller has to decide about replacing a device.
   */
  login(identity: string, password: string, replaceExistingDevice: boolean): Promise<SignedIn>;
  setup(identity: string, code: string, password: string): Promise<SignedIn>;
  reset(identity: string, code: string, password: string): Promise<unknown>;
}

/**
 * The functions fit the interface by position: identity, then code or password. Swapping two
 * string parameters in one of them would still compile.
 */
const phoneOperations: AuthOperations = {
  sendCode: (identity, purpose) =>
    purpose === 'reset' ? sendPasswordResetCode(identity) : sendRegistrationCode(identity),
  login: loginWithPassword,
  setup: setupPassword,
  reset: resetPassword,
};

const emailOperations: AuthOperations = {
  sendCode: (identity, purpose) =>
    purpose === 'reset'
      ? sendEmailPasswordResetCode(identity)
      : sendEmailRegistrationCode(identity),
  login: loginWithEmailPassword,
  setup: setupEmailPassword,
  reset: resetEmailPassword,
};

/**
 * Returns the same object on each call for a method, so it can serve as a stable hook dependency.
 * Whatever is not 'phone' gets the e-mail set.
 */
export function authOperationsFor(method: AuthMethod): AuthOperations {
  return method === 'phone' ? phoneOperations : emailOperations;
}
