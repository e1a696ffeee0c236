// What the audio tests read back from the device: word files checked by their digest, the
// records of an accent, and the process memory that a restart of the app would lose.
import { crypto } from '../../../platform/crypto';
import { fileSystem } from '../../../platform/fileSystem';
import {
  audioFile,
  manifestCache,
  readCompleteStatus,
  readManifestSnapshot,
  readProgress,
  readShardProgress,
  wordUriMap,
} from '../cache';
import type { AudioItem, AudioProgressEvent } from '../formats';
import { audioJobs } from '../sync';
import { delay } from '../../../lib/delay';

/** Forgets what the process holds in memory, as a restart of the app does; files stay. */
export function forgetProcessMemory(): void {
  audioJobs.clear();
  manifestCache.clear();
  wordUriMap.clear();
}

/** The items whose word file is missing or does not hash to the item's digest. */
export async function badWordFiles(items: readonly AudioItem[], accent: string): Promise<string[]> {
  const bad: string[] = [];
  for (const item of items) {
    const path = audioFile(item, accent);
    const info = await fileSystem.getInfo(path);
    if (
      !info.exists ||
      (await crypto.sha256Bytes(await fileSystem.readBytes(path))) !== item.sha256
    ) {
      bad.push(item.word);
    }
  }
  return bad;
}

export async function accentRecords(libraryId: string, accent: string) {
  const [words, status, shards, snapshot] = await Promise.all([
    readProgress(libraryId, accent),
    readCompleteStatus(libraryId, accent),
    readShardProgress(libraryId, accent),
    readManifestSnapshot(libraryId, accent),
  ]);
  return { words: { ...words }, status, shards, snapshot };
}

export function recorder() {
  const events: (AudioProgressEvent & { at: number })[] = [];
  return {
    events,
    listener: (event: AudioProgressEvent) => events.push({ ...event, at: Date.now() }),
  };
}

/** Lets a test wait for work it cannot await, polling. */
export async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 15000) {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not reached in time');
    await delay(20);
  }
}
