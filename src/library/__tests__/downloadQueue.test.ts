// The download queue over scripted picture and audio steps, with the real foreground session,
// the recording runner and the real completion notifier: statuses, order, retries, cancels.
import type { AudioProgressEvent } from '../audio';
import type { MirrorProgressEvent } from '../runtime';

type Listener = (event: MirrorProgressEvent) => void;
type Prepare = (event: MirrorProgressEvent) => Promise<void> | void;
type MirrorStep = (listener: Listener, prepare: Prepare) => Promise<void>;
type AudioStep = (onProgress: (event: AudioProgressEvent) => void) => Promise<void>;

const mockMirror = jest.fn<Promise<unknown>, [string, Listener, Prepare]>();
const mockAudio = jest.fn<Promise<void>, [string, (event: AudioProgressEvent) => void]>();
const mockClear = jest.fn<Promise<void>, [string, string?, unknown?]>();
const mockStoredUser = jest.fn<Promise<{ id: string; device_id: string } | null>, []>();

jest.mock('../mirror', () => ({
  synchronizeLibraryMirror: (...args: [string, Listener, Prepare]) => mockMirror(...args),
}));
jest.mock('../audio', () => ({
  synchronizeLibraryAudio: (...args: [string, (event: AudioProgressEvent) => void]) =>
    mockAudio(...args),
}));
jest.mock('../runtime', () => ({
  clearLibraryResourcesOfScope: (...args: [string, string?, unknown?]) => mockClear(...args),
  storedUser: () => mockStoredUser(),
  scopeOf: (user: { id: string; device_id: string }, libraryId: string) => ({
    userId: user.id,
    deviceId: user.device_id,
    libraryId,
  }),
}));

type QueueModule = typeof import('../downloadQueue');
type ForegroundNode = typeof import('../../platform/foregroundService/node');
type AppStateNode = typeof import('../../platform/appState/node');

/** Each test loads the modules that hold state afresh. */
function fresh<T = any>(path: string): T {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
  return require(path) as T;
}

let queue: QueueModule;
let runner: ForegroundNode['foregroundServiceControl'];
let service: ForegroundNode['foregroundService'];
let appState: AppStateNode['appStateControl'];
let i18n: typeof import('../../i18n');
let errors: {
  LibraryMirrorInvalidatedError: typeof import('../formats').LibraryMirrorInvalidatedError;
  LibraryError: typeof import('../errors').LibraryError;
};
let ApiErrorClass: typeof import('../../api/errors').ApiError;
let consoleCalls: { event: string; details: Record<string, unknown> }[];
let phases: Map<string, string[]>;
let timeline: string[];
const mirrorSteps = new Map<string, MirrorStep[]>();
const audioSteps = new Map<string, AudioStep[]>();

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A mirror that finds `stored` of `total` pages and downloads the rest, 100 ms a page. */
function pages(total: number, stored = 0): MirrorStep {
  return async (listener, prepare) => {
    listener({ phase: 'checking', completed: 0, total: 0 });
    listener({ phase: 'downloading', completed: stored, total });
    if (stored < total) {
      await prepare({ phase: 'downloading', completed: stored, total });
      for (let done = stored + 1; done <= total; done += 1) {
        await wait(100);
        listener({ phase: 'downloading', completed: done, total });
      }
    }
    listener({ phase: 'complete', completed: total, total });
  };
}

/** Audio of `words` words that takes a second, long enough for every throttled refresh. */
function words(count: number): AudioStep {
  return async (onProgress) => {
    onProgress({ phase: 'checking', stage: 'checking', completed: 0, total: count });
    await wait(300);
    onProgress({
      phase: 'downloading',
      stage: 'package_download',
      completed: 1,
      total: count,
      downloadedBytes: 10,
      totalBytes: 40,
    });
    await wait(700);
    // A runner missing from the build refuses every question.
    const running = service.availability().available ? service.isRunning() : 'absent';
    timeline.push(`audio running=${running}`);
    onProgress({ phase: 'downloading', stage: 'installing', completed: count, total: count });
    onProgress({ phase: 'complete', stage: 'complete', completed: count, total: count });
  };
}

function fails(error: () => unknown): MirrorStep {
  return async () => {
    await wait(10);
    throw error();
  };
}

