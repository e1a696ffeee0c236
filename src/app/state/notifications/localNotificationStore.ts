import { getCachedCurrentUser } from '../../../api/session';
import { isPlainObject } from '../../../lib/isPlainObject';
import {
  decodePersisted,
  encodePersisted,
  jsonFormat,
  persistedFamily,
} from '../../../lib/persisted';
import { WriteChain } from '../../../lib/writeChain';
import { writeInPlace } from '../../../lib/writeInPlace';
import { temporaryName } from '../../../library/segments';
import { TEMPORARY_PREFIX } from '../../../library/workPaths';
import { fileSystem } from '../../../platform/fileSystem';
import { taggedLogger } from '../../../lib/log';
import { errorText } from '../../../lib/redact';

const log = taggedLogger('baxen-download');

export interface LocalNotification {
  type: string;
  title: string;
  body: string;
  id: string;
  createdAt: string;
  readAt: string | null;
  [field: string]: unknown;
}

export interface NewLocalNotification {
  type: string;
  title: string;
  body: string;
  [field: string]: unknown;
}

export const MAX_LOCAL_NOTIFICATIONS = 50;
const FOLDER = 'notifications/';
const DEVICE_FILE = 'device';

type StoreListener = () => void;
const listeners = new Set<StoreListener>();

// Every change runs after the one before has settled, so concurrent adds never read the same
// list and drop each other's record.
const changes = new WriteChain();

function enqueue<T>(step: () => Promise<T>): Promise<T> {
  return changes.run(step);
}

// Entries that are not records (another version's or a damaged file's) are left out.
function notificationList(raw: unknown): LocalNotification[] | null {
  if (!Array.isArray(raw)) return null;
  return raw.filter((entry): entry is LocalNotification => isPlainObject(entry));
}

const NOTIFICATION_FILES = persistedFamily({
  prefix: FOLDER,
  place: 'record-file',
  value: jsonFormat(notificationList),
  fallback: [] as LocalNotification[],
});

/** The file name part of an id: only characters that are safe in a path segment. */
export function notificationFileName(userId: unknown): string {
  const id = typeof userId === 'string' || typeof userId === 'number' ? String(userId) : '';
  return `${id === '' ? DEVICE_FILE : id.replace(/[^A-Za-z0-9_-]/g, '_')}.json`;
}

function notificationFile(userId: unknown) {
  return NOTIFICATION_FILES.key(notificationFileName(userId));
}

function folderUri(): string {
  return `${fileSystem.documentDirectory}${FOLDER}`;
}

/** The file of whoever is signed in now, or of the device while nobody is. */
async function currentFileUri(): Promise<string> {
  const user = await getCachedCurrentUser();
  return `${fileSystem.documentDirectory}${notificationFile(user?.id).name}`;
}

/**
 * A missing file or content that is no list reads as empty. A file that exists but cannot be
 * read fails instead: treating it as empty would let the next write wipe its records.
 */
async function readList(uri: string): Promise<LocalNotification[]> {
  const info = await fileSystem.getInfo(uri);
  if (!info.exists) return [];
  return decodePersisted(NOTIFICATION_FILES, await fileSystem.readText(uri));
}

// Written beside its final name and moved into place, so a write that fails half way, or a full
// disk, keeps the records written before.
async function writeList(uri: string, list: LocalNotification[]): Promise<void> {
  const folder = folderUri();
  await fileSystem.makeDirectory(folder);
  const text = encodePersisted(NOTIFICATION_FILES, list);
  await writeInPlace(
    fileSystem,
    uri,
    `${folder}${TEMPORARY_PREFIX}${temporaryName()}`,
    (temporary) => fileSystem.writeText(temporary, text),
  );
}

function notifyListeners(): void {
  for (const listener of Array.from(listeners)) {
    try {
      listener();
    } catch (error) {
      log.warn('notification_listener_failed', { error: errorText(error) });
    }
  }
}

function newId(now: number): string {
  return `${now}-${Math.random().toString(36).slice(2, 10)}`;
}

function isUnread(record: LocalNotification): boolean {
  return record.readAt === null || record.readAt === undefined || record.readAt === '';
}

export function addLocalNotification(notice: NewLocalNotification): Promise<void> {
  return enqueue(async () => {
    // One lookup per step: a sign-in landing mid-step must not move the list to another file.
    const uri = await currentFileUri();
    const list = await readList(uri);
    const now = Date.now();
    const record: LocalNotification = {
      ...notice,
      id: newId(now),
      createdAt: new Date(now).toISOString(),
      readAt: null,
    };
    await writeList(uri, [record, ...list].slice(0, MAX_LOCAL_NOTIFICATIONS));
    notifyListeners();
  });
}

export function markAllLocalNotificationsRead(): Promise<void> {
  return enqueue(async () => {
    const uri = await currentFileUri();
    const list = await readList(uri);
    if (!list.some(isUnread)) return;
    const readAt = new Date().toISOString();
    await writeList(
      uri,
      list.map((record) => (isUnread(record) ? { ...record, readAt } : record)),
    );
    notifyListeners();
  });
}

/** The stored records, newest first, once every change queued before the call has settled. */
export async function listLocalNotifications(): Promise<LocalNotification[]> {
  await changes.drained();
  const list = await readList(await currentFileUri());
  return list.slice().sort((a, b) => {
    const left = String(a.createdAt ?? '');
    const right = String(b.createdAt ?? '');
    return left < right ? 1 : left > right ? -1 : 0;
  });
}

export async function getUnreadLocalNotificationCount(): Promise<number> {
  return (await listLocalNotifications()).filter(isUnread).length;
}

export function subscribeLocalNotifications(listener: StoreListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
