/*
 * Drives apiRequest and apiBinaryRequest against a local HTTP server and checks headers, answers,
 * time-outs, retries, log output and the end of a session. Each test installs a handler for the
 * server and then judges the outcome by the result, the recorded requests and the spied console.
 * Before each test the settings are overridden, the records emptied and a token saved, because
 * several tests delete or replace it. The invalidation tests depend on order: which token a
 * request left with, and whether a new one was saved before its answer came.
 */
import { setAppLocale } from '../../i18n';
import { secureStore } from '../../platform/secureStore';
import {
  ACCESS_TOKEN_KEY,
  clearSavedSession,
  saveAccessToken,
  subscribeAuthenticationInvalidated,
} from '../authState';
import { clearDebugLog, readDebugLog } from '../debugLog';
import { ApiError } from '../errors';
import { apiBinaryRequest, apiRequest, overrideTransportSettingsForTests } from '../transport';
import {
  json,
  startLocalServer,
  useNodeFetch,
  type Handler,
  type LocalServer,
} from '../testSupport/localServer';

let server: LocalServer;
let base: string;
/**
 * Both spies are renewed for each test. They keep the output quiet and record it for the tests
 * that check console notes.
 */
let warn: jest.SpyInstance;
let info: jest.SpyInstance;

beforeAll(async () => {
  useNodeFetch();
  server = await startLocalServer();
  base = `${server.origin}/api/v1`;
});

afterAll(() => server.close());

beforeEach(async () => {
  // The closing slash and the untidy channel are deliberate: the URLs and headers checked below
  // come out right only if the transport normalises both.
  overrideTransportSettingsForTests({
    apiBaseUrl: `${base}/`,
    distributionChannel: ' Google_Play ',
  });
  server.requests.length = 0;
  server.handle(json(200, { code: 200, data: null }));
  clearDebugLog();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
  // Also counts as a new sign-in, so an invalidation in the previous test does not keep the next
  // one from firing.
  await saveAccessToken('token-1');
});

afterEach(() => {
  warn.mockRestore();
  info.mockRestore();
});

/**
 * Turns a rejection into a value, so that several properties of one error can be checked.
 */
async function caught(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if the
  // request had failed.
  throw new Error('expected a rejection');
}

function delayed(ms: number, status: number, body: unknown): Handler {
  return (request, response) => {
    // The answer is built when the timer ends, so status line and headers are held back too and
    // not just the body.
    setTimeout(() => json(status, body)(request, response), ms);
  };
}

describe('apiRequest headers and body', () => {
  it('sends the service headers, the token when authenticated and no body by default', async () => {
    await setAppLocale('ko-KR');
    try {
      await apiRequest('/user/me', { authenticated: true });
    } finally {
      // The locale is shared by the whole module, so it has to be put back even when the request
      // fails.
      await setAppLocale('en-US');
    }
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'GET', url: '/api/v1/user/me', body: '' });
    expect(request!.headers).toMatchObject({
      accept: 'application/json',
      'accept-language': 'ko-KR',
      'x-client-platform': 'android',
      'x-distribution-channel': 'google_play',
      authorization: 'Bearer token-1',
    });
    // The content type accompanies a body. This request has none, while the null body in the next
    // test does carry it.
    expect(request!.headers['content-type']).toBeUndefined();
  });

  it('sends a null body as JSON and leaves the token out of unauthenticated calls', async () => {
    // Null is a body of its own and is sent as the four characters of its JSON text; leaving the
    // option out sends nothing.
    await apiRequest('/user/auth/login', { method: 'POST', body: null });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', body: 'null' });
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers.authorization).toBeUndefined();
  });

  it('lets caller headers replace the transport headers whatever their letter case', async () => {
    // Header names differ from the transport's in letter case alone. Were both spellings passed to
    // fetch, it would join their values with a comma instead of letting the caller's win.
    await apiRequest('/x', {
      method: 'POST',
      authenticated: true,
      body: { a: 1 },
      headers: { authorization: 'Bearer other', ACCEPT: 'text/plain' },
    });
    const [request] = server.requests;
    expect(request!.headers.authorization).toBe('Bearer other');
    expect(request!.headers.accept).toBe('text/plain');
    expect(request!.body).toBe('{"a":1}');
  });
});

