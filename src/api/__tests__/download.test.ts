/*
 * Runs the transport's binary download calls against a real HTTP server on this machine, so
 * requests, headers and bytes travel through actual I/O. Most cases write to one destination in
 * the shared file system, whose control object can drop or stall a download after a given number
 * of bytes; a few replace `startDownload` to script the platform's answers. Retry and stall cases
 * mix a fake clock with real I/O: they first wait for an observable event, such as a warning or a
 * request, and only then advance the clock. The last group lends the shared file system an
 * in-memory fetch and checks the variant that returns bytes instead of a file.
 */
import type { ServerResponse } from 'node:http';

import { fileSystem } from '../../platform/fileSystem';
import { createKeyValueFileSystem } from '../../platform/fileSystem/keyValueFileSystem';
import {
  createMemoryKeyValueStore,
  type StoredEntry,
} from '../../platform/fileSystem/keyValueStore';
import { fileSystemControl } from '../../platform/fileSystem/node';
import {
  clearSavedSession,
  readAccessToken,
  saveAccessToken,
  subscribeAuthenticationInvalidated,
} from '../authState';
import { ApiError } from '../errors';
import {
  apiBinaryDownload,
  apiBinaryFetch,
  binaryFetchAvailable,
  overrideTransportSettingsForTests,
  type BinaryDownloadProgress,
} from '../transport';
import { json, startLocalServer, useNodeFetch, type LocalServer } from '../testSupport/localServer';

let server: LocalServer;
let warn: jest.SpyInstance;
let destination: string;
/**
 * 1000 bytes, so the cuts after 10 or 100 bytes used below fall well inside the body.
 */
const body = Buffer.from('0123456789'.repeat(100));

function serveBody(response: ServerResponse, announceLength = true): void {
  response.statusCode = 200;
  response.setHeader('X-Content-Sha256', 'abc');
  if (announceLength) response.setHeader('Content-Length', String(body.length));
  if (announceLength) response.end(body);
  else {
    // Written before end(), so Node sends it chunked without a length.
    response.write(body);
    response.end();
  }
}

/** Lets real I/O run (fake timers leave setImmediate alone) until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  // Bounded by real time, not by turns: a loaded machine needs more turns for the same I/O.
  // process.hrtime is not one of the clocks fake timers replace.
  const deadline = process.hrtime.bigint() + 10_000_000_000n;
  // The condition is tested before each yield, and `setImmediate` hands the event loop back so
  // that socket and file callbacks can run in between.
  while (process.hrtime.bigint() < deadline) {
    if (done()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * For checks that something has not happened, where there is no event to wait for: a request sent
 * too early gets 50 turns to reach the server before it is counted.
 */
