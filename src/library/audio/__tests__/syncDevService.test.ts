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
import { AUDIO_ARCHIVE_CHECK_FAILED_MESSAGE, type AudioItem } from '../formats';
import { getOrDownloadWordAudio, inspectLibraryAudioCache, synchronizeLibraryAudio } from '..';
import { synchronizeLibraryAudioAccent } from '../sync';
import {
  accentRecords,
  badWordFiles,
  forgetProcessMemory,
  recorder,
  until,
} from '../testSupport/audioFiles';

// Runs the audio synchronisation from end to end against one dev service that all the tests share,
// and looks at each run from three sides: the requests and archive downloads the service saw, the
// records and word files on the device, and the progress events and logs. Because the service is
// shared, its content and its recorded traffic are reset before each test along with the device
// and the process memory. Within a test the traffic is cleared again just before the run that is
// measured, so that setup calls are not counted. The expected items come from the service's own
// manifest, so they follow whichever content is set at that moment.
jest.setTimeout(60000);

let dev: DevLibrary;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  dev = await startDevLibrary();
});

afterAll(async () => {
  await dev.close();
});

// Clears both halves of the app's state, the files on the device and what the process remembers.
// With one of them left over, a file or a remembered answer could spare a download that the next
// test expects to see.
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

/**
 * Asks for the manifest as it is now, so a call before and a call after a change of revision give
 * different lists. The call is itself a request to the service, so tests that compare the request
 * list exactly clear the records after it. A manifest without items counts as an empty list.
 */
async function itemsOf(libraryId: string, accent: string): Promise<AudioItem[]> {
  const manifest: AudioManifest = await getAudioManifest(libraryId, accent);
  return manifest.items ?? [];
}

const audioRequests = () =>
  dev.requests.filter((line) => /audio-(packages|batches|manifest|download-plan)/.test(line));
/**
 * Shortens each download address to a label: an address with "/audio/us/packages/1-" becomes "us
 * packages 1", while a batch fills the fourth group of the pattern and becomes plain "batch".
 * Addresses of neither form are dropped, so the compared lists hold archives alone.
 */
const archiveDownloads = () =>
  dev.downloads
    .map((url) => /\/audio\/(\w+)\/(packages|shards)\/(\d+)-|\/(batches)\//.exec(url))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => (m[4] ? 'batch' : `${m[1]} ${m[2]} ${m[3]}`));

describe('each accent is mirrored the way the service offers it', () => {
  // Each library mixes two forms of delivery, so the two rows together cover packages, shards and
  // batches.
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

    // Sorting both sides leaves the order of the downloads open, but the lists must still match in
    // length, so a unit fetched twice fails here.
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
      // Packages and shards record the index of each finished unit, two for the small library's
      // "us" accent and five for its "uk" one. Batches have no such units, so the word record is
      // what shows their progress.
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
    // Word batches are asked for with POST, so this shows that no word was taken as missing. GET
    // requests may still occur, since the run has to learn what the service offers.
    expect(audioRequests().filter((line) => line.startsWith('POST'))).toEqual([]);
    expect(await inspectLibraryAudioCache(libraryId)).toMatchObject({
      cachedCount:
        (await itemsOf(libraryId, 'us')).length + (await itemsOf(libraryId, 'uk')).length,
      isComplete: true,
    });
  });
});

