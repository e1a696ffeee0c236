import { isPlainObject } from '../lib/isPlainObject';
import {
  jsonFormat,
  nonEmptyText,
  persistedKey,
  readPersisted,
  textFormat,
} from '../lib/persisted';
import { errorText } from '../lib/redact';
import { secureStore } from '../platform/secureStore';
import type { CurrentUser } from './types';

/** The bearer token; an empty value counts as none. */
export const ACCESS_TOKEN = persistedKey({
  name: 'baxen.access_token',
  place: 'secure-store',
  value: textFormat(nonEmptyText),
  fallback: null,
});

/** The user as the service last described them; anything but a record counts as none. */
export const CURRENT_USER = persistedKey({
  name: 'baxen.current_user',
  place: 'secure-store',
  value: jsonFormat((raw) => (isPlainObject(raw) ? (raw as CurrentUser) : null)),
  fallback: null,
});

export const ACCESS_TOKEN_KEY = ACCESS_TOKEN.name;
export const CURRENT_USER_KEY = CURRENT_USER.name;

/** The token a request is about to carry, and the sign-in it belongs to. */
export interface TokenSnapshot {
  token: string | null;
  generation: number;
}

// Bumped by every saveAccessToken, so a failure can tell whether it belongs to the sign-in
// that is current now or to one that has since been replaced.
let generation = 0;
let latchFired = false;
const listeners = new Set<() => void>();

/** The stored bearer token; null when nobody is signed in (an empty value counts as none). */
export function readAccessToken(): Promise<string | null> {
  return readPersisted(secureStore, ACCESS_TOKEN);
}

export async function readTokenSnapshot(): Promise<TokenSnapshot> {
  // Taken before the read, so a sign-in that lands while the read is pending is seen as newer.
  const current = generation;
  return { token: await readAccessToken(), generation: current };
}

/** A snapshot for a request that carries no token by design (an absolute address). */
export function tokenlessSnapshot(): TokenSnapshot {
  return { token: null, generation };
}

export async function saveAccessToken(token: string): Promise<void> {
  latchFired = false;
  generation += 1;
  await secureStore.setItem(ACCESS_TOKEN_KEY, token);
}

export async function hasSavedSession(): Promise<boolean> {
  return (await readAccessToken()) !== null;
}

/** Deletes the token and the cached user; the installation id stays. */
export async function clearSavedSession(): Promise<void> {
  const outcomes = await Promise.allSettled([
    secureStore.deleteItem(ACCESS_TOKEN_KEY),
    secureStore.deleteItem(CURRENT_USER_KEY),
  ]);
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected') throw outcome.reason;
  }
}

export function subscribeAuthenticationInvalidated(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Signs out once per sign-in. Never rejects: the transport awaits it just before throwing the
 * request's own error, and a store that cannot delete must neither replace that error nor keep
 * the navigator from leaving a session the service has already rejected.
 */
export async function invalidateAuthentication(): Promise<void> {
  if (latchFired) return;
  latchFired = true;
  try {
    await clearSavedSession();
  } catch (error) {
    console.warn('[接口] 清除登录状态失败', { 错误: errorText(error) });
  }
  for (const listener of Array.from(listeners)) {
    try {
      listener();
    } catch (error) {
      console.warn('[接口] 登录失效回调出错', { 错误: errorText(error) });
    }
  }
}

/**
 * Fires the latch for a rejected request unless the request belonged to an older sign-in: a
 * newer token was saved since, or the token it carried is no longer the stored one. A request
 * that carried no token has nothing to compare and fires, unless a sign-in happened meanwhile.
 */
export async function invalidateAfterRejection(snapshot: TokenSnapshot): Promise<void> {
  if (snapshot.generation !== generation) return;
  if (snapshot.token !== null) {
    let stored: string | null;
    try {
      stored = await readAccessToken();
    } catch {
      // Unreadable store: the generation check above is all that can be known.
      stored = snapshot.token;
    }
    if (stored !== snapshot.token || snapshot.generation !== generation) return;
  }
  await invalidateAuthentication();
}