async function settleRealIo(): Promise<void> {
  for (let turn = 0; turn < 50; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

async function exists(uri: string): Promise<boolean> {
  return (await fileSystem.getInfo(uri)).exists;
}

// The origin is known only once the server listens, so the transport is pointed at it afterwards.
beforeAll(async () => {
  server = await startLocalServer();
  overrideTransportSettingsForTests({ apiBaseUrl: `${server.origin}/api/v1` });
});

afterAll(() => server.close());

beforeEach(async () => {
  await fileSystemControl.reset();
  await saveAccessToken('token-d');
  // Emptied in place, so `server.requests[0]` and the request counts refer to the current test
  // alone.
  server.requests.length = 0;
  // Restores the plain 200 answer after a test that installed an error handler.
  server.handle((_request, response) => serveBody(response));
  destination = `${fileSystem.cacheDirectory}archive.zip`;
  // Keeps retry warnings off the console and lets tests count them as the sign that an attempt has
  // failed.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  // Done here and not in the tests, so a failed assertion cannot leave the fake clock running for
  // the next one.
  jest.useRealTimers();
});

describe('apiBinaryDownload', () => {
  it('writes the file, reports progress and returns status and headers', async () => {
    // The equality check on the bytes further down then proves that old content is replaced, not
    // appended to.
    await fileSystem.writeText(destination, 'stale content from an earlier run');
    const progress: BinaryDownloadProgress[] = [];
    const result = await apiBinaryDownload(
      '/api/v1/user/libraries/l/bundle',
      { 'X-Extra': '1' },
      destination,
      {
        onProgress: (report) => progress.push(report),
      },
    );
    expect(result).toMatchObject({ uri: destination, status: 200 });
    expect(result.headers['x-content-sha256']).toBe('abc');
    expect(Buffer.from(await fileSystem.readBytes(destination))).toEqual(body);
    expect(progress.at(-1)).toEqual({ downloadedBytes: body.length, totalBytes: body.length });
    const [request] = server.requests;
    // The configured base already ends in `/api/v1` and the path starts with it, yet the prefix
    // must reach the server only once.
    expect(request!.url).toBe('/api/v1/user/libraries/l/bundle');
    expect(request!.headers.authorization).toBe('Bearer token-d');
    expect(request!.headers['x-extra']).toBe('1');
    expect(request!.headers['x-client-platform']).toBeUndefined();
  });

  it('reports an unannounced size as 0 and sends no token to an absolute address', async () => {
    server.handle((_request, response) => serveBody(response, false));
    const progress: BinaryDownloadProgress[] = [];
    await apiBinaryDownload(`${server.origin}/bucket/a.zip?sig=1`, undefined, destination, {
      onProgress: (report) => progress.push(report),
    });
    // `every` is true for an empty list, so the next check means nothing unless at least one
    // report came in.
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((report) => report.totalBytes === 0)).toBe(true);
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
  });

  // Each row holds a name, the HTTP status, the answer and the expected code, key and message.
  // Without an envelope the status itself becomes the code (404) and a general message is used;
  // with one, its own fields win, so a 403 yields 40300.
  it.each<[string, number, unknown, [number, string, string]]>([
    [
      'a 404 without envelope',
      404,
      'Not Found',
      [404, 'common.request_failed', '资源下载失败，请稍后再试'],
    ],
    [
      'an error envelope',
      403,
      { code: 40300, message_key: 'http.forbidden', message: 'no' },
      [40300, 'http.forbidden', 'no'],
    ],
  ])(
    'does not retry %s, deletes the file and throws ApiError',
    async (_case, status, answer, [code, messageKey, message]) => {
      server.handle(json(status, answer));
      // The rejection is turned into a value for several checks; a download that wrongly succeeded
      // would fail the `ApiError` check.
      const error = await apiBinaryDownload('/x', {}, destination).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ code, messageKey, message });
      expect(server.requests).toHaveLength(1);
      expect(await exists(destination)).toBe(false);
    },
  );

  it('fires the invalidation latch for an authentication envelope', async () => {
    const fired = jest.fn();
    // The subscription outlives the test unless removed, hence the `finally`.
    const off = subscribeAuthenticationInvalidated(fired);
    try {
      server.handle(json(401, { code: 40102, message_key: 'auth.session_expired' }));
      await expect(apiBinaryDownload('/x', {}, destination)).rejects.toMatchObject({ code: 40102 });
      expect(fired).toHaveBeenCalledTimes(1);
    } finally {
      off();
    }
  });

  it('leaves the session alone when an absolute address refuses', async () => {
    const fired = jest.fn();
    const off = subscribeAuthenticationInvalidated(fired);
    try {
      // The code is still parsed into the error, but an answer from an absolute address must
      // neither fire the latch nor remove the stored token.
      server.handle(json(403, { code: 40101, message_key: 'auth.required' }));
      await expect(
        apiBinaryDownload(`${server.origin}/bucket/archive.zip?sig=1`, {}, destination),
      ).rejects.toMatchObject({ code: 40101 });
      expect(fired).not.toHaveBeenCalled();
      await expect(readAccessToken()).resolves.toBe('token-d');
    } finally {
      off();
    }
  });

  it('retries a dropped connection after 1000 ms and returns the next attempt', async () => {
    // The three exceptions stay real because Node's I/O and `until` depend on them; with
    // `setImmediate` faked, the waits below would never advance.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fileSystemControl.dropNextDownload({ afterBytes: 100 });
    const outcome = apiBinaryDownload('/x', {}, destination);
    // The clock must stand still until the attempt has failed, or part of the 1000 ms would pass
    // before the retry wait begins.
    await until(() => warn.mock.calls.length === 1, 'the retry warning');
    expect(warn).toHaveBeenCalledWith('[baxen-download] binary_download_retry', {
      attempt: 1,
      maxAttempts: 3,
      stallTimeoutMs: 60000,
      error: expect.stringContaining('connection dropped'),
    });
    // The 100 bytes already received are removed before the next attempt, not resumed from.
    expect(await exists(destination)).toBe(false);

    await jest.advanceTimersByTimeAsync(999);
    await settleRealIo();
    expect(server.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatchObject({ status: 200 });
    expect(server.requests).toHaveLength(2);
    expect(Buffer.from(await fileSystem.readBytes(destination))).toEqual(body);
  });

  it('gives up after the last stalled attempt with its error, 1000 ms between attempts', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // One stall for each of the three default attempts.
    for (let i = 0; i < 3; i += 1) fileSystemControl.stallNextDownload({ afterBytes: 10 });
    let reports = 0;
    // The handler is attached at once because the rejection arrives while the loop is still moving
    // the clock, when nobody is awaiting it yet.
    const outcome = apiBinaryDownload('/x', {}, destination, {
      onProgress: () => (reports += 1),
    }).catch((error: unknown) => error);

    for (let attempt = 1; attempt <= 3; attempt += 1) {
      // The ten bytes before the stall re-arm the timer; the stall counts from them.
      await until(() => reports === attempt, `the bytes of attempt ${attempt}`);
      await jest.advanceTimersByTimeAsync(59_999);
      await settleRealIo();
      // At 59,999 ms the current attempt is still alive, so only the earlier ones have warned:
      // none in the first round, two in the third.
      expect(warn).toHaveBeenCalledTimes(attempt - 1);
      await jest.advanceTimersByTimeAsync(1);
      // After the third stall no retry follows, so there is neither a warning nor a pause to wait
      // for.
      if (attempt < 3) {
        await until(() => warn.mock.calls.length === attempt, 'the retry warning');
        await jest.advanceTimersByTimeAsync(999);
        await settleRealIo();
        expect(server.requests).toHaveLength(attempt);
        await jest.advanceTimersByTimeAsync(1);
      }
    }

    const error = await outcome;
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as Error).message).toBe('下载连续60秒没有进度');
    expect(server.requests).toHaveLength(3);
    expect(fileSystemControl.activeDownloadCount()).toBe(0);
    expect(await exists(destination)).toBe(false);
  });

  it('re-arms the stall timer on new bytes only', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let reports: ((bytesWritten: number) => void) | undefined;
    let resolveTask: ((value: null) => void) | undefined;
    // Pausing ends the task with null, as if no file came back; the stall message expected below
    // must win over the missing-file error.
    const pause = jest.fn(async () => resolveTask?.(null));
    const start = jest
      .spyOn(fileSystem, 'startDownload')
      .mockImplementation((_url, _to, options) => {
        // The platform's -1 for an unknown size must reach the caller as 0.
        reports = (bytesWritten) => options?.onProgress?.({ bytesWritten, totalBytes: -1 });
        return { result: new Promise((resolve) => (resolveTask = resolve)), pause };
      });
    try {
      const seen: BinaryDownloadProgress[] = [];
      const outcome = apiBinaryDownload('/x', {}, destination, {
        stallTimeoutMs: 1000,
        maxAttempts: 1,
        onProgress: (report) => seen.push(report),
      }).catch((error: unknown) => error);
      await until(() => reports !== undefined, 'the download to start');

      await jest.advanceTimersByTimeAsync(900);
      reports!(5); // new bytes: the timer restarts
      await jest.advanceTimersByTimeAsync(900);
      reports!(5); // the same count: no restart
      // The timer last restarted at 900 ms and so runs out at 1900; 900 + 900 + 99 = 1899 is one
      // short. Had the repeated count restarted it, the end would be 2800.
      await jest.advanceTimersByTimeAsync(99);
      expect(pause).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(((await outcome) as Error).message).toBe('下载连续1秒没有进度');
      expect(pause).toHaveBeenCalledTimes(1);
      // The repeated count does not restart the timer but is still passed on to the caller.
      expect(seen).toEqual([
        { downloadedBytes: 5, totalBytes: 0 },
        { downloadedBytes: 5, totalBytes: 0 },
      ]);
    } finally {
      start.mockRestore();
    }
  });

  it('counts the wait for the first byte as a stall', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fileSystemControl.stallNextDownload({ afterBytes: 0 });
    // A flag shows whether the promise has settled without awaiting it, which would hang here.
    let failed = false;
    const outcome = apiBinaryDownload('/x', {}, destination, {
      stallTimeoutMs: 1500,
      maxAttempts: 1,
    })
      .catch((error: unknown) => error)
      .finally(() => (failed = true));
    await until(() => server.requests.length === 1, 'the request');
    await settleRealIo();
    await jest.advanceTimersByTimeAsync(1499);
    expect(failed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The limit of 1500 ms is shown as 2 whole seconds, not cut down to 1.
    expect(((await outcome) as Error).message).toBe('下载连续2秒没有进度');
    expect(server.requests).toHaveLength(1);
  });

  it('cuts the query of addresses quoted in a logged error', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const failure = new Error(
      'Unable to download https://bucket.test/o.zip?signature=sig-secret#part',
    );
    // Each call creates its own rejected promise, so both attempts fail with the same error
    // object.
    const start = jest.spyOn(fileSystem, 'startDownload').mockImplementation(() => ({
      result: Promise.reject(failure),
      pause: async () => {},
    }));
    try {
      const outcome = apiBinaryDownload('/x', {}, destination, { maxAttempts: 2 }).catch(
        (error: unknown) => error,
      );
      await until(() => warn.mock.calls.length === 1, 'the retry warning');
      // Query and fragment are both gone; only the address up to the path is logged.
      expect(warn.mock.calls[0]![1].error).toBe('Unable to download https://bucket.test/o.zip');
      await jest.advanceTimersByTimeAsync(1000);
      // The caller still gets the platform's error unchanged.
      await expect(outcome).resolves.toBe(failure);
    } finally {
      start.mockRestore();
    }
  });

  it('fails an attempt that the platform ends without a result', async () => {
    const start = jest.spyOn(fileSystem, 'startDownload').mockImplementation(() => ({
      result: Promise.resolve(null),
      pause: async () => {},
    }));
    try {
      // A limit of 0 still makes one attempt, as the call count below confirms.
      await expect(apiBinaryDownload('/x', {}, destination, { maxAttempts: 0 })).rejects.toThrow(
        '下载任务未返回文件',
      );
      expect(start).toHaveBeenCalledTimes(1);
    } finally {
      start.mockRestore();
    }
  });

  it('fails at once with 50300 while no service address is configured', async () => {
    // Even an absolute address, which needs no base, is refused before any request goes out.
    overrideTransportSettingsForTests({ apiBaseUrl: '' });
    try {
      await expect(apiBinaryDownload(`${server.origin}/a`, {}, destination)).rejects.toMatchObject({
        code: 50300,
      });
      expect(server.requests).toHaveLength(0);
    } finally {
      // The base is set only once for the whole run, so it has to be put back for the tests that
      // follow.
      overrideTransportSettingsForTests({ apiBaseUrl: `${server.origin}/api/v1` });
    }
  });

  it('sends no token when none is stored', async () => {
    await clearSavedSession();
    await apiBinaryDownload('/x', {}, destination);
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
  });
});

