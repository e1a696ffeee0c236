/*
 * Runs the download notifier against the platform fakes and checks what the user would get from
 * it. Each test calls load() for a notifier with fresh module state, steers the fakes through
 * their control objects, then reads the fake's record, the logged event names or the stored list.
 * The first group covers channel setup and the permission question; the second follows a finished
 * download to a stored record and then to either an in-app listener or a system notification,
 * depending on the app state. The fakes outlive a single load(), so they are reset before each
 * test.
 */
import * as appStateFake from '../../../../platform/appState/node';
import * as fileSystemFake from '../../../../platform/fileSystem/node';
import * as notificationsFake from '../../../../platform/notifications/node';
import * as secureStoreFake from '../../../../platform/secureStore/node';
import { systemColors } from '../../../../ui/theme/colors';

const { appStateControl } = appStateFake;
const { fileSystemControl } = fileSystemFake;
const { notificationsControl } = notificationsFake;
const { secureStoreControl } = secureStoreFake;

/**
 * Type-only references, erased when compiled. A normal import here would load the notifier outside
 * load() and share its service check and grant between tests.
 */
type Notifier = typeof import('../downloadNotifier');
type Store = typeof import('../localNotificationStore');

// The platform fakes stay the ones imported above, whatever module asks for them.
const platformFakes: Record<string, unknown> = {
  '../../../platform/appState': appStateFake,
  '../../../platform/fileSystem': fileSystemFake,
  '../../../platform/notifications': notificationsFake,
  '../../../platform/secureStore': secureStoreFake,
};

/**
 * The notifier keeps the service check and a granted preparation for the whole run, so every
 * test loads it (and the store it writes to) afresh.
 */
function load(): { notifier: Notifier; listLocalNotifications: Store['listLocalNotifications'] } {
  // isolateModules returns nothing, so the result leaves its synchronous callback through this
  // variable.
  let loaded:
    { notifier: Notifier; listLocalNotifications: Store['listLocalNotifications'] } | undefined;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so its factory may use the loop variable. It
    // affects only later requires, which is why it runs ahead of them.
    for (const [name, fake] of Object.entries(platformFakes)) jest.doMock(name, () => fake);
    jest.requireActual('../../../../i18n');
    // Both modules come from the same isolated registry, so the list function shares the write
    // chain that the notifier's adds go through. From a separate load, listing would not wait for
    // those adds.
    loaded = {
      notifier: jest.requireActual<Notifier>('../downloadNotifier'),
      listLocalNotifications: jest.requireActual<Store>('../localNotificationStore')
        .listLocalNotifications,
    };
  });
  if (!loaded) throw new Error('not loaded');
  return loaded;
}

let logs: jest.SpyInstance;

/**
 * Reduces the logged lines to bare event names, for example "[baxen-download] completion_dispatch"
 * to "completion_dispatch". The details in the second argument are dropped, so tests that need
 * them check the spy itself.
 */
function events(): string[] {
  return logs.mock.calls.map((call) => String(call[0]).replace('[baxen-download] ', ''));
}

beforeEach(async () => {
  notificationsControl.reset();
  appStateControl.reset();
  secureStoreControl.reset();
  await fileSystemControl.reset();
  logs = jest.spyOn(console, 'info').mockImplementation(() => {});
});

// Puts the real console.info back, so the next beforeEach wraps the original again.
afterEach(() => logs.mockRestore());