/** A mirror that waits until `release` is called, then runs `then`. */
function gated(then: MirrorStep = pages(2)) {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const step: MirrorStep = async (listener, prepare) => {
    await gate;
    await then(listener, prepare);
  };
  return { step, release: () => open() };
}

function script(libraryId: string, ...steps: MirrorStep[]): void {
  mirrorSteps.set(libraryId, steps);
}

function library(id: string, extra: Record<string, unknown> = {}) {
  return { id, name: `Library ${id}`, asset_count: 3, package_ready: true, ...extra };
}

/** Advances fake time until the promise settles. */
async function finish<T>(promise: Promise<T>, limitMs = 60000): Promise<T> {
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let waited = 0; !settled && waited < limitMs; waited += 50) {
    await jest.advanceTimersByTimeAsync(50);
  }
  expect(settled).toBe(true);
  return promise;
}

function logged(event: string) {
  return consoleCalls.filter((call) => call.event.endsWith(` ${event}`));
}

const status = (id: string) => queue.getLibraryDownloadStatuses().find((s) => s.libraryId === id);
const completions = () => logged('completion_dispatch').map((call) => call.details.libraryName);

beforeEach(async () => {
  jest.useFakeTimers();
  jest.resetModules();
  consoleCalls = [];
  timeline = [];
  mirrorSteps.clear();
  audioSteps.clear();
  for (const level of ['info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...[event, details]: unknown[]) => {
      consoleCalls.push({
        event: String(event),
        details: (details ?? {}) as Record<string, unknown>,
      });
    });
  }
  mockStoredUser.mockReset().mockResolvedValue({ id: 'u1', device_id: 'd1' });
  mockMirror.mockReset().mockImplementation(async (libraryId, listener, prepare) => {
    timeline.push(`mirror ${libraryId} start`);
    const step = mirrorSteps.get(libraryId)?.shift() ?? pages(3);
    try {
      await step(listener, prepare);
    } finally {
      timeline.push(`mirror ${libraryId} end`);
    }
    return {};
  });
  mockAudio.mockReset().mockImplementation(async (libraryId, onProgress) => {
    timeline.push(`audio ${libraryId}`);
    const step = audioSteps.get(libraryId)?.shift() ?? words(4);
    await step(onProgress);
  });
  mockClear.mockReset().mockResolvedValue(undefined);

  i18n = fresh('../../i18n');
  await i18n.setAppLocale('en-US');
  queue = fresh('../downloadQueue');
  fresh<typeof import('../../app/state/notifications/downloadNotifier')>(
    '../../app/state/notifications/downloadNotifier',
  ).connectLibraryDownloadNotices();
  errors = { ...fresh('../formats'), LibraryError: fresh('../errors').LibraryError };
  ApiErrorClass = fresh('../../api/errors').ApiError;
  ({ foregroundServiceControl: runner, foregroundService: service } = fresh(
    '../../platform/foregroundService/node',
  ) as ForegroundNode);
  ({ appStateControl: appState } = fresh('../../platform/appState/node') as AppStateNode);

  phases = new Map();
  queue.subscribeLibraryDownloadStatuses(() => {
    for (const entry of queue.getLibraryDownloadStatuses()) {
      const seen = phases.get(entry.libraryId) ?? [];
      if (seen[seen.length - 1] !== entry.phase) seen.push(entry.phase);
      phases.set(entry.libraryId, seen);
    }
  });
});

afterEach(async () => {
  jest.useRealTimers();
  // Completion notices are written without the queue waiting; let them land in this test.
  await fresh('../../app/state/notifications/localNotificationStore').listLocalNotifications();
  jest.restoreAllMocks();
});

