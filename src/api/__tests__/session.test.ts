/*
 * Checks what the session and device functions leave in the secure store and how they act when it
 * fails. The control objects reset the simulated store and device before each test, make the next
 * operations fail on request, and expose the raw contents through snapshot(). One group reloads
 * the auth module over the same store to imitate a new start of the app after a failed sign-out.
 * The getCurrentUser group alone needs the local server.
 */
import { createHash } from 'node:crypto';

import { deviceInfoControl } from '../../platform/device/node';
import { secureStore } from '../../platform/secureStore';
import { secureStoreControl } from '../../platform/secureStore/node';
import { clearDebugLog, readDebugLog } from '../debugLog';
import { authDevicePayload, INSTALLATION_ID_KEY } from '../devicePayload';
import { ApiError } from '../errors';
import {
  ACCESS_TOKEN_KEY,
  CURRENT_USER_KEY,
  clearSavedSession,
  getCachedCurrentUser,
  getCurrentUser,
  hasSavedSession,
  readAccessToken,
  saveAccessToken,
  subscribeAuthenticationInvalidated,
  invalidateAuthentication,
} from '../session';
import { SIGNED_OUT_TOKEN_KEY } from '../authState';
import { overrideTransportSettingsForTests } from '../transport';
import { json, startLocalServer, useNodeFetch, type LocalServer } from '../testSupport/localServer';

beforeEach(() => {
  secureStoreControl.reset();
  deviceInfoControl.reset();
  clearDebugLog();
});

