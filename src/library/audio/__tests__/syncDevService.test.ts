// Library audio synchronisation against the dev service in this process: every way the service
// hands out an accent's audio, resumption after the app dies mid-run, retries, progress, and a
// second revision of a library.
import { getAudioManifest, type AudioManifest } from '../../../api';
import { fileSystem } from '../../../platform/fileSystem';
import { fileSystemControl } from '../../../platform/fileSystem/node';
import {
  LARGE,
  SMALL,
  captureLogs,
  startDevLibrary,
  type DevLibrary,
} from '../../testSupport/devLibrary';
import { audioFile, root } from '../cache';
import {
  AUDIO_ARCHIVE_CHECK_FAILED_MESSAGE,
  AUDIO_ARCHIVE_UNSAFE_MESSAGE,
  AUDIO_FILE_CHECK_FAILED_MESSAGE,
  type AudioItem,
  type AudioProgressEvent,
} from '../formats';
import { getOrDownloadWordAudio, inspectLibraryAudioCache, synchronizeLibraryAudio } from '..';
import { synchronizeLibraryAudioAccent } from '../sync';
import {
  accentRecords,
  badWordFiles,
  forgetProcessMemory,
  recorder,
  until,
} from '../testSupport/audioFiles';

jest.setTimeout(60000);

let dev: DevLibrary;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  dev = await startDevLibrary();
});

afterAll(async () => {
  await dev.close();
});

beforeEach(async () => {
  logs = captureLogs();
  dev.resetContent();
  await fileSystemControl.reset();
  forgetProcessMemory();
  dev.clearRecords();
});

afterEach(() => {
  logs.restore();
});

async function itemsOf(libraryId: string, accent: string): Promise<AudioItem[]> {
  const manifest: AudioManifest = await getAudioManifest(libraryId, accent);
  return manifest.items ?? [];
}

const audioRequests = () =>
  dev.requests.filter((line) => /audio-(packages|batches|manifest|download-plan)/.test(line));
const archiveDownloads = () =>
  dev.downloads
    .map((url) => /\/audio\/(\w+)\/(packages|shards)\/(\d+)-|\/(batches)\//.exec(url))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => (m[4] ? 'batch' : `${m[1]} ${m[2]} ${m[3]}`));

describe('each accent is mirrored the way the service offers it', () => {
  test.each([
    [
      SMALL,
      {
        us: { via: 'packages', downloads: ['us packages 0', 'us packages 1'] },
        uk: {
          via: 'shards',
          downloads: ['uk shards 0', 'uk shards 1', 'uk shards 2', 'uk shards 3', 'uk shards 4'],
        },
      },
    ],
    [
      LARGE,
      {
        us: {
          via: 'shards',
          downloads: ['us shards 0', 'us shards 1', 'us shards 2', 'us shards 3', 'us shards 4'],
        },
        uk: { via: 'batches', downloads: ['batch'] },
      },
    ],
  ])('%s', async (libraryId, expected) => {
    await synchronizeLibraryAudio(libraryId);

    expect(archiveDownloads().sort()).toEqual(
      [...expected.us.downloads, ...expected.uk.downloads].sort(),
    );
    for (const [accent, { via }] of Object.entries(expected)) {
      const items = await itemsOf(libraryId, accent);
      expect(await badWordFiles(items, accent)).toEqual([]);
      const records = await accentRecords(libraryId, accent);
      expect(records.status?.total).toBe(items.length);
      expect(records.snapshot).toEqual(items);
      expect(Object.keys(records.words).sort()).toEqual(items.map((i) => i.word).sort());
      if (via === 'batches') expect(records.shards).toBeNull();
      else
        expect(records.shards?.completedShardIndexes.length).toBe(
          expected[accent as 'us'].downloads.length,
        );
    }
    // A second run finds everything in place and downloads nothing.
    dev.clearRecords();
    await synchronizeLibraryAudio(libraryId);
    expect(archiveDownloads()).toEqual([]);
    expect(audioRequests().filter((line) => line.startsWith('POST'))).toEqual([]);
    expect(await inspectLibraryAudioCache(libraryId)).toMatchObject({
      cachedCount:
        (await itemsOf(libraryId, 'us')).length + (await itemsOf(libraryId, 'uk')).length,
      isComplete: true,
    });
  });
});