describe('a run that dies part way is resumed from the records on the device', () => {
  // The last column holds the units on record at the kill. Of two packages, unit 1 hangs and 0 is
  // done; of five shards, the other four finish while shard 1 hangs, so a stalled transfer must
  // not hold up the rest.
  test.each([
    [SMALL, 'us', '/packages/1-', 'us packages 1', [0]],
    [LARGE, 'us', '/shards/1-', 'us shards 1', [0, 2, 3, 4]],
  ])(
    '%s %s: the unit in flight at the kill is the only one fetched again',
    async (libraryId, accent, stalled, refetched, recorded) => {
      const other = accent === 'us' ? 'uk' : 'us';
      fileSystemControl.stallNextDownload({ match: stalled });
      const dying = synchronizeLibraryAudio(libraryId);
      // The dying run needs a rejection handler from the start, or a failure during the wait would
      // surface as an unhandled rejection.
      dying.catch(() => undefined);
      // Waits until all but the stalled unit is on record: the accent has its other indexes and
      // the other accent has its status. A kill before that point would leave more than one unit
      // to fetch and make the expected list wrong.
      await until(async () => {
        const records = await accentRecords(libraryId, accent);
        const done = await accentRecords(libraryId, other);
        return records.shards?.completedShardIndexes.length === recorded.length && !!done.status;
      });
      expect((await accentRecords(libraryId, accent)).shards?.completedShardIndexes).toEqual(
        recorded,
      );
      // The status is the mark of a complete accent, so it must be absent while a unit is
      // outstanding.
      expect((await accentRecords(libraryId, accent)).status).toBeNull();

      // The app is killed: its memory is gone, the stalled transfer and its work directory stay.
      forgetProcessMemory();
      dev.clearRecords();
      await synchronizeLibraryAudio(libraryId);

      // One label for a run over the whole library: neither the recorded units nor the finished
      // other accent cost an archive.
      expect(archiveDownloads()).toEqual([refetched]);
      for (const each of [accent, other]) {
        expect(await badWordFiles(await itemsOf(libraryId, each), each)).toEqual([]);
      }
      expect(await inspectLibraryAudioCache(libraryId)).toMatchObject({ isComplete: true });

      // Ends the stalled transfer of the dead run, whose unit may then fail or be tried again.
      await fileSystemControl.reset();
      // Either outcome will do. Waiting for it keeps the dead run from still working on the device
      // when the next test begins.
      await dying.then(
        () => undefined,
        () => undefined,
      );
    },
  );
});

describe('shards', () => {
  test('a failed try is tried again with a new descriptor, and the count shown moves in even steps', async () => {
    const items = await itemsOf(LARGE, 'us');
    const n = items.length;
    // Two faults of different kinds hit two shards: the descriptor request of shard 2 is answered
    // once with 500, and the transfer of shard 3 breaks off after 4000 bytes. Both have to lead to
    // a new try.
    dev.setFaults({
      status: { path: `/user/libraries/${LARGE}/audio-packages/*/shards/2`, count: 1, status: 500 },
    });
    fileSystemControl.dropNextDownload({ match: '/shards/3-', afterBytes: 4000 });
    const { events, listener } = recorder();

    await synchronizeLibraryAudioAccent(LARGE, 'us', listener);

    // Each fault is used up by the first try, so both shards log attempt 1 of 3 and neither logs
    // an attempt 2. The two lines are equal, so it does not matter which shard fails first.
    expect(logs.lines('audio_shard_retry').map((line) => [line.attempt, line.maxAttempts])).toEqual(
      [
        [1, 3],
        [1, 3],
      ],
    );
    expect(dev.requests.filter((line) => /shards\/2$/.test(line))).toHaveLength(2);
    expect(await badWordFiles(items, 'us')).toEqual([]);

    const doneCounts = new Set([0, 16, 32, 48, 64, n]);
    // An event with a byte count is one sent during a transfer, which is where the count shown is
    // an estimate between finished shards.
    const transfers = events.filter(
      (e) => e.stage === 'package_download' && e.downloadedBytes !== undefined,
    );
    // Without this the loop below would pass unnoticed when no such event was sent.
    expect(transfers.length).toBeGreaterThan(0);
    for (const event of transfers) {
      // While bytes are still arriving the accent must not look full, so the total n is kept for
      // the end.
      expect(event.completed).toBeLessThanOrEqual(n - 1);
      // An odd count such as 17 is neither even nor in the set, so it fails.
      expect(event.completed % 2 === 0 || doneCounts.has(event.completed)).toBe(true);
    }
    const shown = events.filter((e) => e.phase === 'downloading').map((e) => e.completed);
    // Comparing with a sorted copy shows that the count never falls, even though two shards had to
    // start over.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(events[events.length - 1]).toEqual({
      phase: 'complete',
      stage: 'complete',
      completed: n,
      total: n,
      at: expect.any(Number),
    });
  });
});

