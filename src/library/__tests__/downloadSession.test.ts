// The foreground download service as the queue drives it, over the recording runner: what the
// notification shows, how often it is refreshed, and when the service starts and stops.
import type { ForegroundServiceEvent } from '../../platform/foregroundService/recording';
import { systemColors } from '../../ui/theme/colors';

/**
 * Type queries are erased when the code is compiled, so these lines load nothing. The modules
 * themselves come in through `fresh`, after the registry has been reset.
 */
type SessionModule = typeof import('../downloadSession');
type ForegroundNode = typeof import('../../platform/foregroundService/node');
type AppStateNode = typeof import('../../platform/appState/node');
type I18nModule = typeof import('../../i18n');

/** Each test loads the modules that hold state afresh. */
function fresh<T = any>(path: string): T {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
  return require(path) as T;
}

/**
 * Reassigned before each test, because a reset of the module registry leaves the previous copies
 * with the old sessions, events and language. A reference kept from an earlier test would watch a
 * runner that the new session module does not use.
 */
let session: SessionModule;
let runner: ForegroundNode['foregroundServiceControl'];
let service: ForegroundNode['foregroundService'];
let appState: AppStateNode['appStateControl'];
let i18n: I18nModule;
let consoleCalls: { level: string; event: string; details: Record<string, unknown> }[];

beforeEach(async () => {
  // Installed before any module is loaded, so the waits, throttles and heartbeats of the session
  // module run on the clock that the tests advance.
  jest.useFakeTimers();
  // The only reset in a test's setup. The modules loaded below therefore share one registry, and
  // the runner inspected here is the one the session module drives.
  jest.resetModules();
  consoleCalls = [];
  for (const level of ['info', 'warn', 'error'] as const) {
    // Calls are recorded instead of printed. An event logged without details is stored with an
    // empty object, so assertions can read `details` without a check.
    jest.spyOn(console, level).mockImplementation((...[event, details]: unknown[]) => {
      consoleCalls.push({
        level,
        event: String(event),
        details: (details ?? {}) as Record<string, unknown>,
      });
    });
  }
  i18n = fresh('../../i18n');
  await i18n.setAppLocale('en-US');
  // Loaded after the language is set, so that nothing has asked for the runner yet.
  session = fresh('../downloadSession');
  ({ foregroundServiceControl: runner, foregroundService: service } = fresh(
    '../../platform/foregroundService/node',
  ) as ForegroundNode);
  ({ appStateControl: appState } = fresh('../../platform/appState/node') as AppStateNode);
});

// Restoring the mocks also undoes the spy that one test puts on `updateNotification`, along with
// the three on the console.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The whole event text has to match, prefix included, so asking for `stopped` does not also find
 * `stop_requested`.
 */
function logged(event: string) {
  return consoleCalls.filter((call) => call.event === `[baxen-download-service] ${event}`);
}

/**
 * The type predicate lets callers read `event.update`, a field they could not reach on the plain
 * union of events.
 */
const updates = () =>
  runner.events.filter(
    (event): event is Extract<ForegroundServiceEvent, { type: 'update' }> =>
      event.type === 'update',
  );
const count = (type: ForegroundServiceEvent['type']) =>
  runner.events.filter((event) => event.type === type).length;

