import { isPlainObject } from '../lib/isPlainObject';
import {
  jsonFormat,
  nonEmptyText,
  persistedKey,
  readPersisted,
  textFormat,
  writePersisted,
} from '../lib/persisted';
import { errorText } from '../lib/redact';
import { crypto } from '../platform/crypto';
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

// A sign-out that could not delete the token leaves a marker: the digest of the token it
// signed out. A later start that finds that token still stored treats it as gone and deletes
// it then. A digest, so that the marker is no second copy of the secret; tied to the token,
// so that a new sign-in is believed even when an old marker could not be removed.
const SIGNED_OUT_TOKEN = persistedKey({
  name: 'baxen.signed_out_token',
  place: 'secure-store',
  value: textFormat(nonEmptyText),
  fallback: null,
});

export const SIGNED_OUT_TOKEN_KEY = SIGNED_OUT_TOKEN.name;

const SESSION_KEYS = [ACCESS_TOKEN_KEY, CURRENT_USER_KEY] as const;

// Set by every sign-out and by a start that finds a signed-out token; cleared by a sign-in.
// While set, a stored token whose deletion failed is never handed out.
let signedOutInMemory = false;
// The last token checked against the marker, so that the marker is read once per token.
let checkedToken: string | null = null;
let checkedTokenSignedOut = false;
let markerMayExist = false;
let interruptedSignOutFinished = false;

function tokenDigest(token: string): Promise<string> {
  return crypto.sha256Text(token);
}

async function deleteSessionKeys(): Promise<void> {
  const outcomes = await Promise.allSettled(SESSION_KEYS.map((key) => secureStore.deleteItem(key)));
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected') throw outcome.reason;
  }
}

async function removeMarkerQuietly(): Promise<void> {
  if (!markerMayExist) return;
  try {
    await secureStore.deleteItem(SIGNED_OUT_TOKEN_KEY);
    markerMayExist = false;
  } catch {
    // A marker left behind names a token that is gone, and so matches nothing.
  }
}

async function isSignedOutToken(token: string): Promise<boolean> {
  if (token === checkedToken) return checkedTokenSignedOut;
  let signedOut: boolean;
  try {
    const marker = await readPersisted(secureStore, SIGNED_OUT_TOKEN);
    if (marker !== null) markerMayExist = true;
    signedOut = marker !== null && marker === (await tokenDigest(token));
  } catch {
    // Unknown for now: the token counts as valid, and the marker is read again next time.
    return false;
  }
  checkedToken = token;
  checkedTokenSignedOut = signedOut;
  return signedOut;
}

/** Deletes, once per run, a session that an earlier sign-out could not delete. */
function finishInterruptedSignOut(): void {
  signedOutInMemory = true;
  if (interruptedSignOutFinished) return;
  interruptedSignOutFinished = true;
  void (async () => {
    try {
      await deleteSessionKeys();
      await removeMarkerQuietly();
    } catch (error) {
      console.warn('[接口] 清除上次未删除的登录状态失败', { 错误: errorText(error) });
    }
  })();
}

/** The stored bearer token; null when nobody is signed in (an empty value counts as none). */
export async function readAccessToken(): Promise<string | null> {
  if (signedOutInMemory) return null;
  const token = await readPersisted(secureStore, ACCESS_TOKEN);
  if (!token) return null;
  if (await isSignedOutToken(token)) {
    finishInterruptedSignOut();
    return null;
  }
  // A sign-out that began while the store was being read has the last word.
  return signedOutInMemory ? null : token;
}

export async function readTokenSnapshot(): Promise<TokenSnapshot> {
  // Taken before the read, so a sign-in that lands while the read is pending is seen as newer.
  const current = generation;
  return { token: await readAccessToken(), generation: current };
}

export async function saveAccessToken(token: string): Promise<void> {
  latchFired = false;
  generation += 1;
  signedOutInMemory = false;
  await writePersisted(secureStore, ACCESS_TOKEN, token);
  checkedToken = token;
  checkedTokenSignedOut = false;
  // The service may hand out a token again; a marker naming it must not outlive this sign-in.
  await removeMarkerQuietly();
}

export async function hasSavedSession(): Promise<boolean> {
  return (await readAccessToken()) !== null;
}

/**
 * Deletes the token and the cached user; the installation id stays. From the moment it is
 * called no request carries the token. A failed delete is tried once more; when that fails
 * too the call rejects, and the marker written first keeps the next start from taking the
 * token for a session.
 */
export async function clearSavedSession(): Promise<void> {
  const clearing = generation;
  signedOutInMemory = true;
  try {
    const token = await readPersisted(secureStore, ACCESS_TOKEN);
    if (token && clearing === generation) {
      const digest = await tokenDigest(token);
      markerMayExist = true;
      await writePersisted(secureStore, SIGNED_OUT_TOKEN, digest);
    }
  } catch {
    // Without the marker the deletes still run; only their failing too would matter then.
  }
  let lastError: unknown;
  for (let attempt = 1; attempt <= 2; attempt += 1) {
    // A sign-in that landed meanwhile stored its own token, which no earlier sign-out deletes.
    if (clearing !== generation) return;
    try {
      await deleteSessionKeys();
      await removeMarkerQuietly();
      return;
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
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
