/*
 * Checks the notification store through its public functions and, beside them, through the JSON
 * files it leaves on the fake file system. The signed-in user picks the file, changes pass through
 * one queue, and listeners hear of a change after its write has succeeded. The tests cover the
 * size limit and order, the file per user, marking read, failed writes and files with unexpected
 * content. The store module is loaded once for the whole run, so its listeners survive from test
 * to test and each subscribing test must unsubscribe; files and the stored user are reset before
 * each test.
 */
import * as session from '../../../../api/session';
import type { CurrentUser } from '../../../../api/types';
import { fileSystem, fileSystemControl } from '../../../../platform/fileSystem/node';
import { secureStore, secureStoreControl } from '../../../../platform/secureStore/node';
import {
  addLocalNotification,
  getUnreadLocalNotificationCount,
  listLocalNotifications,
  markAllLocalNotificationsRead,
  notificationFileName,
  subscribeLocalNotifications,
  type LocalNotification,
} from '../localNotificationStore';

const folder = `${fileSystem.documentDirectory}notifications/`;

/**
 * Signing in here means just writing the cached user item. The store looks the user up again in
 * each step, so the change applies from the next call on.
 */
async function signIn(id: string | null) {
  if (id === null) await secureStore.deleteItem('baxen.current_user');
  else await secureStore.setItem('baxen.current_user', JSON.stringify({ id, device_id: 'dev' }));
}

/**
 * Reads the file without going through the store, so neither its sorting nor its filtering can
 * hide what was written. Null means the file does not exist, as opposed to an empty list.
 */
async function fileRecords(name: string): Promise<LocalNotification[] | null> {
  const uri = `${folder}${name}`;
  if (!(await fileSystem.getInfo(uri)).exists) return null;
  return JSON.parse(await fileSystem.readText(uri)) as LocalNotification[];
}

/**
 * The number appears only in the body, which is why the tests tell records apart by body.
 */
function notice(n: number) {
  return {
    type: 'library_download_complete',
    title: 'Vocabulary set downloaded',
    body: `Library ${n}`,
  };
}

beforeEach(async () => {
  secureStoreControl.reset();
  await fileSystemControl.reset();
});

describe('records', () => {
  test('a 51st notice drops the oldest; the file holds 50, newest first', async () => {
    // The 51st add puts its record in front of the 50 stored ones and keeps the first 50 of those
    // 51. Library 1 falls off the end, leaving Library 51 at index 0 and Library 2 at index 49.
    for (let n = 1; n <= 51; n += 1) await addLocalNotification(notice(n));
    const stored = await fileRecords('device.json');
    expect(stored).toHaveLength(50);
    expect(stored?.[0]?.body).toBe('Library 51');
    expect(stored?.[49]?.body).toBe('Library 2');
    const listed = await listLocalNotifications();
    // Quick adds can share a creation millisecond. The sort then treats them as equal and, being
    // stable, keeps the file order, so both lists agree.
    expect(listed.map((record) => record.body)).toEqual(stored?.map((record) => record.body));
  });

  test('a new record carries its id, creation time and no read time, and keeps extra fields', async () => {
    await addLocalNotification({ ...notice(1), libraryId: 'lib-1' });
    const [record] = await listLocalNotifications();
    // The id is the creation time in milliseconds, a dash and up to eight base-36 characters. The
    // store sets id, createdAt and readAt after spreading the notice, so its own values win over
    // fields of the same name.
    expect(record).toEqual({
      ...notice(1),
      libraryId: 'lib-1',
      id: expect.stringMatching(/^\d+-[0-9a-z]{1,8}$/),
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      readAt: null,
    });
  });

  test('two notices added at the same moment are both kept, the later one in front', async () => {
    // Neither add waits for the other here. Without the queue both could read the empty list, and
    // the later write would drop the first record.
    await Promise.all([addLocalNotification(notice(1)), addLocalNotification(notice(2))]);
    expect((await listLocalNotifications()).map((record) => record.body)).toEqual([
      'Library 2',
      'Library 1',
    ]);
  });

  test('listing sorts by creation time, newest first', async () => {
    await fileSystem.makeDirectory(folder);
    // The file is written by hand, out of order, because adds through the store would already
    // place the newest first. Sorting compares the ISO strings as text, which matches time order
    // since they share one format and UTC.
    const at = (iso: string) => ({ ...notice(0), id: iso, createdAt: iso, readAt: null });
    await fileSystem.writeText(
      `${folder}device.json`,
      JSON.stringify([
        at('2024-01-01T00:00:00.000Z'),
        at('2024-03-01T00:00:00.000Z'),
        at('2024-02-01T00:00:00.000Z'),
      ]),
    );
    expect((await listLocalNotifications()).map((record) => record.id)).toEqual([
      '2024-03-01T00:00:00.000Z',
      '2024-02-01T00:00:00.000Z',
      '2024-01-01T00:00:00.000Z',
    ]);
  });

  // Unusable content falls back to an empty list and does not raise an error, so the next add
  // builds on that list and overwrites the old content.
  test.each([
    ['text that does not parse', '[{"type":'],
    ['an object instead of a list', '{"type":"x"}'],
  ])('%s reads as empty and the next add replaces it', async (_case, content) => {
    await fileSystem.makeDirectory(folder);
    await fileSystem.writeText(`${folder}device.json`, content);
    expect(await listLocalNotifications()).toEqual([]);
    await addLocalNotification(notice(1));
    expect(await fileRecords('device.json')).toHaveLength(1);
  });
});