describe('apiRequest answers', () => {
  const fallback = '请求失败，请稍后再试';
  // The expected outcome is either { value } or { error } with code, messageKey, message and
  // params in that order. Success takes a 2xx status together with the number 200 as code. For an
  // error, the envelope's numeric code goes before the HTTP status, so a 503 that says 200 is
  // reported as 200, and missing or mistyped fields get their fallbacks.
  it.each<[string, number, unknown, unknown]>([
    ['data of a success', 200, { code: 200, data: { a: 1 } }, { value: { a: 1 } }],
    ['a success without data', 200, { code: 200 }, { value: undefined }],
    ['a 201 success', 201, { code: 200, data: 'x' }, { value: 'x' }],
    [
      'a 2xx failure envelope',
      200,
      { code: 40001, message_key: 'x.y', message: 'm', params: { n: 1 } },
      { error: [40001, 'x.y', 'm', { n: 1 }] },
    ],
    [
      'a 2xx body that is not JSON',
      200,
      '<html>',
      { error: [200, 'common.request_failed', fallback, null] },
    ],
    [
      'a 2xx envelope with a text code',
      200,
      { code: '200', data: 1 },
      { error: [200, 'common.request_failed', fallback, null] },
    ],
    [
      'a 500 body that is not JSON',
      500,
      'oops',
      { error: [500, 'common.request_failed', fallback, null] },
    ],
    [
      'a 404 envelope',
      404,
      { code: 40400, message_key: 'http.not_found' },
      { error: [40400, 'http.not_found', fallback, null] },
    ],
    [
      'a non-2xx answer whose envelope says 200',
      503,
      { code: 200, data: 1 },
      { error: [200, 'common.request_failed', fallback, null] },
    ],
    [
      'mistyped envelope fields',
      400,
      { message_key: 5, message: 7, params: [1] },
      { error: [400, 'common.request_failed', fallback, null] },
    ],
    ['an empty error body', 502, '', { error: [502, 'common.request_failed', fallback, null] }],
  ])('%s', async (_case, status, body, expected) => {
    server.handle(json(status, body));
    const outcome = apiRequest('/x');
    // Tests for the key and not for its value, because one row expects a success of undefined.
    if ('value' in (expected as object)) {
      await expect(outcome).resolves.toEqual((expected as { value: unknown }).value);
    } else {
      const [code, messageKey, message, params] = (expected as { error: unknown[] }).error;
      const error = await caught(outcome);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ code, messageKey, message, params });
    }
    // An answer ends the call at the first attempt, and the rows with 500, 502 and 503 hold to
    // that as well.
    expect(server.requests).toHaveLength(1);
  });

  it('notes slow or failed answers on the console, not fast successes', async () => {
    await apiRequest('/fast');
    expect(info).not.toHaveBeenCalled();

    server.handle(json(404, {}));
    await caught(apiRequest('/missing'));
    expect(info).toHaveBeenCalledWith(
      '[接口] 请求完成（慢请求或异常）',
      expect.objectContaining({ 状态码: 404, 尝试次数: 1 }),
    );

    info.mockClear();
    // A success that takes 1050 ms counts as slow and is noted, although nothing went wrong.
    server.handle(delayed(1050, 200, { code: 200 }));
    await apiRequest('/slow');
    expect(info).toHaveBeenCalledWith(
      '[接口] 请求完成（慢请求或异常）',
      expect.objectContaining({ 状态码: 200 }),
    );
  });
});