/** Runs a session call through the chain, which waits 500 ms after a fresh start. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  // The clock moves before the promise is awaited; the other way round, a start would wait for a
  // timer that nobody advances. The 500 ms pass even for a call that turns out not to need them.
  await jest.advanceTimersByTimeAsync(500);
  return promise;
}

describe('the notification', () => {
  it('starts the service with the task description of the first session', async () => {
    // No stage is passed, yet the text below says Images: pictures are the default stage. The 10
    // and 40 become the value and maximum of the bar.
    await expect(
      settle(session.startDownloadBackgroundSession('a', 'Lib A', 10, 40)),
    ).resolves.toBe(true);
    expect(runner.events[0]).toEqual({
      type: 'start',
      options: {
        taskName: 'BaxenLibraryDownload',
        taskTitle: 'Downloading vocabulary set',
        taskDesc: 'Lib A · Images 10/40',
        taskIcon: { name: 'ic_launcher', type: 'mipmap' },
        color: systemColors.downloadNotification,
        progressBar: { max: 40, value: 10, indeterminate: false },
        foregroundServiceType: ['dataSync'],
      },
    });
  });

  // Counts are summed over unfinished sessions: 10/40 and 5/20 give 15/60. A stage shared by all
  // of them keeps its own label, while mixed stages read Content. A finished 40/40 is left out of
  // both text and bar, so the last row shows 1/3 and not 41/43. A total of 0 gives an
  // indeterminate bar with a maximum of 1, not 0. The stage arguments are fixed Chinese values,
  // whatever the UI language.
  it.each([
    [
      'one library on its pictures',
      [['a', 'Lib A', 10, 40, '图片']],
      'Lib A · Images 10/40',
      { max: 40, value: 10, indeterminate: false },
    ],
    [
      'two libraries, pictures and audio',
      [
        ['a', 'Lib A', 10, 40, '图片'],
        ['b', 'Lib B', 5, 20, '音频'],
      ],
      '2 vocabulary sets · Content 15/60',
      { max: 60, value: 15, indeterminate: false },
    ],
    [
      'two libraries on their audio',
      [
        ['a', 'Lib A', 1, 4, '音频'],
        ['b', 'Lib B', 2, 6, '音频'],
      ],
      '2 vocabulary sets · Audio 3/10',
      { max: 10, value: 3, indeterminate: false },
    ],
    [
      'one library whose size is not known yet',
      [['a', 'Lib A', 0, 0, '图片']],
      'Lib A · preparing',
      { max: 1, value: 0, indeterminate: true },
    ],
    [
      'a finished library beside a running one',
      [
        ['a', 'Lib A', 40, 40, '图片'],
        ['b', 'Lib B', 1, 3, '音频'],
      ],
      'Lib B · Audio 1/3',
      { max: 3, value: 1, indeterminate: false },
    ],
  ] as const)('sums %s', async (_case, sessions, text, bar) => {
    for (const [id, name, done, total, stage] of sessions) {
      await settle(session.startDownloadBackgroundSession(id, name, done, total, stage));
    }
    expect(runner.notification()).toMatchObject({ taskDesc: text, progressBar: bar });
  });

  it('is written again in a new UI language, progress bar untouched', async () => {
    await settle(session.startDownloadBackgroundSession('a', 'Lib A', 10, 40));
    // Remembers where the start ended, so the slice below holds just what the language change
    // caused.
    const before = runner.events.length;
    await i18n.setAppLocale('fr-FR');
    // Advancing by 0 ms lets pending promises run without moving the clock: the new texts must not
    // wait for a throttle.
    await jest.advanceTimersByTimeAsync(0);
    const [update] = runner.events.slice(before);
    expect(update).toEqual({
      type: 'update',
      update: {
        taskTitle: i18n.i18n.t('notifications.downloading_title'),
        taskDesc: `Lib A · ${i18n.i18n.t('notifications.images')} 10/40`,
      },
    });
    // The texts above are French, not the English they replaced.
    expect(i18n.i18n.t('notifications.downloading_title')).not.toBe('Downloading vocabulary set');
  });
});

describe('refreshes', () => {
  // Runs after the outer setup. The session stands at 0/40 and the 500 ms of the start have
  // passed, so the first update of a test is not held back.
  beforeEach(async () => {
    await settle(session.startDownloadBackgroundSession('a', 'Lib A', 0, 40));
  });

  it('folds updates within 500 ms of the last refresh into one that shows the latest values', async () => {
    // Take this refresh as time 0. The values 2 and 3 arrive at 100 and 200 ms, nothing more is
    // pushed up to 499 ms, and at 500 ms one refresh shows 3; the 2 is never shown. The awaits
    // return while that refresh is still pending, so an update must not wait for its delayed push,
    // or the queue reporting progress would be slowed down.
    await session.updateDownloadBackgroundSession('a', 1, 40);
    expect(updates()).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(100);
    await session.updateDownloadBackgroundSession('a', 2, 40);
    await jest.advanceTimersByTimeAsync(100);
    await session.updateDownloadBackgroundSession('a', 3, 40);
    await jest.advanceTimersByTimeAsync(299);
    expect(updates()).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(1);
    expect(updates()).toHaveLength(2);
    expect(updates()[1]?.update).toEqual({
      taskDesc: 'Lib A · Images 3/40',
      progressBar: { max: 40, value: 3, indeterminate: false },
    });
  });

  it('pushes at once an update 500 ms or more after the last refresh', async () => {
    await session.updateDownloadBackgroundSession('a', 1, 40);
    // Exactly 500 ms, which pins the boundary: at that distance the update already goes out
    // directly.
    await jest.advanceTimersByTimeAsync(500);
    await session.updateDownloadBackgroundSession('a', 2, 40);
    expect(updates().map((event) => event.update.taskDesc)).toEqual([
      'Lib A · Images 1/40',
      'Lib A · Images 2/40',
    ]);
  });

  it('pushes nothing for an update that changes nothing, or for a library without a session', async () => {
    // The same count, total and stage as the running session, so there is nothing to show. The
    // next call names a library that was never started, and an update must not create a session
    // for it.
    await session.updateDownloadBackgroundSession('a', 0, 40, '图片');
    await session.updateDownloadBackgroundSession('other', 5, 40);
    // Long enough for a delayed refresh to come out, so the zero below is not merely a push still
    // waiting.
    await jest.advanceTimersByTimeAsync(1000);
    expect(updates()).toHaveLength(0);
  });

  it('keeps the throttles of two libraries apart', async () => {
    await settle(session.startDownloadBackgroundSession('b', 'Lib B', 0, 10, '音频'));
    // Counted after the second library has joined, since joining may refresh the notification
    // itself.
    const before = updates().length;
    // Both updates happen at the same fake instant. A throttle shared by the libraries would let
    // one through and delay the other, giving one new event instead of two.
    await session.updateDownloadBackgroundSession('a', 1, 40);
    await session.updateDownloadBackgroundSession('b', 1, 10, '音频');
    expect(updates()).toHaveLength(before + 2);
  });
});

describe('the service', () => {
  it('stops once the only session reaches its total, and forgets that session', async () => {
    await settle(session.startDownloadBackgroundSession('a', 'Lib A', 0, 2));
    // Reaching 2/2 ends the service from within the update, without a stop call, and no last
    // refresh is sent.
    await session.updateDownloadBackgroundSession('a', 2, 2);
    expect(service.isRunning()).toBe(false);
    expect(logged('stopped')[0]?.details).toMatchObject({ trigger: 'progress' });

    await jest.advanceTimersByTimeAsync(1000);
    // A late report of 1/3 finds no session, so it neither restarts the service nor refreshes
    // anything. The waits around it rule out a throttle as the reason.
    await session.updateDownloadBackgroundSession('a', 1, 3);
    await jest.advanceTimersByTimeAsync(1000);
    expect(count('start')).toBe(1);
    expect(count('update')).toBe(0);
  });

  it('refuses a start in the background and forgets the session', async () => {
    appState.setState('background');
    await expect(settle(session.startDownloadBackgroundSession('a', 'Lib A', 0, 5))).resolves.toBe(
      false,
    );
    expect(runner.events).toEqual([]);
    expect(logged('start_deferred_not_foreground')[0]?.details).toEqual({
      libraryId: 'a',
      appState: 'background',
    });
    appState.setState('active');
    // Being back in the foreground is not enough: the refused session is gone, so an update does
    // nothing and the service needs a new start call.
    await session.updateDownloadBackgroundSession('a', 1, 5);
    expect(runner.events).toEqual([]);
  });

  it('lets a session join in the background while the service runs for another library', async () => {
    await settle(session.startDownloadBackgroundSession('a', 'Lib A', 0, 5));
    appState.setState('background');
    // The app state matters when the service has to be started, not when it already runs. The
    // second session is accepted and the totals become 5 + 5.
    await expect(settle(session.startDownloadBackgroundSession('b', 'Lib B', 0, 5))).resolves.toBe(
      true,
    );
    expect(runner.notification()?.taskDesc).toBe('2 vocabulary sets · Images 0/10');
  });

  it('stops when the last session stops and only refreshes when another remains', async () => {
    await settle(session.startDownloadBackgroundSession('a', 'Lib A', 0, 5));
    await settle(session.startDownloadBackgroundSession('b', 'Lib B', 1, 5));

    // The clock does not move between this stop and the checks, so the remaining library is shown
    // without a throttle delay, and its 1/5 no longer includes the total of the stopped one. The
    // logged session count is taken after the removal.
    await session.stopDownloadBackgroundSession('a', 'complete');
    expect(service.isRunning()).toBe(true);
    expect(runner.notification()?.taskDesc).toBe('Lib B · Images 1/5');

    await session.stopDownloadBackgroundSession('b', 'failed');
    expect(service.isRunning()).toBe(false);
    expect(logged('stop_requested').map((call) => call.details)).toEqual([
      { libraryId: 'a', outcome: 'complete', remainingSessionCount: 1, appState: 'active' },
      { libraryId: 'b', outcome: 'failed', remainingSessionCount: 0, appState: 'active' },
    ]);
  });

  it('drops every session on reset, pending refreshes included', async () => {
    await settle(session.startDownloadBackgroundSession('a', 'Lib A', 0, 5));
    await session.updateDownloadBackgroundSession('a', 1, 5);
    // The first update was pushed at once, so this one is waiting for its throttle when the reset
    // comes. Were its timer to survive, a second text with 2/5 would appear in the second that
    // follows.
    await session.updateDownloadBackgroundSession('a', 2, 5);
    await session.resetDownloadBackgroundSessions();
    expect(service.isRunning()).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(updates().map((event) => event.update.taskDesc)).toEqual(['Lib A · Images 1/5']);
    expect(logged('stopped')[0]?.details).toMatchObject({ trigger: 'reset' });
  });

  it('drops the session when the runner refuses to start', async () => {
    runner.failNextStart(new Error('ForegroundServiceStartNotAllowedException'));
    await expect(settle(session.startDownloadBackgroundSession('a', 'Lib A', 0, 5))).resolves.toBe(
      false,
    );
    expect(logged('start_rejected')[0]).toMatchObject({
      level: 'warn',
      details: {
        libraryId: 'a',
        errorName: 'Error',
        errorMessage: 'ForegroundServiceStartNotAllowedException',
      },
    });
    // The refused start left no session and no recorded event, so this update has nothing to
    // refresh.
    await session.updateDownloadBackgroundSession('a', 1, 5);
    expect(runner.events).toEqual([]);
  });

  it('goes on after a runner call fails on the chain', async () => {
    await settle(session.startDownloadBackgroundSession('a', 'Lib A', 0, 5));
    // The failure is logged and swallowed: the update still resolves. The stop below then shows
    // that one rejected call does not block the calls queued behind it.
    jest.spyOn(service, 'updateNotification').mockRejectedValueOnce(new Error('binder died'));
    await expect(session.updateDownloadBackgroundSession('a', 1, 5)).resolves.toBeUndefined();
    expect(logged('operation_failed')[0]?.details).toEqual({ error: 'binder died' });
    await session.stopDownloadBackgroundSession('a', 'complete');
    expect(service.isRunning()).toBe(false);
  });

  it('logs a heartbeat while it runs', async () => {
    await settle(session.startDownloadBackgroundSession('a', 'Lib A', 3, 5));
    expect(logged('task_enter')).toHaveLength(1);
    expect(logged('heartbeat')).toHaveLength(1);
    expect(logged('heartbeat')[0]?.details).toEqual({
      appState: 'active',
      activeSessionCount: 1,
      completed: 3,
      total: 5,
      libraries: ['a'],
    });
    // One heartbeat comes with the start itself; the next falls exactly 5000 ms after the start
    // has settled, not at 4999.
    await jest.advanceTimersByTimeAsync(4999);
    expect(logged('heartbeat')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(logged('heartbeat')).toHaveLength(2);

    // The task has exited by the time the stop resolves, without waiting for its next heartbeat,
    // and another 5000 ms bring none.
    await session.stopDownloadBackgroundSession('a', 'complete');
    expect(logged('task_exit')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(5000);
    expect(logged('heartbeat')).toHaveLength(2);
  });
});

describe('without the runner', () => {
  it.each([
    [
      'not linked',
      { available: false, reason: 'not_linked', nativeModuleName: 'RNBackgroundActions' },
      'warn',
      { nativeModuleName: 'RNBackgroundActions', reason: 'android_binary_not_linked' },
    ],
    [
      'failing to load',
      { available: false, reason: 'load_failed', error: new Error('no bridge') },
      'error',
      { error: 'no bridge' },
    ],
  ] as const)(
    'resolves every operation when %s, and says so once',
    async (_case, state, level, details) => {
      // Set before the first session call, so the module meets the missing runner on its first
      // use.
      runner.setUnavailable(state);
      await expect(
        settle(session.startDownloadBackgroundSession('a', 'Lib A', 0, 5)),
      ).resolves.toBe(false);
      await expect(session.updateDownloadBackgroundSession('a', 1, 5)).resolves.toBeUndefined();
      await expect(session.stopDownloadBackgroundSession('a', 'complete')).resolves.toBeUndefined();
      await expect(session.resetDownloadBackgroundSessions()).resolves.toBeUndefined();
      // A second library asks again, which proves the message is logged once for the module and
      // not once per call or library.
      await expect(
        settle(session.startDownloadBackgroundSession('b', 'Lib B', 0, 5)),
      ).resolves.toBe(false);
      expect(logged('native_module_unavailable')).toEqual([
        { level, event: '[baxen-download-service] native_module_unavailable', details },
      ]);
      // A missing runner is handled as a state of its own, not as a failed call on the chain.
      expect(logged('operation_failed')).toEqual([]);
    },
  );
});