describe('apiBinaryFetch', () => {
  // The browser's binding over Node's fetch: the body stays in memory.
  const memoryFiles = createKeyValueFileSystem({
    store: createMemoryKeyValueStore<StoredEntry>(),
    // Looks `fetch` up at call time: this object is built before `beforeAll` swaps the global, and
    // a direct reference would keep the old one.
    fetch: (url, init) => globalThis.fetch(url, init),
  });

  const appFetch = globalThis.fetch;
  beforeAll(() => useNodeFetch());
  afterAll(() => {
    globalThis.fetch = appFetch;
  });

  beforeEach(() => {
    // Added to the shared object because the transport looks there for the ability to fetch into
    // memory.
    (fileSystem as { startFetch?: unknown }).startFetch = memoryFiles.startFetch;
  });

  afterEach(() => {
    delete (fileSystem as { startFetch?: unknown }).startFetch;
  });

  it('returns the body of a 2xx answer with progress, and sends the token to a service path', async () => {
    const progress: BinaryDownloadProgress[] = [];
    const bytes = await apiBinaryFetch(
      '/api/v1/user/libraries/l/bundle',
      {},
      {
        onProgress: (report) => progress.push(report),
      },
    );
    expect(Buffer.from(bytes)).toEqual(body);
    expect(progress.at(-1)).toEqual({ downloadedBytes: body.length, totalBytes: body.length });
    expect(server.requests[0]!.headers.authorization).toBe('Bearer token-d');
  });

  it('turns an error answer into its ApiError and fires the latch for an authentication one', async () => {
    const fired = jest.fn();
    const off = subscribeAuthenticationInvalidated(fired);
    try {
      server.handle(json(401, { code: 40102, message_key: 'auth.session_expired' }));
      await expect(apiBinaryFetch('/x', {})).rejects.toMatchObject({ code: 40102 });
      expect(fired).toHaveBeenCalledTimes(1);
      // An answered error is final here too: no second request.
      expect(server.requests).toHaveLength(1);
    } finally {
      off();
    }
  });

  it('is offered only where the platform fetches into memory', async () => {
    expect(binaryFetchAvailable()).toBe(true);
    // The ability is checked on every call, not remembered, so removing the method takes effect at
    // once. The later `delete` in `afterEach` then does nothing.
    delete (fileSystem as { startFetch?: unknown }).startFetch;
    expect(binaryFetchAvailable()).toBe(false);
    await expect(apiBinaryFetch('/x', {})).rejects.toThrow('downloads into files only');
  });
});