describe('saved session', () => {
  it.each<[string, string | null, boolean]>([
    ['a stored token', 'tok', true],
    ['an empty stored token', '', false],
    ['no token', null, false],
  ])('hasSavedSession with %s', async (_case, token, expected) => {
    // The null row saves nothing, so it tests a store without the key, as opposed to the row with
    // an empty text under it.
    if (token !== null) await saveAccessToken(token);
    await expect(hasSavedSession()).resolves.toBe(expected);
  });

  it('clears the token and the cached user but keeps the installation id', async () => {
    await saveAccessToken('tok');
    // Called for its side effect: it writes the installation id that must outlive the sign-out.
    await authDevicePayload();
    const installationId = secureStoreControl.snapshot()[INSTALLATION_ID_KEY];
    await clearSavedSession();
    await expect(getCachedCurrentUser()).resolves.toBeNull();
    // Comparing the whole snapshot also shows that a successful sign-out leaves no signed-out
    // entry behind.
    expect(secureStoreControl.snapshot()).toEqual({ [INSTALLATION_ID_KEY]: installationId });
  });

  it('tries a failed delete once more', async () => {
    await saveAccessToken('tok');
    // One failure is queued, so the repeated delete succeeds and the call resolves as if nothing
    // had happened.
    secureStoreControl.failNextDelete('locked');
    await clearSavedSession();
    expect(secureStoreControl.snapshot()).toEqual({});
  });

  it('deletes both keys even when one delete fails twice, and reports the failure', async () => {
    await saveAccessToken('tok');
    // Written directly to the store, since nothing else in this test creates a cached user.
    await secureStore.setItem(CURRENT_USER_KEY, '{"id":"u1"}');
    // Both deletes of the first try, then the token's delete of the second.
    for (let i = 0; i < 3; i += 1) secureStoreControl.failNextDelete('locked');
    await expect(clearSavedSession()).rejects.toThrow('locked');
    // With three failures used up, the second delete of the cached user goes through. The token
    // stays, accompanied by the signed-out entry. The expected list is written in sorted order to
    // match sort().
    expect(Object.keys(secureStoreControl.snapshot()).sort()).toEqual([
      ACCESS_TOKEN_KEY,
      SIGNED_OUT_TOKEN_KEY,
    ]);
    // The token left behind is no longer handed out.
    await expect(readAccessToken()).resolves.toBeNull();
    await expect(hasSavedSession()).resolves.toBe(false);
  });

  it('never deletes the token of a sign-in that lands while a sign-out retries', async () => {
    await saveAccessToken('tok');
    // The first delete stores a new token and then fails, which places the sign-in between the two
    // tries. Later deletes reach the real store, so a retry that removed the key without looking
    // at its current value would lose 'tok-2'.
    const deletes = jest.spyOn(secureStore, 'deleteItem').mockImplementationOnce(async () => {
      await saveAccessToken('tok-2');
      throw new Error('locked');
    });
    try {
      await clearSavedSession();
    } finally {
      deletes.mockRestore();
    }
    await expect(readAccessToken()).resolves.toBe('tok-2');
  });

  // Content that cannot be used gives null and no rejection. A JSON list is refused too, although
  // it is an object to typeof.
  it.each<[string, string, unknown]>([
    ['a user record', '{"id":"u1","device_id":"d1","x":1}', { id: 'u1', device_id: 'd1', x: 1 }],
    ['text that is not JSON', '{oops', null],
    ['JSON that is no record', 'null', null],
    ['a JSON list', '[1]', null],
    ['an empty text', '', null],
  ])('getCachedCurrentUser with %s', async (_case, stored, expected) => {
    await secureStore.setItem(CURRENT_USER_KEY, stored);
    await expect(getCachedCurrentUser()).resolves.toEqual(expected);
  });

  it('passes a failing read on unchanged', async () => {
    // A failing store is not the same as unusable content: it must reject, or a locked store would
    // look like an absent user.
    secureStoreControl.failNextGet('unreadable');
    await expect(getCachedCurrentUser()).rejects.toThrow('unreadable');
  });

  it('keeps one subscription per listener and removes it again', async () => {
    const listener = jest.fn();
    const off = subscribeAuthenticationInvalidated(listener);
    // The same function a second time adds no second call, and the off() returned by the first
    // subscription is enough to remove it.
    subscribeAuthenticationInvalidated(listener);
    await saveAccessToken('tok');
    await invalidateAuthentication();
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    // A new token is needed before the second invalidation: one without a sign-in in between might
    // stay silent anyway and prove nothing about off().
    await saveAccessToken('tok2');
    await invalidateAuthentication();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('the next start after a sign-out whose delete failed', () => {
  type Session = typeof import('../authState');

  /** The session module as a new start of the app loads it, over the same store. */
  function nextStart(): Session {
    let session: Session | undefined;
    // Gives the callback its own module registry, so authState loads with fresh module variables.
    // It runs synchronously, which is why session is set when the function returns.
    jest.isolateModules(() => {
      // Hands the isolated copy the very store object that this file uses; otherwise it would load
      // a store of its own. Unlike jest.mock, doMock is not hoisted and may therefore refer to
      // secureStore.
      jest.doMock('../../platform/secureStore', () => ({ secureStore }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per start
      session = require('../authState') as Session;
    });
    return session!;
  }

  async function failedSignOut(token: string): Promise<void> {
    await saveAccessToken(token);
    // Two tries of two deletes each make four failures, so both the token and any cached user
    // would survive this sign-out.
    for (let i = 0; i < 4; i += 1) secureStoreControl.failNextDelete('locked');
    await expect(clearSavedSession()).rejects.toThrow('locked');
  }

  // Lets the event loop turn until the condition holds, at most 100 times. Running out of turns is
  // not reported here; the caller's own expectation then fails.
  async function storeSettles(done: (held: Record<string, string>) => boolean) {
    for (let turn = 0; turn < 100 && !done(secureStoreControl.snapshot()); turn += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  it('opens no session and finishes the deletion', async () => {
    await failedSignOut('tok');
    // The token is still stored, so the refusal below must come from what the failed sign-out
    // recorded and not from a missing token.
    expect(secureStoreControl.snapshot()[ACCESS_TOKEN_KEY]).toBe('tok');
    const session = nextStart();
    await expect(session.hasSavedSession()).resolves.toBe(false);
    await expect(session.readAccessToken()).resolves.toBeNull();
    // The reads above give no sign of when the deletion ends, so the test waits for the store to
    // become empty.
    await storeSettles((held) => Object.keys(held).length === 0);
    expect(secureStoreControl.snapshot()).toEqual({});
  });

  // The second row matters because the new token equals the one signed out. Saving has to lift the
  // signed-out state, as comparing token texts alone would reject this session.
  it.each([
    ['another token', 'tok-2'],
    ['the same token handed out again', 'tok'],
  ])('keeps a later sign-in with %s', async (_case, next) => {
    await failedSignOut('tok');
    await saveAccessToken(next);
    const session = nextStart();
    await expect(session.hasSavedSession()).resolves.toBe(true);
    await expect(session.readAccessToken()).resolves.toBe(next);
  });
});

describe('getCurrentUser', () => {
  let server: LocalServer;
  beforeAll(async () => {
    useNodeFetch();
    server = await startLocalServer();
    overrideTransportSettingsForTests({ apiBaseUrl: `${server.origin}/api/v1` });
  });
  afterAll(() => server.close());

  // The unknown field shows that the record is stored and returned whole, without a filter on
  // known fields.
  const user = {
    id: 'u1',
    device_id: 'd1',
    phone: '138****0000',
    device_limit: 2,
    unknown: { a: 1 },
  };

  it('stores the answer whole and returns it', async () => {
    await saveAccessToken('tok');
    server.handle(json(200, { code: 200, data: user }));
    await expect(getCurrentUser()).resolves.toEqual(user);
    // Requests are not emptied between the tests of this group, so the newest one is taken from
    // the end.
    expect(server.requests.at(-1)!.headers.authorization).toBe('Bearer tok');
    expect(JSON.parse(secureStoreControl.snapshot()[CURRENT_USER_KEY]!)).toEqual(user);
    await expect(getCachedCurrentUser()).resolves.toEqual(user);
  });

  it('fails with the store error when the answer cannot be cached', async () => {
    await saveAccessToken('tok');
    server.handle(json(200, { code: 200, data: user }));
    // Queued after the token was saved, because it hits the next write and that must be the one
    // for the user record.
    secureStoreControl.failNextSet('full');
    await expect(getCurrentUser()).rejects.toThrow('full');
  });

  // Not every entry is an array, so jest passes each one as a single argument and the last case
  // receives the list [user] itself.
  it.each([null, 'text', [user]])(
    'refuses the answer %j and keeps the cached user',
    async (data) => {
      await saveAccessToken('tok');
      server.handle(json(200, { code: 200, data: user }));
      // Fills the cache with a good answer first, so that the refused one has something it could
      // overwrite.
      await getCurrentUser();
      server.handle(json(200, { code: 200, data }));
      await expect(getCurrentUser()).rejects.toBeInstanceOf(ApiError);
      await expect(getCachedCurrentUser()).resolves.toEqual(user);
    },
  );
});

describe('authDevicePayload', () => {
  // Computes the expected hash independently with Node's crypto over the UTF-8 text; the id is a
  // fixed prefix followed by its hex digits.
  const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

  it('derives the installation id from the Android ID and the package name', async () => {
    deviceInfoControl.setAndroidId('abc123');
    deviceInfoControl.set({ applicationId: 'app.baxen' });
    const expected = `baxen-android-${sha('baxen-device-v1:app.baxen:abc123')}`;
    await expect(authDevicePayload()).resolves.toMatchObject({ installation_id: expected });
    expect(secureStoreControl.snapshot()[INSTALLATION_ID_KEY]).toBe(expected);
  });

  it('uses "app" for a missing package name and replaces a random id stored before', async () => {
    deviceInfoControl.setAndroidId(null);
    // Without an Android ID this call stores a random id. Once the Android ID can be read, the
    // derived id must take its place in the store as well as in the payload.
    const random = (await authDevicePayload()).installation_id;
    deviceInfoControl.setAndroidId('abc123');
    deviceInfoControl.set({ applicationId: null });
    const derived = (await authDevicePayload()).installation_id;
    expect(derived).toBe(`baxen-android-${sha('baxen-device-v1:app:abc123')}`);
    expect(derived).not.toBe(random);
    expect(secureStoreControl.snapshot()[INSTALLATION_ID_KEY]).toBe(derived);
  });

  // An Android ID that fails to load, is null or is empty leads to the same path: one random id,
  // made once and then read back from the store.
  it.each<[string, () => void]>([
    ['cannot be read', () => deviceInfoControl.failAndroidId()],
    ['is absent', () => deviceInfoControl.setAndroidId(null)],
    ['is empty', () => deviceInfoControl.setAndroidId('')],
  ])('keeps one random id when the Android ID %s', async (_case, arrange) => {
    arrange();
    const first = (await authDevicePayload()).installation_id;
    const second = (await authDevicePayload()).installation_id;
    // The shape of a version 4 UUID, with 4 as the version digit and 8, 9, a or b as the variant
    // digit.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).toBe(first);
    // The line that reports a generated id appears once for two calls, so the second did not
    // generate again.
    expect(
      readDebugLog().filter((line) => line.includes('首次安装，生成 installation_id 耗时 ')),
    ).toHaveLength(1);
  });

  it('fails when the store cannot be read', async () => {
    // Generating an id here instead could replace one that the store still holds, so the read
    // error is passed on.
    secureStoreControl.failNextGet('locked');
    await expect(authDevicePayload()).rejects.toThrow('locked');
  });

  // Manufacturer and model are joined by a space unless the model already begins with the
  // manufacturer, ignoring case. Blanks around the manufacturer are cut, and when one part is
  // missing the other stands alone.
  it.each<[string, string | null, string | null, string]>([
    ['manufacturer and model', 'Google', 'Pixel 8', 'Google Pixel 8'],
    [
      'a model beginning with the manufacturer in another case',
      'samsung',
      'Samsung SM-S918B',
      'Samsung SM-S918B',
    ],
    ['a manufacturer with blanks', '  Xiaomi ', '23013RK75C', 'Xiaomi 23013RK75C'],
    ['no manufacturer', null, 'Pixel 8', 'Pixel 8'],
    ['an empty manufacturer', '', 'Pixel 8', 'Pixel 8'],
    ['no model', 'Google', null, 'Google'],
  ])('device_name from %s', async (_case, manufacturer, modelName, expected) => {
    deviceInfoControl.set({ manufacturer, modelName });
    await expect(authDevicePayload()).resolves.toMatchObject({ device_name: expected });
  });

  it('fills the other fields with their fallbacks', async () => {
    // Nothing has been set since reset(), so these are the control's default values.
    await expect(authDevicePayload()).resolves.toEqual({
      installation_id: expect.any(String),
      device_name: 'Google Pixel 8',
      device_platform: 'android',
      device_model: 'Pixel 8',
      os_version: '14',
      app_version: '1.0.0',
    });
    deviceInfoControl.set({ modelName: null, osVersion: null, applicationVersion: '' });
    const payload = await authDevicePayload();
    expect(payload).toMatchObject({ device_model: 'Test phone', os_version: '34' });
    // An empty version must leave the key out altogether, which toMatchObject could not show.
    expect(payload).not.toHaveProperty('app_version');
    // The earlier overrides still hold, so modelName is null as well. With the device name gone
    // too, the last fallback serves as both model and name.
    deviceInfoControl.set({ deviceName: null, manufacturer: null });
    await expect(authDevicePayload()).resolves.toMatchObject({
      device_model: 'Android device',
      device_name: 'Android device',
    });
  });
});