describe('a library through the queue', () => {
  it('goes from queued through pictures and audio to complete, with the service up throughout', async () => {
    await finish(queue.enqueueAuthorizedLibraryDownloads([library('a')]));

    expect(phases.get('a')).toEqual([
      'queued',
      'checking',
      'downloading_images',
      'downloading_audio',
      'complete',
    ]);
    expect(status('a')).toEqual({
      libraryId: 'a',
      libraryName: 'Library a',
      phase: 'complete',
      imageCompleted: 3,
      imageTotal: 3,
      audioCompleted: 4,
      audioTotal: 4,
      updatedAt: expect.any(Number),
    });
    // The pictures' last count must not end the service before the audio has downloaded.
    expect(timeline).toContain('audio running=true');
    expect(runner.events.map((event) => event.type).filter((type) => type !== 'update')).toEqual([
      'start',
      'stop',
    ]);
    expect(logged('library_complete').map((call) => call.details)).toEqual([
      { libraryId: 'a', libraryName: 'Library a' },
    ]);
    expect(completions()).toEqual(['Library a']);
  });

  it('keeps the audio event fields only on statuses built from audio events', async () => {
    const seen: ReturnType<QueueModule['getLibraryDownloadStatuses']>[number][] = [];
    queue.subscribeLibraryDownloadStatuses(() => {
      const current = status('a');
      if (current) seen.push(current);
    });
    await finish(queue.enqueueAuthorizedLibraryDownloads([library('a')]));
    const withBytes = seen.filter((entry) => entry.audioDownloadedBytes !== undefined);
    expect(
      withBytes.map((entry) => [
        entry.audioStage,
        entry.audioDownloadedBytes,
        entry.audioTotalBytes,
      ]),
    ).toEqual([['package_download', 10, 40]]);
    const picture = seen.find((entry) => entry.phase === 'downloading_images');
    expect(picture).not.toHaveProperty('audioStage');
    expect(seen.find((entry) => entry.audioStage === 'installing')).not.toHaveProperty(
      'audioDownloadedBytes',
    );
  });

  it('sends no completion notice when every page was already stored', async () => {
    script('a', pages(3, 3));
    await finish(queue.enqueueAuthorizedLibraryDownloads([library('a')]));
    expect(status('a')?.phase).toBe('complete');
    expect(completions()).toEqual([]);
    expect(timeline).toContain('audio running=true');
  });

  it('stores the completion notice for the user when pages were downloaded', async () => {
    const { listLocalNotifications } = fresh(
      '../../app/state/notifications/localNotificationStore',
    );
    await finish(queue.enqueueAuthorizedLibraryDownloads([library('a')]));
    jest.useRealTimers();
    let stored: { title: string; body: string }[] = [];
    for (let tries = 0; stored.length === 0 && tries < 100; tries += 1) {
      stored = await listLocalNotifications();
      if (stored.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(stored).toEqual([
      expect.objectContaining({
        type: 'library_download_complete',
        title: 'Vocabulary set downloaded',
        body: 'Learning content for Library a has finished downloading',
      }),
    ]);
  });

  it('retries once after 1500 ms and then completes', async () => {
    script(
      'a',
      fails(() => new TypeError('Network request failed')),
      pages(3),
    );
    const done = queue.enqueueAuthorizedLibraryDownloads([library('a')]);
    await jest.advanceTimersByTimeAsync(500 + 10 + 1499);
    expect(mockMirror).toHaveBeenCalledTimes(1);
    await finish(done);
    expect(mockMirror).toHaveBeenCalledTimes(2);
    expect(phases.get('a')).toEqual([
      'queued',
      'checking',
      'queued',
      'checking',
      'downloading_images',
      'downloading_audio',
      'complete',
    ]);
    expect(logged('library_retry_scheduled')[0]?.details).toEqual({
      libraryId: 'a',
      libraryName: 'Library a',
      transientRetryCount: 0,
      delayMs: 1500,
      errorMessage: 'Network request failed',
    });
  });

  it.each([
    [
      'an error of its own',
      () => new Error('摘要不一致'),
      'Network connection failed. Check your connection.',
    ],
    [
      'a service error',
      () => new ApiErrorClass(40101, 'auth.required', 'unauthorised'),
      'Please log in first',
    ],
    [
      'a second refresh of the library',
      () => new errors.LibraryMirrorInvalidatedError(),
      'Network connection failed. Check your connection.',
    ],
    [
      'pictures that failed their check',
      () => new errors.LibraryError('integrity', '分类资源包校验失败，请重试'),
      'Downloaded content failed verification. Please try again.',
    ],
    [
      'a full disk',
      () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }),
      'Download failed',
    ],
  ])('fails for good on a second failure, with the text of %s', async (_case, error, text) => {
    script('a', fails(error), fails(error), fails(error));
    await finish(queue.enqueueAuthorizedLibraryDownloads([library('a')]));
    expect(status('a')).toMatchObject({ phase: 'failed', error: text });
    expect(phases.get('a')?.slice(-1)).toEqual(['failed']);
    expect(logged('library_failed')).toHaveLength(1);
    expect(mockAudio).not.toHaveBeenCalled();
  });

  it.each([
    ['integrity', () => new errors.LibraryError('integrity', '下载的文件未通过完整性校验')],
    ['storage_full', () => Object.assign(new Error('disk full'), { code: 'ENOSPC' })],
    ['network', () => new ApiErrorClass(40800, 'common.request_timeout', 'timeout')],
    ['cancelled', () => new errors.LibraryMirrorInvalidatedError()],
    [undefined, () => new Error('摘要不一致')],
  ])('tells the kind %s of a failure beside its text', async (kind, error) => {
    script('a', fails(error), fails(error), fails(error));
    await finish(queue.enqueueAuthorizedLibraryDownloads([library('a')]));
    expect(status('a')?.phase).toBe('failed');
    expect(status('a')?.errorKind).toBe(kind);
  });

  it('reads a kept failure again in a new UI language', async () => {
    script(
      'a',
      fails(() => new Error('x')),
      fails(() => new Error('x')),
    );
    await finish(queue.enqueueAuthorizedLibraryDownloads([library('a')]));
    const heard = jest.fn();
    queue.subscribeLibraryDownloadStatuses(heard);
    await i18n.setAppLocale('fr-FR');
    expect(heard).toHaveBeenCalled();
    expect(status('a')?.error).toBe(i18n.translateApiMessage('common.network_failed'));
    expect(status('a')?.error).not.toBe('Network connection failed. Check your connection.');
  });

  it.each([
    ['a refresh of the library: restarted at once', ['invalidated', 'ok'], 2, 'complete', 0],
    [
      'two refreshes: the second waits for the retry',
      ['invalidated', 'invalidated', 'ok'],
      3,
      'complete',
      1,
    ],
    ['a failure, a refresh, a failure', ['failed', 'invalidated', 'failed'], 3, 'failed', 1],
    ['a refresh, then two failures', ['invalidated', 'failed', 'failed'], 3, 'failed', 1],
  ] as const)(
    'makes at most three attempts: %s',
    async (_case, outcomes, attempts, phase, retries) => {
      script(
        'a',
        ...outcomes.map((outcome) =>
          outcome === 'ok'
            ? pages(3)
            : outcome === 'invalidated'
              ? fails(() => new errors.LibraryMirrorInvalidatedError())
              : fails(() => new Error('down')),
        ),
      );
      await finish(queue.enqueueAuthorizedLibraryDownloads([library('a')]));
      expect(mockMirror).toHaveBeenCalledTimes(attempts);
      expect(status('a')?.phase).toBe(phase);
      expect(logged('library_retry_scheduled')).toHaveLength(retries);
      expect(logged('library_restarting_after_resource_refresh')).toHaveLength(1);
    },
  );

  it('does not wait before restarting after a refresh of the library', async () => {
    script(
      'a',
      fails(() => new errors.LibraryMirrorInvalidatedError()),
      gated().step,
    );
    void queue.enqueueAuthorizedLibraryDownloads([library('a')]);
    await jest.advanceTimersByTimeAsync(500 + 10 + 50);
    expect(mockMirror).toHaveBeenCalledTimes(2);
    expect(phases.get('a')).toEqual(['queued', 'checking']);
  });

  it('lets a failed library not hold up the next one', async () => {
    script(
      'a',
      fails(() => new Error('x')),
      fails(() => new Error('x')),
    );
    await finish(queue.enqueueAuthorizedLibraryDownloads([library('a'), library('b')]));
    expect([status('a')?.phase, status('b')?.phase]).toEqual(['failed', 'complete']);
    expect(service.isRunning()).toBe(false);
  });
});