describe('files per user', () => {
  // Characters outside letters, digits, "_" and "-" become "_", so "a.b+c@d" turns into "a_b_c_d".
  // Null and the empty string share the device file, while a number is used as its text. Different
  // ids can therefore map to one name, as "a.b" and "a_b" would.
  test.each([
    [null, 'device.json'],
    ['', 'device.json'],
    ['u-42_a', 'u-42_a.json'],
    ['a.b+c@d', 'a_b_c_d.json'],
    [7, '7.json'],
  ])('user id %p writes %s', (id, name) => {
    expect(notificationFileName(id)).toBe(name);
  });

  test('records go to the device file while nobody is signed in, then to the user file', async () => {
    await addLocalNotification(notice(1));
    await signIn('user.1');
    await addLocalNotification(notice(2));
    expect((await fileRecords('device.json'))?.map((record) => record.body)).toEqual(['Library 1']);
    expect((await fileRecords('user_1.json'))?.map((record) => record.body)).toEqual(['Library 2']);
    // Two unread records exist by now, but the count looks at the signed-in user's file alone, so
    // the one in device.json is not included.
    expect(await getUnreadLocalNotificationCount()).toBe(1);
  });

  test('a sign-in during a step does not move that step to the other user', async () => {
    await signIn('alice');
    await addLocalNotification(notice(1));
    const alice: CurrentUser = { id: 'alice', device_id: 'd' };
    const bob: CurrentUser = { id: 'bob', device_id: 'd' };
    // The first lookup answers alice and any later one bob. A step that looked the user up again
    // before writing would put alice's list into bob.json.
    const lookup = jest
      .spyOn(session, 'getCachedCurrentUser')
      .mockResolvedValueOnce(alice)
      .mockResolvedValue(bob);
    await addLocalNotification(notice(2));
    lookup.mockRestore();
    expect((await fileRecords('alice.json'))?.map((record) => record.body)).toEqual([
      'Library 2',
      'Library 1',
    ]);
    expect(await fileRecords('bob.json')).toBeNull();
  });
});