describe('time-outs and network failures', () => {
  // Leaves the request open for good, so nothing but the client's own time-out can end it.
  const hang = () => {};

  it('retries a time-out at once with a fresh request, then fails with 40800', async () => {
    server.handle(hang);
    const started = Date.now();
    // No maxAttempts is given, so this also shows the default of two attempts.
    const error = await caught(apiRequest('/slow', { timeoutMs: 80 }));
    expect(error).toMatchObject({
      code: 40800,
      messageKey: 'common.request_timeout',
      message: '网络响应超时，请检查网络后重试',
    });
    // Two attempts of 80 ms take about 160 ms; the limit of 150 leaves room for timers that fire
    // slightly early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
    expect(server.requests).toHaveLength(2);
    const lines = readDebugLog();
    expect(lines.filter((line) => line.includes('换新连接重试（第 2 次）'))).toHaveLength(1);
    // Two attempts ran out, yet the line naming the limit is written once.
    expect(lines.filter((line) => line.includes('ms（已达 80ms 上限）'))).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(
      '[接口] 请求超时',
      expect.objectContaining({ 尝试次数: 2, 最大尝试次数: 2, 超时毫秒: 80 }),
    );
  });

  // Zero and negative limits are treated as one, so the call still sends a request instead of
  // ending without a result.
  it.each([1, 0, -3])('makes one attempt with maxAttempts %d', async (maxAttempts) => {
    server.handle(hang);
    await expect(apiRequest('/slow', { timeoutMs: 50, maxAttempts })).rejects.toMatchObject({
      code: 40800,
    });
    expect(server.requests).toHaveLength(1);
  });

  it('returns the answer of a second attempt after a first that timed out', async () => {
    let calls = 0;
    server.handle((request, response) => {
      calls += 1;
      // The first request is left hanging and the second is answered, so the result can come from
      // the retry alone.
      if (calls > 1) json(200, { code: 200, data: 'second' })(request, response);
    });
    await expect(apiRequest('/x', { timeoutMs: 100 })).resolves.toBe('second');
    expect(server.requests).toHaveLength(2);
  });

  it('rethrows a network failure at once, unwrapped and untried again', async () => {
    // Cutting the connection makes fetch fail long before the 2000 ms are over, so the error
    // cannot be a time-out in disguise.
    server.handle((_request, response) => response.socket?.destroy());
    const error = await caught(apiRequest('/x', { timeoutMs: 2000 }));
    expect(error).not.toBeInstanceOf(ApiError);
    // Node's fetch fails with its own TypeError, made in another realm than the test's.
    expect((error as Error).name).toBe('TypeError');
    expect(server.requests).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(
      '[接口] 网络请求失败',
      expect.objectContaining({ 尝试次数: 1, 错误: (error as Error).message }),
    );
    expect(readDebugLog().some((line) => line.includes('网络错误：'))).toBe(true);
  });

  // Headers at once, then a first piece of the body and nothing more.
  const stalledBody: Handler = (_request, response) => {
    response.statusCode = 200;
    response.setHeader('Content-Type', 'application/json');
    // Promises 1000 bytes while 12 are sent, so the client goes on waiting for the rest.
    response.setHeader('Content-Length', '1000');
    response.write('{"code":200,');
  };

  it.each<[string, () => Promise<unknown>]>([
    ['a JSON request', () => apiRequest('/stalled', { timeoutMs: 150 })],
    ['a byte request', () => apiBinaryRequest('/stalled', {}, 150)],
  ])(
    'counts a body that stalls after the headers against the time-out: %s',
    async (_case, call) => {
      server.handle(stalledBody);
      // The timer has to keep running while the body is read. If it stopped at the headers, this
      // call would never settle.
      await expect(call()).rejects.toMatchObject({
        code: 40800,
        messageKey: 'common.request_timeout',
      });
      // Tried again like a time-out before the headers.
      expect(server.requests).toHaveLength(2);
      expect(readDebugLog().filter((line) => line.includes('ms（已达 150ms 上限）'))).toHaveLength(
        1,
      );
    },
  );

  it('returns the answer of a second attempt after a first whose body stalled', async () => {
    let calls = 0;
    server.handle((request, response) => {
      calls += 1;
      if (calls === 1) stalledBody(request, response);
      else json(200, { code: 200, data: 'second' })(request, response);
    });
    await expect(apiRequest('/x', { timeoutMs: 150 })).resolves.toBe('second');
  });

  it('fails every call at once with 50300 while no service address is configured', async () => {
    overrideTransportSettingsForTests({ apiBaseUrl: '' });
    // The last target is an absolute address on a running server and is refused as well, so the
    // check does not depend on the kind of target. The entries are functions, so each call starts
    // when its turn comes and its rejection is awaited at once.
    for (const call of [
      () => apiRequest('/client/config'),
      () => apiBinaryRequest('/x'),
      () => apiBinaryRequest(`${server.origin}/absolute`),
    ]) {
      await expect(call()).rejects.toMatchObject({
        code: 50300,
        messageKey: 'app.api_not_configured',
        message: '尚未配置服务地址',
      });
    }
    expect(server.requests).toHaveLength(0);
  });
});