describe('progress of a library', () => {
  test('is aggregated over its accents, throttled, and shared with a caller that joins', async () => {
    const total = (await itemsOf(SMALL, 'us')).length + (await itemsOf(SMALL, 'uk')).length;
    // Slow shard descriptors make the run long enough for the throttle to matter.
    dev.setFaults({ slow: { path: `/user/libraries/${SMALL}/audio-packages/*`, ms: 250 } });
    const first = recorder();
    const second = recorder();

    const run = synchronizeLibraryAudio(SMALL, first.listener);
    // The second caller has to join midway, and there must already be an event that it can be
    // given.
    await until(() => first.events.length > 0);
    const joined = synchronizeLibraryAudio(SMALL, second.listener);
    // Compares identity: the joining caller gets the promise of the run in progress, not one of
    // its own.
    expect(joined).toBe(run);
    // No await stands between the joining call and this read, so the latest event must be handed
    // over during the call itself. The time stamps are taken out because they may differ.
    const { at: _seen, ...joinedWith } = second.events[0]!;
    const { at: _sent, ...lastSent } = first.events[first.events.length - 1]!;
    expect(joinedWith).toEqual(lastSent);
    await run;

    const events = first.events;
    expect(events.every((e) => e.total === total)).toBe(true);
    // The small library comes as packages and shards, so a batch event would mean that words went
    // missing on the way.
    expect(events.every((e) => e.stage !== 'batch_download')).toBe(true);
    const completed = events.map((e) => e.completed);
    expect(completed).toEqual([...completed].sort((a, b) => a - b));
    const last = events[events.length - 1]!;
    expect(last).toMatchObject({ phase: 'complete', stage: 'complete', completed: total, total });
    // Phase "complete" may appear in the last two events and nowhere before them; the end of the
    // first accent must not look like the end of the library.
    expect(events.slice(0, -2).every((e) => e.phase !== 'complete')).toBe(true);
    // Apart from "complete", no two events come closer than the throttle allows.
    const paced = events.filter((e) => e.phase !== 'complete');
    for (let i = 1; i < paced.length; i += 1) {
      expect(paced[i]!.at - paced[i - 1]!.at).toBeGreaterThanOrEqual(190);
    }
    // At least three paced events, so the loop has compared two gaps or more.
    expect(paced.length).toBeGreaterThan(2);
    expect(second.events[second.events.length - 1]).toMatchObject({
      ...last,
      at: expect.any(Number),
    });
  });
});

describe('word audio on demand', () => {
  test('fetches one word as a one-word batch, then answers from the device', async () => {
    const apple = (await itemsOf(SMALL, 'uk')).find((item) => item.word === 'apple')!;
    dev.clearRecords();

    // The blanks, the capital letter and the upper-case accent must all be evened out: the checks
    // below expect the file under "uk" and the record under "apple".
    const uri = await getOrDownloadWordAudio(SMALL, ' Apple ', 'UK');

    expect(uri).toBe(audioFile(apple, 'uk'));
    expect(uri.startsWith(root('uk'))).toBe(true);
    expect(await badWordFiles([apple], 'uk')).toEqual([]);
    expect(dev.requests).toEqual([
      `GET /user/libraries/${SMALL}/audio-manifest`,
      `POST /user/libraries/${SMALL}/audio-batches`,
    ]);
    expect((await accentRecords(SMALL, 'uk')).words).toEqual({ apple: apple.sha256 });

    dev.clearRecords();
    expect(await getOrDownloadWordAudio(SMALL, 'apple', 'uk')).toBe(uri);
    // Not even the manifest is asked for, because the first call left enough behind to answer.
    expect(dev.requests).toEqual([]);

    // A remembered file that is gone is found through the manifest and fetched again.
    await fileSystem.deleteFile(uri);
    expect(await getOrDownloadWordAudio(SMALL, 'apple', 'uk')).toBe(uri);
    // The manifest is still in memory, so a lost file costs one batch request and no manifest
    // request.
    expect(dev.requests).toEqual([`POST /user/libraries/${SMALL}/audio-batches`]);

    // After a restart, a file of another size is replaced; one of the right size is trusted.
    await fileSystem.writeText(uri, 'short');
    forgetProcessMemory();
    dev.clearRecords();
    await getOrDownloadWordAudio(SMALL, 'apple', 'uk');
    expect(await badWordFiles([apple], 'uk')).toEqual([]);
    forgetProcessMemory();
    dev.clearRecords();
    await getOrDownloadWordAudio(SMALL, 'apple', 'uk');
    // The restart makes the manifest necessary again, but no batch follows because the file has
    // the size the manifest gives.
    expect(dev.requests).toEqual([`GET /user/libraries/${SMALL}/audio-manifest`]);
  });

  test('a word fetched on demand is not fetched again by the library run', async () => {
    await getOrDownloadWordAudio(LARGE, 'apple', 'uk');
    dev.clearRecords();
    await synchronizeLibraryAudioAccent(LARGE, 'uk');
    expect(dev.requests.filter((line) => line.startsWith('POST'))).toHaveLength(1);
    // Clearing the service's records does not touch the captured logs, so the batch of 1 made on
    // demand still stands ahead of the run's batch, which holds one word less than the accent.
    expect(logs.lines('audio_batch_start').map((line) => line.audioCount)).toEqual([
      1,
      (await itemsOf(LARGE, 'uk')).length - 1,
    ]);
  });
});