describe('enqueueing', () => {
  it('queues the ready libraries once each, with the last record of a repeated one', async () => {
    const gate = gated();
    script('b', gate.step);
    void queue.enqueueAuthorizedLibraryDownloads([
      library('a', { package_ready: false }),
      library('b', { name: 'Old name', asset_count: 2 }),
      library('c'),
      library('b', { name: 'New name', asset_count: 7 }),
      library(''),
      library('x', { id: undefined }),
    ]);
    expect(
      queue
        .getLibraryDownloadStatuses()
        .map((entry) => [entry.libraryId, entry.libraryName, entry.imageTotal]),
    ).toEqual([
      ['b', 'New name', 7],
      ['c', 'Library c', 3],
    ]);
    gate.release();
  });

  it('runs libraries strictly one at a time, batches in order', async () => {
    const first = queue.enqueueAuthorizedLibraryDownloads([library('a'), library('b')]);
    await jest.advanceTimersByTimeAsync(200);
    const second = queue.enqueueAuthorizedLibraryDownloads([library('a'), library('c')]);
    await finish(Promise.all([first, second]));
    expect(timeline.filter((line) => !line.startsWith('audio running'))).toEqual([
      'mirror a start',
      'mirror a end',
      'audio a',
      'mirror b start',
      'mirror b end',
      'audio b',
      'mirror c start',
      'mirror c end',
      'audio c',
    ]);
  });

  it('runs a library still waiting in an earlier batch once more in the new one', async () => {
    const gate = gated();
    script('a', gate.step);
    script('b', pages(2), pages(2, 2));
    const first = queue.enqueueAuthorizedLibraryDownloads([library('a'), library('b')]);
    const second = queue.enqueueAuthorizedLibraryDownloads([library('b')]);
    expect(status('a')?.phase).toBe('queued');
    gate.release();
    await finish(Promise.all([first, second]));
    expect(timeline.filter((line) => line.startsWith('mirror') && line.endsWith('start'))).toEqual([
      'mirror a start',
      'mirror b start',
      'mirror b start',
    ]);
    expect(completions()).toEqual(['Library a', 'Library b']);
  });

  it('leaves a complete library alone and queues a failed one afresh', async () => {
    script(
      'b',
      fails(() => new Error('x')),
      fails(() => new Error('x')),
    );
    await finish(queue.enqueueAuthorizedLibraryDownloads([library('a'), library('b')]));
    mockMirror.mockClear();
    const again = queue.enqueueAuthorizedLibraryDownloads([library('a'), library('b')]);
    expect(status('b')).toEqual(
      expect.objectContaining({
        phase: 'queued',
        imageCompleted: 0,
        imageTotal: 3,
        audioCompleted: 0,
        audioTotal: 0,
      }),
    );
    expect(status('b')).not.toHaveProperty('error');
    await finish(again);
    expect(mockMirror.mock.calls.map(([id]) => id)).toEqual(['b']);
    expect(status('b')?.phase).toBe('complete');
  });

  it('answers the current end of the queue when nothing new is queued', async () => {
    await finish(queue.enqueueAuthorizedLibraryDownloads([library('a')]));
    await expect(
      queue.enqueueAuthorizedLibraryDownloads([
        library('a'),
        library('x', { package_ready: false }),
      ]),
    ).resolves.toBeUndefined();
    expect(mockMirror).toHaveBeenCalledTimes(1);
  });
});