describe('preparing notifications', () => {
  // Starts from a permission that is not yet granted but may be asked for, which is why exactly
  // one request is counted.
  test('creates the channel, asks once, and keeps a grant for the run', async () => {
    const { notifier } = load();
    await expect(notifier.prepareDownloadCompletionNotifications()).resolves.toBe(true);
    expect(notificationsControl.record.channels.get('library-downloads')).toEqual({
      id: 'library-downloads',
      name: 'Vocabulary-set downloads',
      importance: 'default',
      vibrationPattern: [0, 180, 100, 180],
      lightColor: systemColors.notificationLight,
    });
    // Set while the service is first obtained, before the channel is created, so one successful
    // preparation covers both.
    expect(notificationsControl.record.foregroundPresentation).toEqual({
      showBanner: true,
      showList: true,
      playSound: true,
      setBadge: false,
    });
    // Emptying the channels makes a repeated run visible: prepareOnce creates the channel before
    // it looks at the permission, so a second run would put it back. A size of 0 below proves the
    // kept grant answered instead.
    notificationsControl.record.channels.clear();
    await expect(notifier.prepareDownloadCompletionNotifications()).resolves.toBe(true);
    expect(notificationsControl.record.requests).toBe(1);
    expect(notificationsControl.record.channels.size).toBe(0);
  });

  test('concurrent callers share one permission dialog', async () => {
    const { notifier } = load();
    // The second call starts before the first has settled. Run separately, both could find the
    // permission missing and ask, giving two requests instead of one.
    const results = await Promise.all([
      notifier.prepareDownloadCompletionNotifications(),
      notifier.prepareDownloadCompletionNotifications(),
    ]);
    expect(results).toEqual([true, true]);
    expect(notificationsControl.record.requests).toBe(1);
  });

  test('a refusal is forgotten, so the next preparation asks again', async () => {
    const { notifier } = load();
    // canAskAgain stays true so that the second preparation gets as far as asking. The count of 2
    // at the end is one request per preparation, because only a true result is kept.
    notificationsControl.answerRequestsWith({ status: 'denied', canAskAgain: true });
    await expect(notifier.prepareDownloadCompletionNotifications()).resolves.toBe(false);
    notificationsControl.answerRequestsWith({ status: 'granted' });
    await expect(notifier.prepareDownloadCompletionNotifications()).resolves.toBe(true);
    expect(notificationsControl.record.requests).toBe(2);
  });

  test('a refusal for good is not asked again', async () => {
    const { notifier } = load();
    // This sets the current permission, not the answer to a request. prepareOnce sees canAskAgain
    // as false and returns before any dialog.
    notificationsControl.setPermission({ status: 'denied', canAskAgain: false });
    await expect(notifier.prepareDownloadCompletionNotifications()).resolves.toBe(false);
    expect(notificationsControl.record.requests).toBe(0);
  });

  test('a failing step gives false and is logged', async () => {
    const { notifier } = load();
    // Creating the channel is the first step inside the try block of prepareOnce, so the
    // permission is not even read here. The catch turns the error into false, and callers get no
    // rejection.
    notificationsControl.failNext('setChannel');
    await expect(notifier.prepareDownloadCompletionNotifications()).resolves.toBe(false);
    expect(events()).toContain('notification_permission_failed');
  });

  test('without the service: false, logged once, and the permission reads false', async () => {
    // Has to come before the first notifier call, since availability is asked once and the answer
    // is then kept. The second call below reuses that negative answer, which is why the event is
    // logged once and not twice.
    notificationsControl.setUnavailable();
    const { notifier } = load();
    await expect(notifier.prepareDownloadCompletionNotifications()).resolves.toBe(false);
    await expect(notifier.getDownloadNotificationPermissionStatus()).resolves.toBe(false);
    expect(events().filter((event) => event === 'native_notifications_unavailable')).toHaveLength(
      1,
    );
  });

  test('the permission status never asks', async () => {
    const { notifier } = load();
    await expect(notifier.getDownloadNotificationPermissionStatus()).resolves.toBe(false);
    // The status is read from the service on each call and is not cached, so a change made outside
    // the notifier shows up at once.
    notificationsControl.setPermission({ status: 'granted' });
    await expect(notifier.getDownloadNotificationPermissionStatus()).resolves.toBe(true);
    expect(notificationsControl.record.requests).toBe(0);
  });
});