describe('damaged content', () => {
  // In the small library "us" comes as packages and "uk" as shards, so each row names the accent
  // whose archives its knobs damage.
  test.each<[string, Record<string, unknown>, string, RegExp | string]>([
    [
      'a flipped package without a digest header',
      { flipByte: 'audio-package', digestHeader: 'none' },
      'us',
      AUDIO_ARCHIVE_CHECK_FAILED_MESSAGE,
    ],
    // The header names the object as stored, not the bytes that arrived.
    [
      'a flipped package that the header vouches for',
      { flipByte: 'audio-package' },
      'us',
      AUDIO_ARCHIVE_CHECK_FAILED_MESSAGE,
    ],
    [
      'a flipped shard that the header vouches for',
      { flipByte: 'audio-shard' },
      'uk',
      AUDIO_ARCHIVE_CHECK_FAILED_MESSAGE,
    ],
    [
      'a flipped shard without a digest header',
      { flipByte: 'audio-shard', digestHeader: 'none' },
      'uk',
      AUDIO_ARCHIVE_CHECK_FAILED_MESSAGE,
    ],
    [
      'a flipped shard under a wrong digest header',
      { flipByte: 'audio-shard', digestHeader: 'wrong' },
      'uk',
      AUDIO_ARCHIVE_CHECK_FAILED_MESSAGE,
    ],
    // The extra entry also changes the archive's digest, which refuses it first; an archive of
    // the right digest with such an entry is refused by its names (see the scripted service's).
    [
      'a package entry that leads out of the folder',
      { entryName: '../x' },
      'us',
      AUDIO_ARCHIVE_CHECK_FAILED_MESSAGE,
    ],
    [
      'a package entry with an absolute name',
      { entryName: '/abs' },
      'us',
      AUDIO_ARCHIVE_CHECK_FAILED_MESSAGE,
    ],
  ])(
    '%s fails the accent; nothing of it is installed, and a later run completes',
    async (_name, knobs, accent, failure) => {
      dev.setContent(knobs);
      await expect(synchronizeLibraryAudioAccent(SMALL, accent)).rejects.toThrow(failure);
      const records = await accentRecords(SMALL, accent);
      // Neither record may claim anything of the refused accent, or a later run could take words
      // as present that are not.
      expect(records.status).toBeNull();
      expect(records.words).toEqual({});
      const leftovers = await fileSystem.list(`${fileSystem.cacheDirectory}baxen-audio-batches/`);
      // The work directory must be empty after a failure too, so that nothing half unpacked is
      // left behind.
      expect(leftovers).toEqual([]);
      // Unpacked in a folder of the work directory, "../x" would end up as "x" right beside that
      // folder, which is the place looked at here.
      if (knobs.entryName)
        expect(
          await fileSystem.getInfo(`${fileSystem.cacheDirectory}baxen-audio-batches/x`),
        ).toMatchObject({ exists: false });

      dev.resetContent();
      await synchronizeLibraryAudioAccent(SMALL, accent);
      expect(await badWordFiles(await itemsOf(SMALL, accent), accent)).toEqual([]);
    },
  );

  // The archive itself is intact, so its own hash settles the matter and the library still ends
  // complete.
  test('a wrong digest header only makes the app hash the archive', async () => {
    dev.setContent({ digestHeader: 'wrong' });
    await synchronizeLibraryAudio(SMALL);
    expect(await inspectLibraryAudioCache(SMALL)).toMatchObject({ isComplete: true });
  });

  test('a damaged batch names its word and keeps the files already in place', async () => {
    // A finished accent of another library serves as a bystander: the failing run must change
    // neither its records nor its files.
    await synchronizeLibraryAudioAccent(SMALL, 'us');
    const before = await accentRecords(SMALL, 'us');
    const items = await itemsOf(LARGE, 'uk');
    dev.setContent({ flipByte: 'audio-batch' });

    // The flipped byte is caught by the entry's digest, before anything of the batch is written.
    await expect(synchronizeLibraryAudioAccent(LARGE, 'uk')).rejects.toThrow(items[0]!.word);
    // All items are bad, including those whose own bytes arrived intact, since nothing of the
    // batch was installed.
    expect(await badWordFiles(items, 'uk')).toHaveLength(items.length);
    expect(await accentRecords(SMALL, 'us')).toEqual(before);
    expect(await badWordFiles(await itemsOf(SMALL, 'us'), 'us')).toEqual([]);

    dev.resetContent();
    await synchronizeLibraryAudioAccent(LARGE, 'uk');
    expect(await badWordFiles(items, 'uk')).toEqual([]);
  });

  test.each([['flipByte'], ['truncate']])(
    "an index document damaged by %s is replaced by the accent's audio manifest",
    async (knob) => {
      dev.setContent({ [knob]: 'audio-index' });
      await synchronizeLibraryAudio(SMALL);
      expect(logs.lines('audio_index_fallback').map((line) => line.accent)).toEqual(['uk']);
      // The damage concerns one accent's index, so a single manifest request is enough and the
      // other accent goes on from the plan.
      expect(dev.requests.filter((line) => line.endsWith('/audio-manifest'))).toHaveLength(1);
      expect(await inspectLibraryAudioCache(SMALL)).toMatchObject({ isComplete: true });
    },
  );
});