describe('authentication invalidation', () => {
  let fired: jest.Mock;
  let unsubscribe: () => void;

  beforeEach(() => {
    fired = jest.fn();
    unsubscribe = subscribeAuthenticationInvalidated(fired);
  });
  // Listeners live in the auth module, so one left subscribed would go on being called in later
  // tests.
  afterEach(() => unsubscribe());

  it('fires for an authenticated call and then throws the answer as ApiError', async () => {
    // The HTTP status is 200 here; the code in the envelope is what ends the session.
    server.handle(json(200, { code: 40101, message_key: 'auth.session_expired' }));
    await expect(apiRequest('/user/me', { authenticated: true })).rejects.toMatchObject({
      code: 40101,
    });
    expect(fired).toHaveBeenCalledTimes(1);
    // Read right after the rejection, which shows that the token is already deleted when the
    // caller sees the error.
    await expect(secureStore.getItem(ACCESS_TOKEN_KEY)).resolves.toBeNull();
  });

  it('never fires for an unauthenticated call', async () => {
    // The answer would end a session if the call were authenticated. A rejected login says nothing
    // about the stored token, so that one stays.
    server.handle(json(401, { code: 40102, message_key: 'auth.session_expired' }));
    await expect(
      apiRequest('/user/auth/login', { method: 'POST', body: {} }),
    ).rejects.toMatchObject({ code: 40102 });
    expect(fired).not.toHaveBeenCalled();
    await expect(secureStore.getItem(ACCESS_TOKEN_KEY)).resolves.toBe('token-1');
  });

  // Status 401 is not enough by itself; without a known code or key the session stays open.
  it.each<[string, number, unknown]>([
    ['a bare 401', 401, 'Unauthorized'],
    ['an ordinary 401 key', 401, { code: 401, message_key: 'http.unauthorized' }],
  ])('does not fire for %s', async (_case, status, body) => {
    server.handle(json(status, body));
    await caught(apiRequest('/user/me', { authenticated: true }));
    expect(fired).not.toHaveBeenCalled();
  });

  it('clears once for concurrent failures and fires again after a new sign-in', async () => {
    server.handle(json(401, { code: 40101 }));
    const deletes = jest.spyOn(secureStore, 'deleteItem');
    try {
      // The calls start together, before any of them has an answer. The byte request needs no
      // flag, as a service path makes it authenticated.
      const errors = await Promise.all([
        caught(apiRequest('/a', { authenticated: true })),
        caught(apiRequest('/b', { authenticated: true })),
        caught(apiBinaryRequest('/c')),
      ]);
      expect(errors.map((error) => (error as ApiError).code)).toEqual([40101, 40101, 40101]);
      expect(fired).toHaveBeenCalledTimes(1);
      // Clearing also deletes the cached user, so the calls are filtered down to the token's key
      // before counting.
      expect(deletes.mock.calls.filter(([key]) => key === ACCESS_TOKEN_KEY)).toHaveLength(1);

      // No token has been saved since the invalidation, so another failure stays silent. Saving
      // 'token-2' below arms the listeners again.
      await caught(apiRequest('/d', { authenticated: true }));
      expect(fired).toHaveBeenCalledTimes(1);

      await saveAccessToken('token-2');
      await caught(apiRequest('/e', { authenticated: true }));
      expect(fired).toHaveBeenCalledTimes(2);
    } finally {
      deletes.mockRestore();
    }
  });

  it('fires for an authenticated call made with no token stored, which carries none', async () => {
    // A local sign-out does not silence the listeners as a preceding invalidation does: the next
    // authenticated call that is refused still fires, though it had no token to send.
    await clearSavedSession();
    server.handle(json(401, { code: 401, message_key: 'auth.required' }));
    await expect(apiRequest('/user/me', { authenticated: true })).rejects.toMatchObject({
      messageKey: 'auth.required',
    });
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<void>, string | null]>([
    ['a new sign-in', () => saveAccessToken('token-2'), 'token-2'],
    ['a local sign-out', () => clearSavedSession(), null],
  ])('ignores a late failure of the old token after %s', async (_case, change, storedAfter) => {
    // A placeholder until the handler puts in the function that sends the withheld answer.
    let release: () => void = () => {};
    server.handle((request, response) => {
      release = () => json(200, { code: 40101 })(request, response);
    });
    const pending = caught(apiRequest('/user/home', { authenticated: true }));
    // Waits until the server has the request, which makes sure it left with the old token before
    // change() replaces or removes that token.
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await change();
    // Released after the change, so the refusal concerns 'token-1' while the session has moved on.
    // It must neither fire nor touch what is stored now, but the caller still gets the error.
    release();
    await expect(pending).resolves.toMatchObject({ code: 40101 });
    expect(fired).not.toHaveBeenCalled();
    await expect(secureStore.getItem(ACCESS_TOKEN_KEY)).resolves.toBe(storedAfter);
  });

  it('still runs the listeners and throws the request error when clearing the session fails', async () => {
    // Each delete fails, including any repeated one, so clearing cannot succeed. The caller must
    // still see 40101 and not the store's error.
    const deletes = jest
      .spyOn(secureStore, 'deleteItem')
      .mockRejectedValue(new Error('keystore locked'));
    try {
      server.handle(json(200, { code: 40101 }));
      await expect(apiRequest('/user/me', { authenticated: true })).rejects.toMatchObject({
        code: 40101,
      });
      expect(fired).toHaveBeenCalledTimes(1);
    } finally {
      deletes.mockRestore();
    }
  });

  it('keeps calling later listeners when one throws, in the order they were added', async () => {
    const order: string[] = [];
    const first = () => {
      // Recorded before the throw, so the order shows that this listener ran even though it
      // failed.
      order.push('first');
      throw new Error('listener bug');
    };
    const second = () => order.push('second');
    const offFirst = subscribeAuthenticationInvalidated(first);
    // Added a second time to show that it is neither called twice nor moved behind the second
    // listener.
    subscribeAuthenticationInvalidated(first);
    const offSecond = subscribeAuthenticationInvalidated(second);
    try {
      server.handle(json(200, { code: 40101 }));
      await expect(apiRequest('/user/me', { authenticated: true })).rejects.toBeInstanceOf(
        ApiError,
      );
      expect(order).toEqual(['first', 'second']);
    } finally {
      offFirst();
      offSecond();
    }
  });

  it('never fires for a byte request to an absolute address, which carries no token', async () => {
    // The answer would end the session on a service path. It comes from an address that was never
    // sent the token, so it says nothing about that token.
    server.handle(json(403, { code: 40101, message_key: 'auth.required' }));
    await expect(apiBinaryRequest(`${server.origin}/bucket/object?sig=1`)).rejects.toMatchObject({
      code: 40101,
      messageKey: 'auth.required',
    });
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
    expect(fired).not.toHaveBeenCalled();
    await expect(secureStore.getItem(ACCESS_TOKEN_KEY)).resolves.toBe('token-1');
    // The same answer from a service path still ends the session.
    await caught(apiBinaryRequest('/user/libraries/l/assets/a'));
    expect(fired).toHaveBeenCalledTimes(1);
  });
});

describe('apiBinaryRequest', () => {
  // 250 and 255 never occur in valid UTF-8, so reading the body as text on the way would change
  // these bytes.
  const bytes = Uint8Array.from([0, 1, 2, 250, 255]);
  const binary = (_request: unknown, response: import('node:http').ServerResponse) => {
    response.statusCode = 200;
    response.end(Buffer.from(bytes));
  };

  it('returns the body bytes and sends only the token and the caller headers', async () => {
    server.handle(binary);
    await expect(
      apiBinaryRequest('/user/libraries/l/assets/a', { 'X-Extra': '1' }),
    ).resolves.toEqual(bytes);
    const { headers } = server.requests[0]!;
    expect(headers.authorization).toBe('Bearer token-1');
    expect(headers['x-extra']).toBe('1');
    // These headers belong to JSON requests to the service and must be absent from a byte request,
    // even to a service path.
    for (const name of ['x-client-platform', 'x-distribution-channel', 'content-type']) {
      expect(headers[name]).toBeUndefined();
    }
    // Node's fetch adds its own "*/*" and "*" defaults; the service's values must not appear.
    expect(headers.accept).not.toBe('application/json');
    expect(headers['accept-language']).not.toBe('en-US');
  });

  // A path that already begins with the service prefix is not prefixed twice. '/api/v1x' merely
  // shares its letters, has no slash after them and is therefore treated as an ordinary path.
  // Absolute addresses are recognised whatever the case of their scheme and go out without the
  // token.
  it.each<[string, (origin: string) => string, string, boolean]>([
    ['a service path', () => '/user/x', '/api/v1/user/x', true],
    ['a path with the service prefix', () => '/api/v1/user/x', '/api/v1/user/x', true],
    ['a prefix without its slash', () => '/api/v1x', '/api/v1/api/v1x', true],
    ['an absolute http address', (origin) => `${origin}/bucket/o?sig=1`, '/bucket/o?sig=1', false],
    [
      'an absolute address in capitals',
      (origin) => `${origin.replace('http', 'HTTP')}/bucket/o`,
      '/bucket/o',
      false,
    ],
  ])('targets %s', async (_case, target, url, withToken) => {
    server.handle(binary);
    await apiBinaryRequest(target(server.origin));
    expect(server.requests[0]!.url).toBe(url);
    expect(server.requests[0]!.headers.authorization).toBe(
      withToken ? 'Bearer token-1' : undefined,
    );
  });

  it('throws the error envelope of a failed answer with the download fallback', async () => {
    // Without a usable envelope the status becomes the code, and the message is the one for
    // downloads instead of apiRequest's.
    server.handle(json(404, '<html>'));
    await expect(apiBinaryRequest('/x')).rejects.toMatchObject({
      code: 404,
      messageKey: 'common.request_failed',
      message: '资源下载失败，请稍后再试',
    });
    server.handle(
      json(410, { code: 41000, message_key: 'package.file_missing', params: { a: 1 } }),
    );
    await expect(apiBinaryRequest('/x')).rejects.toMatchObject({
      code: 41000,
      messageKey: 'package.file_missing',
      params: { a: 1 },
    });
  });

  it('makes two attempts when both time out', async () => {
    server.handle(() => {});
    // The third argument is the time limit for one attempt, so this call takes about 120 ms.
    await expect(apiBinaryRequest('/x', {}, 60)).rejects.toMatchObject({ code: 40800 });
    expect(server.requests).toHaveLength(2);
  });
});

describe('what reaches the logs', () => {
  it('never carries the token, the body or the query', async () => {
    await saveAccessToken('secret-token-value');
    server.handle(json(500, { code: 50000, message: 'failed' }));
    // The outer hooks already spy on warn and info, so those two spies are reused and the other
    // three are added here.
    const all = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      name === 'warn'
        ? warn
        : name === 'info'
          ? info
          : jest.spyOn(console, name).mockImplementation(() => {}),
    );
    try {
      // The three calls reach different log branches: a failed answer, then a time-out, then a cut
      // connection. Between them they carry a token, a password in the body and queries on both a
      // path and an absolute address.
      await caught(
        apiRequest('/user/auth/login?code=987654', {
          method: 'POST',
          body: { password: 'pw-secret-1' },
          authenticated: true,
        }),
      );
      server.handle(() => {});
      await caught(apiBinaryRequest(`${server.origin}/o?signature=sig-secret`, {}, 30));
      server.handle((_request, response) => response.socket?.destroy());
      await caught(apiRequest('/user/me?code=987654', { authenticated: true }));

      // Turning the log lines and the console arguments into one text lets the search look inside
      // nested objects too.
      const written = JSON.stringify([readDebugLog(), ...all.map((spy) => spy.mock.calls)]);
      for (const secret of ['secret-token-value', 'pw-secret-1', '987654', 'sig-secret']) {
        expect(written).not.toContain(secret);
      }
      // Guards against a pass on an empty log: the request line must be there, with its address
      // but without the query.
      expect(
        readDebugLog().some((line) => line.includes(`请求 POST ${base}/user/auth/login`)),
      ).toBe(true);
    } finally {
      // The warn and info spies are left to afterEach, which restores them.
      for (const spy of all) if (spy !== warn && spy !== info) spy.mockRestore();
    }
  });
});