describe('marking read and change events', () => {
  test('marks every unread record with one time and tells listeners once', async () => {
    await addLocalNotification(notice(1));
    await addLocalNotification(notice(2));
    // Subscribed after the two adds, so the single call counted below comes from marking read.
    const listener = jest.fn();
    const unsubscribe = subscribeLocalNotifications(listener);
    await markAllLocalNotificationsRead();
    const records = await listLocalNotifications();
    expect(new Set(records.map((record) => record.readAt)).size).toBe(1);
    // One distinct value would also result if both read times were still null; this rules that
    // out.
    expect(records[0]?.readAt).toEqual(expect.any(String));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await getUnreadLocalNotificationCount()).toBe(0);
    unsubscribe();
  });

  test('with nothing unread it writes nothing and raises no event', async () => {
    await addLocalNotification(notice(1));
    await markAllLocalNotificationsRead();
    const before = await fileSystem.readText(`${folder}device.json`);
    const listener = jest.fn();
    const unsubscribe = subscribeLocalNotifications(listener);
    // The fault acts as a tripwire: any write would use it up and reject. It is still pending at
    // the end, which proves that no write was tried.
    fileSystemControl.failNextWrite();
    await expect(markAllLocalNotificationsRead()).resolves.toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(await fileSystem.readText(`${folder}device.json`)).toBe(before);
    expect(fileSystemControl.pendingFaultCount()).toBe(1);
    unsubscribe();
  });

  test('listeners hear of each add in the order they subscribed, until they unsubscribe', async () => {
    const calls: string[] = [];
    const first = subscribeLocalNotifications(() => calls.push('first'));
    const second = subscribeLocalNotifications(() => calls.push('second'));
    await addLocalNotification(notice(1));
    first();
    await addLocalNotification(notice(2));
    second();
    // The first add reaches both listeners in subscription order. After first() the second add
    // reaches one, giving three calls in total.
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});

describe('failures', () => {
  test('a failed write fails its caller, tells nobody, and the queue goes on', async () => {
    const listener = jest.fn();
    const unsubscribe = subscribeLocalNotifications(listener);
    fileSystemControl.failNextWrite({ match: 'notifications/' });
    // The three calls start without waiting, so the second add and the listing are already under
    // way when the first add fails.
    const failed = addLocalNotification(notice(1));
    const next = addLocalNotification(notice(2));
    const listed = listLocalNotifications();
    await expect(failed).rejects.toThrow();
    await expect(next).resolves.toBeUndefined();
    // Listing waits for both queued steps and survives the failed one.
    await expect(listed).resolves.toEqual([expect.objectContaining({ body: 'Library 2' })]);
    // Listeners are told after the write, so the failed add stays silent and the one call belongs
    // to Library 2.
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});

describe('a write that does not complete', () => {
  const noSpace = () =>
    Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });

  // An empty fault object uses the fake's default failure, and the disk-full case supplies its own
  // error. Marking read is included because it rewrites the whole list, just as an add does.
  test.each([
    ['dies half way through an add', {}, () => addLocalNotification(notice(3))],
    [
      'finds the disk full on an add',
      { afterBytes: 0, error: noSpace() },
      () => addLocalNotification(notice(3)),
    ],
    ['dies half way through marking read', {}, () => markAllLocalNotificationsRead()],
  ])('that %s keeps the records written before', async (_case, fault, change) => {
    await addLocalNotification(notice(1));
    await addLocalNotification(notice(2));
    const before = await fileRecords('device.json');

    fileSystemControl.failNextWrite({ match: 'notifications/', ...fault });
    await expect(change()).rejects.toThrow();

    // Compares whole records, so in the marking case it also shows that the read times are still
    // null.
    expect(await fileRecords('device.json')).toEqual(before);
    expect((await listLocalNotifications()).map((record) => record.body)).toEqual([
      'Library 2',
      'Library 1',
    ]);
    // Nothing half-written stays behind beside the file.
    expect(await fileSystem.list(folder)).toEqual(['device.json']);
  });
});

describe('a file this version did not write', () => {
  // Only plain objects count as records. The numbers, strings and nulls in the last case are
  // dropped, while an object is kept even without a type or creation time.
  test.each([
    ['text that is no JSON', '[{"id":', []],
    ['JSON that is no list', '{"id":"1"}', []],
    [
      'a list with entries that are no records',
      '[1, "x", null, {"id":"a","body":"kept"}]',
      ['kept'],
    ],
  ])('holding %s reads as the records it has', async (_case, text, bodies) => {
    await fileSystem.makeDirectory(folder);
    await fileSystem.writeText(`${folder}device.json`, text);
    expect((await listLocalNotifications()).map((record) => record.body)).toEqual(bodies);
    await addLocalNotification(notice(1));
    // The kept record has no createdAt and sorts as an empty string, which is below any ISO time,
    // so it comes after the new one. The add also writes back the filtered list, so the dropped
    // entries are gone from the file.
    expect((await listLocalNotifications()).map((record) => record.body)).toEqual([
      'Library 1',
      ...bodies,
    ]);
  });
});