describe('a finished download', () => {
  test('in the foreground: stored, shown in the app, no system notification even when permitted', async () => {
    const { notifier, listLocalNotifications } = load();
    // The permission is granted on purpose: the missing system notification is then due to the app
    // being active, not to a refusal.
    notificationsControl.setPermission({ status: 'granted' });
    const bodies: string[] = [];
    const unsubscribe = notifier.subscribeDownloadCompletion((body) => bodies.push(body));
    await notifier.notifyLibraryDownloadCompleted('Animals');
    unsubscribe();
    const body = 'Learning content for Animals has finished downloading';
    expect(bodies).toEqual([body]);
    expect(notificationsControl.record.shown).toEqual([]);
    expect(await listLocalNotifications()).toEqual([
      expect.objectContaining({
        type: 'library_download_complete',
        title: 'Vocabulary set downloaded',
        body,
      }),
    ]);
    // The exact list also shows that no preparation ran, as that would have added
    // notification_permission_checked. The record is saved before the listeners are called.
    expect(events()).toEqual([
      'completion_dispatch',
      'completion_local_saved',
      'completion_in_app_shown',
    ]);
  });

  test('in the background with permission: one system notification on the channel, and the record', async () => {
    const { notifier, listLocalNotifications } = load();
    notificationsControl.setPermission({ status: 'granted' });
    // Registered only to prove that the in-app path is not taken: a subscribed listener stays
    // silent unless the app is active.
    const listener = jest.fn();
    notifier.subscribeDownloadCompletion(listener);
    appStateControl.setState('background');
    await notifier.notifyLibraryDownloadCompleted('Animals');
    expect(listener).not.toHaveBeenCalled();
    expect(notificationsControl.record.shown).toEqual([
      {
        id: 'notification-1',
        channelId: 'library-downloads',
        title: 'Vocabulary set downloaded',
        body: 'Learning content for Animals has finished downloading',
        sound: true,
        data: { type: 'library_download_complete' },
      },
    ]);
    // The record is stored before the app state decides the path, so it exists in the background
    // case too.
    expect(await listLocalNotifications()).toHaveLength(1);
  });

  test('in the background without permission: only the record, and the skip is logged', async () => {
    const { notifier, listLocalNotifications } = load();
    // Nothing has been granted yet, so the notifier asks during the notification itself and
    // receives this refusal.
    notificationsControl.answerRequestsWith({ status: 'denied', canAskAgain: false });
    appStateControl.setState('background');
    await notifier.notifyLibraryDownloadCompleted('Animals');
    expect(notificationsControl.record.shown).toEqual([]);
    expect(await listLocalNotifications()).toHaveLength(1);
    // One reason covers two causes, because the preparation returns the same false for a refused
    // permission and for a missing service.
    expect(logs).toHaveBeenCalledWith('[baxen-download] completion_system_skipped', {
      libraryName: 'Animals',
      reason: 'permission_or_native_unavailable',
    });
  });

  test('a record that cannot be stored still reaches the user, and the call never fails', async () => {
    const { notifier } = load();
    const listener = jest.fn();
    notifier.subscribeDownloadCompletion(listener);
    // The match aims the fault at the store's folder. The add has its own try block inside the
    // notifier, so its failure is logged and the listener is still called.
    fileSystemControl.failNextWrite({ match: 'notifications/' });
    await expect(notifier.notifyLibraryDownloadCompleted('Animals')).resolves.toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(events()).toContain('completion_local_save_failed');
  });

  test('a system notification that fails to post is logged without an id', async () => {
    const { notifier } = load();
    notificationsControl.setPermission({ status: 'granted' });
    // Preparation succeeds and only the posting fails. The scheduled event is logged either way,
    // so a null notificationId is what marks the failure there.
    notificationsControl.failNext('presentNow');
    appStateControl.setState('background');
    await expect(notifier.notifyLibraryDownloadCompleted('Animals')).resolves.toBeUndefined();
    expect(logs).toHaveBeenCalledWith('[baxen-download] completion_system_scheduled', {
      libraryName: 'Animals',
      notificationId: null,
    });
  });
});
