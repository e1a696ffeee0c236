import { isPlainObject } from '../lib/isPlainObject';
import { readPersisted, writePersisted } from '../lib/persisted';
import { secureStore } from '../platform/secureStore';
import { CURRENT_USER } from './authState';
import { ApiError } from './errors';
import { apiRequest } from './transport';
import type { CurrentUser } from './types';

export {
  ACCESS_TOKEN_KEY,
  CURRENT_USER_KEY,
  clearSavedSession,
  hasSavedSession,
  invalidateAuthentication,
  readAccessToken,
  saveAccessToken,
  subscribeAuthenticationInvalidated,
} from './authState';
export type { CurrentUser } from './types';

function isUserRecord(value: unknown): value is CurrentUser {
  return isPlainObject(value);
}

/**
 * GET /user/me, cached for start-up without a request. An answer that is no user record fails
 * instead of replacing the cached user with something every reader of `id` would trip over.
 */
export async function getCurrentUser(): Promise<CurrentUser> {
  const user = await apiRequest<unknown>('/user/me', { authenticated: true });
  if (!isUserRecord(user)) {
    throw new ApiError(500, 'common.request_failed', '用户信息格式不正确');
  }
  await writePersisted(secureStore, CURRENT_USER, user);
  return user;
}

/** The user cached by the last getCurrentUser, or null when none (or none readable) is stored. */
export function getCachedCurrentUser(): Promise<CurrentUser | null> {
  return readPersisted(secureStore, CURRENT_USER);
}