describe('cancelling and clearing', () => {
  it('drops a running library at once and discards its work when the mirror returns', async () => {
    const gate = gated();
    script('a', gate.step);
    const done = queue.enqueueAuthorizedLibraryDownloads([library('a'), library('b')]);
    await jest.advanceTimersByTimeAsync(600);
    expect(service.isRunning()).toBe(true);
    const heard = jest.fn();
    queue.subscribeLibraryDownloadStatuses(heard);

    queue.cancelLibraryDownloads(['a']);
    expect(status('a')).toBeUndefined();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(logged('downloads_cancelled')[0]?.details).toEqual({ libraryIds: ['a'] });

    gate.release();
    await finish(done);
    expect(mockClear).toHaveBeenCalledWith('a', expect.any(String), {
      userId: 'u1',
      deviceId: 'd1',
      libraryId: 'a',
    });
    expect(mockAudio.mock.calls.map(([id]) => id)).toEqual(['b']);
    expect(status('a')).toBeUndefined();
    expect(phases.get('a')).toEqual(['queued', 'checking']);
    expect(status('b')?.phase).toBe('complete');
    expect(service.isRunning()).toBe(false);
  });

  it('clears the files of the user it ran for, not of the user signed in since', async () => {
    const gate = gated();
    script('a', gate.step);
    const done = queue.enqueueAuthorizedLibraryDownloads([library('a')]);
    await jest.advanceTimersByTimeAsync(600);
    queue.cancelLibraryDownloads();
    mockStoredUser.mockResolvedValue({ id: 'u2', device_id: 'd2' });

    gate.release();
    await finish(done);
    expect(mockClear.mock.calls).toEqual([
      ['a', 'download_cancelled', { userId: 'u1', deviceId: 'd1', libraryId: 'a' }],
    ]);
  });

  it('stops a run waiting for its retry', async () => {
    script(
      'a',
      fails(() => new Error('x')),
    );
    const done = queue.enqueueAuthorizedLibraryDownloads([library('a')]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(status('a')?.phase).toBe('queued');
    queue.cancelLibraryDownloads();
    await finish(done);
    expect(mockMirror).toHaveBeenCalledTimes(1);
    expect(queue.getLibraryDownloadStatuses()).toEqual([]);
  });

  it('cancels everything without a list, also a library whose status was cleared, and resets the service', async () => {
    const gate = gated();
    script('a', gate.step);
    const done = queue.enqueueAuthorizedLibraryDownloads([library('a'), library('b')]);
    await jest.advanceTimersByTimeAsync(600);
    queue.clearLibraryDownloadStatuses();
    expect(queue.getLibraryDownloadStatuses()).toEqual([]);

    queue.cancelLibraryDownloads();
    await jest.advanceTimersByTimeAsync(0);
    expect(service.isRunning()).toBe(false);
    expect(logged('downloads_cancelled')[0]?.details).toEqual({ libraryIds: ['a', 'b'] });

    gate.release();
    await finish(done);
    // Nothing of the cancelled run goes on: no audio, no next library, no status.
    expect(mockAudio).not.toHaveBeenCalled();
    expect(mockMirror).toHaveBeenCalledTimes(1);
    expect(queue.getLibraryDownloadStatuses()).toEqual([]);
    expect(runner.events.filter((event) => event.type === 'start')).toHaveLength(1);
  });

  it('publishes a cleared running library again at its next change, from the defaults', async () => {
    const gate = gated(pages(5, 1));
    script('a', gate.step);
    const done = queue.enqueueAuthorizedLibraryDownloads([library('a', { asset_count: 5 })]);
    await jest.advanceTimersByTimeAsync(600);
    queue.clearLibraryDownloadStatuses(['a']);
    expect(status('a')).toBeUndefined();
    const first: unknown[] = [];
    queue.subscribeLibraryDownloadStatuses(() => {
      if (first.length === 0) first.push(status('a'));
    });
    gate.release();
    await finish(done);
    expect(first[0]).toEqual(
      expect.objectContaining({
        phase: 'checking',
        imageCompleted: 0,
        imageTotal: 5,
        audioTotal: 0,
      }),
    );
    expect(status('a')?.phase).toBe('complete');
  });
});

describe('the foreground service', () => {
  it('is not started in the background; a later report in the foreground starts it', async () => {
    appState.setState('background');
    script('a', pages(6));
    const done = queue.enqueueAuthorizedLibraryDownloads([library('a', { asset_count: 6 })]);
    await jest.advanceTimersByTimeAsync(250);
    expect(runner.events).toEqual([]);
    expect(status('a')?.phase).toBe('downloading_images');

    appState.setState('active');
    await finish(done);
    const starts = runner.events.filter((event) => event.type === 'start');
    expect(starts).toHaveLength(1);
    expect(starts[0]).toMatchObject({
      options: { taskDesc: expect.stringMatching(/^Library a · Images [3-5]\/6$/) },
    });
    expect(service.isRunning()).toBe(false);
    expect(status('a')?.phase).toBe('complete');
  });

  it.each([
    ['refuses to start', () => runner.failNextStart()],
    ['is missing from the build', () => runner.setUnavailable()],
  ])('downloads all the same when the runner %s, and says so', async (_case, breakRunner) => {
    breakRunner();
    await finish(queue.enqueueAuthorizedLibraryDownloads([library('a'), library('b')]));
    expect([status('a')?.phase, status('b')?.phase]).toEqual(['complete', 'complete']);
    expect([...logged('start_rejected'), ...logged('native_module_unavailable')]).toHaveLength(1);
  });
});