describe('a second revision of a library', () => {
  test('replaces the first: every word of the new revision is fetched and recorded', async () => {
    await synchronizeLibraryAudio(SMALL);
    // Has to be read before the revision changes, since the service answers with whatever is
    // current.
    const first = { us: await itemsOf(SMALL, 'us'), uk: await itemsOf(SMALL, 'uk') };
    dev.setContent({ revision: 2 });
    const second = { us: await itemsOf(SMALL, 'us'), uk: await itemsOf(SMALL, 'uk') };
    // Guards the test itself: with equal items there would be nothing to replace.
    expect(second.us).not.toEqual(first.us);
    dev.clearRecords();

    await synchronizeLibraryAudio(SMALL);

    // Units 0 to 4 were all done for the first revision, yet they come again, so finished indexes
    // must not carry over to a revision with other content.
    expect(archiveDownloads().sort()).toEqual(
      ['us packages 0', 'us packages 1', ...[0, 1, 2, 3, 4].map((i) => `uk shards ${i}`)].sort(),
    );
    for (const accent of ['us', 'uk'] as const) {
      const records = await accentRecords(SMALL, accent);
      expect(records.snapshot).toEqual(second[accent]);
      expect(records.status?.total).toBe(second[accent].length);
      expect(await badWordFiles(second[accent], accent)).toEqual([]);
    }
    expect(await inspectLibraryAudioCache(SMALL)).toMatchObject({
      cachedCount: second.us.length + second.uk.length,
      isComplete: true,
    });
    dev.clearRecords();
    const teapot = second.us.find((item) => item.word === 'teapot')!;
    expect(await getOrDownloadWordAudio(SMALL, 'teapot', 'us')).toBe(audioFile(teapot, 'us'));
    // The run recorded the new revision's words, so the new file is found without asking the
    // service.
    expect(dev.requests).toEqual([]);
  });
});
