// Library audio against a scripted audio service: large word batches, revisions that keep the
// word count, accents that lack words, and plans, indexes, manifests and archives that fail
// their checks.
import { fileSystem } from '../../../platform/fileSystem';
import { fileSystemControl } from '../../../platform/fileSystem/node';
import { captureLogs } from '../../testSupport/devLibrary';
import { audioFile, root } from '../cache';
import {
  AUDIO_ARCHIVE_UNSAFE_MESSAGE,
  AUDIO_FILE_CHECK_FAILED_MESSAGE,
  AUDIO_FILE_INCOMPLETE_MESSAGE,
  AUDIO_MANIFEST_INVALID_MESSAGE,
  EMPTY_AUDIO_PLAN_MESSAGE,
  MIXED_PACKAGE_REVISIONS_MESSAGE,
  NO_WORD_AUDIO_MESSAGE,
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
import {
  itemsOf,
  recordingOf,
  recordings,
  startAudioService,
  type AudioService,
  type Delivery,
  type ScriptedLibrary,
} from '../testSupport/audioService';
import type { ZipEntry } from '../../../../devservice/content/zip';

// Drives the audio code with a scripted service: a test describes a library by its recordings,
// form of delivery and revision, registers it under an id, and may later register another
// description under the same id to stand for a new revision, damage or repair. The service notes
// the requests, batches and archives it handed out, which show what a run fetched, while the
// records and files on the device show what it kept. Tests of a second run usually forget the
// process memory and clear the notes first, so that the run has to rely on the device. Many
// failure tests end with a run on sound content, to show that nothing left behind stands in its
// way.
jest.setTimeout(30000);

let service: AudioService;
let logs: ReturnType<typeof captureLogs>;
let serial = 0;

beforeAll(async () => {
  service = await startAudioService();
});

afterAll(() => service.close());

beforeEach(async () => {
  logs = captureLogs();
  await fileSystemControl.reset();
  forgetProcessMemory();
  service.clearRecords();
});

afterEach(() => logs.restore());

/** A library of its own for each test, so that nothing in memory carries over. */
function library(scripted: ScriptedLibrary): string {
  serial += 1;
  const id = `lib-${serial}`;
  service.setLibrary(id, scripted);
  return id;
}

/**
 * Builds the plainest library: "uk" alone, which is also the default accent, at revision "r1". The
 * extra fields are spread last, so they can replace those above as well as add knobs such as a
 * delay.
 */
function oneAccent(count: number, delivery: Delivery, extra: Partial<ScriptedLibrary> = {}) {
  return {
    accents: { uk: { recordings: recordings(count, 'uk'), delivery, revision: 'r1' } },
    defaultAccent: 'uk',
    ...extra,
  };
}

describe('word batches', () => {
  test('450 missing words make batches of 200, 200 and 50, at most two in flight', async () => {
    // The delay holds each batch open long enough for another to overlap it. Without it the peak
    // measured below could stay at 1.
    const id = library(oneAccent(450, { kind: 'batches' }, { batchDelayMs: 80 }));
    const words = recordings(450, 'uk').map((r) => r.word);
    const { events, listener } = recorder();

    await synchronizeLibraryAudioAccent(id, 'uk', listener);

    // Two batches are in flight at once, so their requests may reach the service in either order.
    const byFirstWord = [...service.batches].sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
    // Batches are cut in item order, so they cover words 0 to 199, 200 to 399 and 400 to 449.
    expect(byFirstWord).toEqual([words.slice(0, 200), words.slice(200, 400), words.slice(400)]);
    expect(service.maxBatchesInFlight()).toBe(2);
    expect(await badWordFiles(itemsOf(recordings(450, 'uk')), 'uk')).toEqual([]);
    const counts = events.filter((e) => e.stage === 'batch_download').map((e) => e.completed);
    // One event per batch; a worker reports the done count as it stands after its record write.
    expect(counts).toHaveLength(4);
    expect(counts).toEqual([...counts].sort((x, y) => x - y));
    // The first event shows 0 and the last 450. The two between depend on which batch ends first,
    // so 200 then 250 is as good as 200 then 400.
    expect([counts[0], counts[3]]).toEqual([0, 450]);
    expect(events.every((e) => e.downloadedBytes === undefined)).toBe(true);
  });

  test('a run killed with one batch in flight asks only for that batch again', async () => {
    const id = library(oneAccent(450, { kind: 'batches' }));
    let archives = 0;
    // The matcher counts the downloads it is asked about and stalls the second one. The other
    // worker goes on and fetches the third batch meanwhile.
    fileSystemControl.stallNextDownload({ match: () => (archives += 1) === 2 });
    const dying = synchronizeLibraryAudioAccent(id, 'uk');
    dying.catch(() => undefined);
    // The first batch brings 200 words and the last 50, so 250 on record means that just the
    // stalled batch of 200 is missing.
    await until(async () => Object.keys((await accentRecords(id, 'uk')).words).length === 250);
    // Has to be read before the service's notes are cleared below.
    const stalled = service.batches[1]!;

    forgetProcessMemory();
    service.clearRecords();
    await synchronizeLibraryAudioAccent(id, 'uk');

    // The missing words are the same 200 in the same order, so they form the very same batch
    // again.
    expect(service.batches).toEqual([stalled]);
    expect(await badWordFiles(itemsOf(recordings(450, 'uk')), 'uk')).toEqual([]);
    // Releases the stalled transfer, then waits for the dead run whatever its outcome, so that it
    // cannot reach into the next test.
    await fileSystemControl.reset();
    await dying.then(
      () => undefined,
      () => undefined,
    );
  });

  test('every word recorded and in place: no request, and the count is full at once', async () => {
    const id = library(oneAccent(30, { kind: 'batches' }));
    await synchronizeLibraryAudioAccent(id, 'uk');
    // With its memory gone, the second run has to learn from the device that nothing is missing.
    forgetProcessMemory();
    service.clearRecords();
    const { events, listener } = recorder();

    await synchronizeLibraryAudioAccent(id, 'uk', listener);

    expect(service.batches).toEqual([]);
    // The download stage still reports once, at 30 of 30, so a listener sees a full count before
    // the run is declared complete.
    expect(
      events
        .slice(-2)
        .map(({ phase, stage, completed, total }) => [phase, stage, completed, total]),
    ).toEqual([
      ['downloading', 'batch_download', 30, 30],
      ['complete', 'complete', 30, 30],
    ]);
  });

  test('a file in place that the word record does not name is fetched again', async () => {
    const id = library(oneAccent(5, { kind: 'batches' }));
    const items = itemsOf(recordings(5, 'uk'));
    await fileSystem.makeDirectory(root('uk'));
    // The bytes and the place are both right; what is missing is the entry in the word record,
    // because no run put the file there.
    await fileSystem.writeBytes(audioFile(items[2]!, 'uk'), recordings(5, 'uk')[2]!.data);

    await synchronizeLibraryAudioAccent(id, 'uk');

    // All five words are asked for, the one in place included: a file counts as installed when the
    // record names it too.
    expect(service.batches).toEqual([items.map((item) => item.word)]);
  });

  test('an accent without words completes at once and records a total of 0', async () => {
    const id = library(oneAccent(0, { kind: 'batches' }));
    const { events, listener } = recorder();
    await synchronizeLibraryAudioAccent(id, 'uk', listener);
    expect(events[events.length - 1]).toMatchObject({
      phase: 'complete',
      stage: 'complete',
      completed: 0,
      total: 0,
    });
    // A total of 0 is a real result. It differs from the null status of an accent that never
    // finished.
    expect((await accentRecords(id, 'uk')).status?.total).toBe(0);
  });

  // An entry of the wrong size is refused before the archive is inflated, so nothing of the
  // batch is installed; one with the wrong digest is found after, and those before it stay.
  test.each([
    [
      'of the wrong size',
      (data: Uint8Array) => data.subarray(1),
      AUDIO_FILE_INCOMPLETE_MESSAGE,
      ['w000', 'w001', 'w002', 'w003', 'w004', 'w005', 'w006', 'w007', 'w009'],
    ],
    [
      'with the wrong digest',
      (data: Uint8Array) => data.map((b) => b ^ 1),
      AUDIO_FILE_CHECK_FAILED_MESSAGE,
      ['w004', 'w005', 'w006', 'w007', 'w009'],
    ],
  ])(
    'an entry %s names the word; files installed earlier stay',
    async (_name, damage, message, bad) => {
      const id = library(oneAccent(10, { kind: 'batches' }));
      const items = itemsOf(recordings(10, 'uk'));
      // Installs one word while the content is still sound, so the run that fails later asks for
      // the other nine.
      await getOrDownloadWordAudio(id, 'w008', 'uk');
      service.setLibrary(id, {
        ...oneAccent(10, { kind: 'batches' }),
        // Changes one entry in the middle of the batch. Cutting a byte alters its size, while
        // flipping a bit in each byte keeps the size and alters the digest, so the two rows fail
        // at different checks.
        editEntries: (kind, entries) =>
          entries.map((entry) =>
            entry.name === 'w004.mp3' ? { ...entry, data: damage(entry.data) } : entry,
          ),
      });

      await expect(synchronizeLibraryAudioAccent(id, 'uk')).rejects.toThrow(`${message}w004`);

      // "w008" is good in both rows. With the wrong digest, "w000" to "w003" are written before
      // "w004" is reached, which leaves "w004" to "w007" and "w009" bad.
      expect(await badWordFiles(items, 'uk')).toEqual(bad);
      // Words installed just before the failure get no entry in the record, so the next run treats
      // them as missing and fetches them again.
      expect((await accentRecords(id, 'uk')).words).toEqual({ w008: items[8]!.sha256 });
      expect((await accentRecords(id, 'uk')).status).toBeNull();

      service.setLibrary(id, oneAccent(10, { kind: 'batches' }));
      await synchronizeLibraryAudioAccent(id, 'uk');
      expect(await badWordFiles(items, 'uk')).toEqual([]);
    },
  );
});

describe('a new revision with as many words as the last complete one', () => {
  // Either way the twelve words form three units of four, so "w005", at position 5, lies in unit
  // 1, which holds positions 4 to 7.
  test.each<[string, Delivery, string[]]>([
    ['packages', { kind: 'packages', count: 3 }, ['package/uk/1']],
    ['shards', { kind: 'shards', size: 4 }, ['shard/uk/1']],
  ])('%s: the units whose files are not in place are fetched', async (_name, delivery, fetched) => {
    const first = recordings(12, 'uk');
    const id = library({
      accents: { uk: { recordings: first, delivery, revision: 'r1' } },
      defaultAccent: 'uk',
    });
    await synchronizeLibraryAudio(id);
    // One recording changes and the number of words does not, so a comparison of totals could not
    // tell the two revisions apart.
    const changed = first.map((r) =>
      r.word === 'w005' ? { ...r, data: recordingOf('w005', 'uk', 'b') } : r,
    );
    service.setLibrary(id, {
      accents: { uk: { recordings: changed, delivery, revision: 'r2' } },
      defaultAccent: 'uk',
    });
    forgetProcessMemory();
    service.clearRecords();

    await synchronizeLibraryAudio(id);

    expect(service.objects).toEqual(fetched);
    expect(await badWordFiles(itemsOf(changed), 'uk')).toEqual([]);
    // Units 0 and 2 are recorded under "r2" without a download, because their files were already
    // in place.
    expect((await accentRecords(id, 'uk')).shards).toEqual({
      revision: 'r2',
      completedShardIndexes: [0, 1, 2],
    });
    expect(await getOrDownloadWordAudio(id, 'w005', 'uk')).toBe(
      audioFile(itemsOf(changed)[5]!, 'uk'),
    );
  });

  // Word files are written straight into the accent root. A unit cut off while its files are
  // written leaves a file short of its size at its place; here the run also dies before its
  // records name the units it finished, so only the files' sizes stand between the short file
  // and a unit taken as installed.
  test.each<[string, Delivery, string, number]>([
    ['packages', { kind: 'packages', count: 3 }, 'package/uk/1', 1],
    // A shard is tried three times in the run; each try is cut off the same way.
    ['shards', { kind: 'shards', size: 4 }, 'shard/uk/1', 3],
    ['batches', { kind: 'batches' }, 'batch', 1],
  ])(
    '%s: a unit cut off while its files are written is never taken as installed',
    async (_name, delivery, unit, tries) => {
      const id = library({
        accents: { uk: { recordings: recordings(12, 'uk'), delivery, revision: 'r1' } },
        defaultAccent: 'uk',
      });
      await synchronizeLibraryAudio(id);
      // All twelve recordings change here, so no file of the first revision can stand in for one
      // of the second.
      const changed = recordings(12, 'uk', 'b');
      const items = itemsOf(changed);
      service.setLibrary(id, {
        accents: { uk: { recordings: changed, delivery, revision: 'r2' } },
        defaultAccent: 'uk',
      });
      forgetProcessMemory();
      const cut = audioFile(items[5]!, 'uk');
      // Each try uses up one failing write. With a single fault, the second try of the shard would
      // succeed and the run would not fail.
      for (let i = 0; i < tries; i += 1)
        fileSystemControl.failNextWrite({ match: cut, afterBytes: 10 });

      await expect(synchronizeLibraryAudio(id)).rejects.toThrow('write failed');

      // Shows that the cut happened where it matters: a file stands at its final place, but holds
      // 10 bytes.
      expect(await fileSystem.getInfo(cut)).toMatchObject({ exists: true, size: 10 });
      // The record may still hold the digest of the old recording or none at all, but not the new
      // one, which would vouch for the short file.
      expect((await accentRecords(id, 'uk')).words.w005).not.toBe(items[5]!.sha256);
      // Takes away the accent's record of finished units, so the next run cannot skip a unit by
      // its index and has to look at the files.
      await fileSystem.deleteFile(`${root('uk')}shards-${id}.json`);
      forgetProcessMemory();
      service.clearRecords();

      await synchronizeLibraryAudio(id);

      // Other units may be fetched as well, so the check is that the cut one is among them.
      expect(service.objects).toContain(unit);
      expect(await badWordFiles(items, 'uk')).toEqual([]);
      expect(await inspectLibraryAudioCache(id)).toMatchObject({
        cachedCount: 12,
        isComplete: true,
      });
    },
  );

  test('a revision that only renames the recordings needs no download', async () => {
    const delivery: Delivery = { kind: 'packages', count: 3 };
    const id = library({
      accents: { uk: { recordings: recordings(12, 'uk'), delivery, revision: 'r1' } },
      defaultAccent: 'uk',
    });
    await synchronizeLibraryAudio(id);
    // The recordings and the delivery are the same as before; the revision string alone goes from
    // "r1" to "r2".
    service.setLibrary(id, {
      accents: { uk: { recordings: recordings(12, 'uk'), delivery, revision: 'r2' } },
      defaultAccent: 'uk',
    });
    service.clearRecords();

    await synchronizeLibraryAudio(id);

    expect(service.objects).toEqual([]);
    // The record moves on to "r2" even without a download, since its indexes count for the
    // revision it names.
    expect((await accentRecords(id, 'uk')).shards).toEqual({
      revision: 'r2',
      completedShardIndexes: [0, 1, 2],
    });
  });
});

describe('word audio falls back to the default accent', () => {
  const twoAccents = (extra: Partial<ScriptedLibrary> = {}): ScriptedLibrary => ({
    accents: {
      us: { recordings: recordings(4, 'us'), delivery: { kind: 'batches' }, revision: 'r1' },
      // "w003" has no British recording.
      uk: { recordings: recordings(3, 'uk'), delivery: { kind: 'batches' }, revision: 'r1' },
    },
    defaultAccent: 'us',
    ...extra,
  });

  test("a word the accent lacks is answered with the default accent's file", async () => {
    const id = library(twoAccents());
    const uri = await getOrDownloadWordAudio(id, 'W003 ', 'uk');
    // The caller asked for "uk", yet the file lies under the root of "us", where the recording
    // belongs.
    expect(uri).toBe(audioFile(itemsOf(recordings(4, 'us'))[3]!, 'us'));
    expect(await badWordFiles([itemsOf(recordings(4, 'us'))[3]!], 'us')).toEqual([]);
  });

  test.each([
    ['missing from both accents', twoAccents()],
    [
      'missing from both, the default naming yet another default',
      twoAccents({
        // The default accent's own manifest points on to a third accent. The two requests expected
        // below show that the search stops after one step and never asks for "au".
        editManifest: (accent, manifest) =>
          accent === 'us' ? { ...manifest, default_accent: 'au' } : manifest,
      }),
    ],
  ])('a word %s has no pronunciation', async (_name, scripted) => {
    const id = library(scripted);
    await expect(getOrDownloadWordAudio(id, 'w999', 'uk')).rejects.toThrow(NO_WORD_AUDIO_MESSAGE);
    // The list is exact and in order: the accent asked for comes first, then the default.
    expect(service.requests).toEqual([
      `GET /user/libraries/${id}/audio-manifest?accent=uk`,
      `GET /user/libraries/${id}/audio-manifest?accent=us`,
    ]);
  });

  test('a word missing from the default accent itself fails at once', async () => {
    const id = library(twoAccents());
    await expect(getOrDownloadWordAudio(id, 'w999', 'us')).rejects.toThrow(NO_WORD_AUDIO_MESSAGE);
    // "us" is already the default, so there is nothing to fall back to and one manifest settles
    // it.
    expect(service.requests).toHaveLength(1);
  });
});

describe('the plan', () => {
  // Six "us" words in two packages and four "uk" words in shards of 3 and 1 make the 10 words that
  // the totals below expect. "uk" is the default and the one accent with an index document.
  const both = (extra: Partial<ScriptedLibrary> = {}): ScriptedLibrary => ({
    accents: {
      us: {
        recordings: recordings(6, 'us'),
        delivery: { kind: 'packages', count: 2 },
        revision: 'r1',
      },
      uk: {
        recordings: recordings(4, 'uk'),
        delivery: { kind: 'shards', size: 3 },
        revision: 'r1',
        index: true,
      },
    },
    defaultAccent: 'uk',
    ...extra,
  });

  test('the default accent goes first and totals cover both accents', async () => {
    const id = library(both());
    const { events, listener } = recorder();
    await synchronizeLibraryAudio(id, listener);
    expect(logs.lines('audio_sync_start')).toHaveLength(2);
    expect(events.every((e) => e.total === 10)).toBe(true);
    // The default accent ends after 4 words, and that must not be passed on as the end of the run:
    // phase "complete" has to come with all 10.
    expect(events.filter((e) => e.phase === 'complete').every((e) => e.completed === 10)).toBe(
      true,
    );
    // The plan lists "us" first, so the order of the run comes from the default accent and not
    // from the plan.
    expect(logs.lines('audio_plan_loaded')[0]).toMatchObject({
      accents: ['us', 'uk'],
      packageCount: 2,
    });
    expect(service.requests.filter((line) => line.includes('audio-manifest'))).toEqual([]);
    // "uk" is the accent that has an index, so an index as the first object handed out shows that
    // "uk" was taken before the packages of "us".
    expect(service.objects[0]).toBe('index/uk');
  });

  test('answered "http.not_found": the manifest without accent, then one per further accent', async () => {
    const id = library(both({ plan: 'not_found' }));
    await synchronizeLibraryAudio(id);
    expect(service.requests.filter((line) => line.includes('audio-'))).toEqual(
      expect.arrayContaining([
        `GET /user/libraries/${id}/audio-download-plan`,
        `GET /user/libraries/${id}/audio-manifest`,
        `GET /user/libraries/${id}/audio-manifest?accent=us`,
      ]),
    );
    // Two requests serve two accents: the manifest asked for without an accent already covers the
    // default "uk", so just "us" is asked for by name.
    expect(service.requests.filter((line) => line.includes('audio-manifest'))).toHaveLength(2);
    expect(logs.lines('audio_plan_fallback')).toHaveLength(1);
    expect(await inspectLibraryAudioCache(id)).toMatchObject({ cachedCount: 10, isComplete: true });
  });

  // Falling back to manifests is kept for the answer "http.not_found". Any other failure, or a
  // plan that lists nothing, ends the run without a manifest request.
  test.each<[string, Partial<ScriptedLibrary>, string | RegExp]>([
    ['a failing plan request', { plan: 'error' }, /请求失败|failed/],
    [
      'a plan without manifests',
      { editPlan: (plan) => ({ ...plan, manifests: [] }) },
      EMPTY_AUDIO_PLAN_MESSAGE,
    ],
  ])('%s fails the run', async (_name, extra, failure) => {
    const id = library(both(extra));
    await expect(synchronizeLibraryAudio(id)).rejects.toThrow(failure);
    expect(service.requests.filter((line) => line.includes('audio-manifest'))).toEqual([]);
  });

  const index = (edit: (index: Record<string, unknown>) => unknown): Partial<ScriptedLibrary> => ({
    editIndex: (_accent, value) => edit(value),
  });
  // Changes fields of the first item in a copy and leaves the other items and the count as they
  // were, so that one item's check is what fails.
  const firstItem = (value: Record<string, unknown>, change: Record<string, unknown>) => {
    const items = value.items as Record<string, unknown>[];
    return { ...value, items: [{ ...items[0], ...change }, ...items.slice(1)] };
  };
  // Each row breaks one thing about the "uk" index. The accent has 4 items, so a count of 3 over 4
  // items and 3 items under a count of 4 both have to be noticed.
  test.each<[string, Partial<ScriptedLibrary>]>([
    ['another schema', index((v) => ({ ...v, schema_version: 2 }))],
    ['another library', index((v) => ({ ...v, library_id: 'other' }))],
    ['another accent', index((v) => ({ ...v, accent: 'us' }))],
    ['another revision', index((v) => ({ ...v, revision: 'r0' }))],
    ['another count', index((v) => ({ ...v, audio_count: 3 }))],
    ['an item too few', index((v) => ({ ...v, items: (v.items as unknown[]).slice(1) }))],
    ['a size that is no number', index((v) => firstItem(v, { size: '12' }))],
    ['a digest that is no 64-digit hex', index((v) => firstItem(v, { sha256: '../../../x' }))],
    [
      'no index address',
      {
        editPlan: (plan) => ({
          ...plan,
          manifests: (plan.manifests as Record<string, unknown>[]).map((m) => ({
            ...m,
            index_download_url: undefined,
          })),
        }),
      },
    ],
  ])("an index with %s is replaced by the accent's audio manifest", async (_name, extra) => {
    const id = library(both(extra));
    await synchronizeLibraryAudio(id);
    // The fallback concerns "uk" alone; a bad index must not push "us" off the plan.
    expect(logs.lines('audio_index_fallback').map((line) => line.accent)).toEqual(['uk']);
    expect(service.requests).toContain(`GET /user/libraries/${id}/audio-manifest?accent=uk`);
    expect(await inspectLibraryAudioCache(id)).toMatchObject({ cachedCount: 10, isComplete: true });
  });
});

describe('content that fails its checks', () => {
  const base = (): ScriptedLibrary => ({
    accents: {
      us: {
        recordings: recordings(6, 'us'),
        delivery: { kind: 'packages', count: 2 },
        revision: 'r1',
      },
    },
    defaultAccent: 'us',
  });
  // Lets a row state just its change to the prepared packages; the other fields of the manifest
  // pass through as they are.
  const packages =
    (edit: (pkgs: Record<string, unknown>[]) => unknown[]) =>
    (_accent: string, m: Record<string, unknown>) => ({
      ...m,
      prepared_packages: edit(m.prepared_packages as Record<string, unknown>[]),
    });

  // In the first row each package is sound by itself, but "r0" and "r1" do not belong together. In
  // the second, a package holds three items, so one that starts at 5 would end at 8 where there
  // are six.
  test.each<[string, Partial<ScriptedLibrary>, string]>([
    [
      'packages of two revisions',
      { editManifest: packages((p) => p.map((pkg, i) => ({ ...pkg, revision: `r${i}` }))) },
      MIXED_PACKAGE_REVISIONS_MESSAGE,
    ],
    [
      'a package beyond the items',
      { editManifest: packages((p) => p.map((pkg) => ({ ...pkg, item_offset: 5 }))) },
      AUDIO_MANIFEST_INVALID_MESSAGE,
    ],
    [
      'an item whose digest would lead out of the folder',
      {
        editManifest: (_a, m) => ({
          ...m,
          items: (m.items as object[]).map((item, i) =>
            i === 1 ? { ...item, sha256: '../../../../evil' } : item,
          ),
        }),
      },
      AUDIO_MANIFEST_INVALID_MESSAGE,
    ],
  ])(
    '%s: the run fails, the complete accent stays usable, a later run completes',
    async (_name, extra, failure) => {
      const id = library(base());
      // A complete first run gives the failing one something to lose.
      await synchronizeLibraryAudio(id);
      const before = await accentRecords(id, 'us');
      const items = itemsOf(recordings(6, 'us'));
      service.setLibrary(id, { ...base(), ...extra });
      forgetProcessMemory();

      await expect(synchronizeLibraryAudio(id)).rejects.toThrow(failure);

      const after = await accentRecords(id, 'us');
      // The refused manifest changes neither record, which is why the six words still count as
      // cached below.
      expect(after.status).toEqual(before.status);
      expect(after.words).toEqual(before.words);
      expect(await badWordFiles(items, 'us')).toEqual([]);
      expect(await inspectLibraryAudioCache(id)).toMatchObject({
        cachedCount: 6,
        isComplete: true,
      });
      expect((await fileSystem.list(root('us'))).filter((name) => name.includes('evil'))).toEqual(
        [],
      );
      // The memory is dropped while the service still holds the damaged description, and "w002"
      // must be answered with its file all the same.
      forgetProcessMemory();
      expect(await getOrDownloadWordAudio(id, 'w002', 'us')).toBe(audioFile(items[2]!, 'us'));

      service.setLibrary(id, base());
      await synchronizeLibraryAudio(id);
    },
  );

  // The archive's digest is right, so it is refused by its names, before anything is written.
  test.each([['../evil'], ['/evil'], ['a/../../evil']])(
    'a package with an entry %j fails the run and writes nothing',
    async (name) => {
      const id = library({
        ...base(),
        // The proper entries stay and one is added, so nothing but the extra name can be the
        // reason for the refusal.
        editEntries: (_kind, entries) => [...entries, { name, data: new Uint8Array([1, 2, 3]) }],
      });
      await expect(synchronizeLibraryAudio(id)).rejects.toThrow(AUDIO_ARCHIVE_UNSAFE_MESSAGE);
      expect((await accentRecords(id, 'us')).words).toEqual({});
      const batches = `${fileSystem.cacheDirectory}baxen-audio-batches/`;
      expect(await fileSystem.list(batches)).toEqual([]);
      // The places such names could lead to: beside the unit's own folder, in the cache directory,
      // and at the root of the file system.
      for (const place of [`${batches}evil`, `${fileSystem.cacheDirectory}evil`, 'file:///evil'])
        expect((await fileSystem.getInfo(place)).exists).toBe(false);
    },
  );

  test('a package missing an entry names the word; the other package is kept for the next run', async () => {
    const id = library({
      ...base(),
      // The entry of "w000" opens package 0, so the condition holds for that package alone. It
      // loses its first entry and package 1 goes out unchanged.
      editEntries: (kind, entries) =>
        entries[0]?.name.startsWith('w000-') ? entries.slice(1) : entries,
    });
    await expect(synchronizeLibraryAudio(id)).rejects.toThrow(
      `${AUDIO_FILE_INCOMPLETE_MESSAGE}w000`,
    );
    // The failure of package 0 does not discard package 1, which is recorded as done under "r1" so
    // that the next run can skip it.
    expect((await accentRecords(id, 'us')).shards).toEqual({
      revision: 'r1',
      completedShardIndexes: [1],
    });
    expect((await accentRecords(id, 'us')).status).toBeNull();

    service.setLibrary(id, base());
    service.clearRecords();
    await synchronizeLibraryAudio(id);
    expect(service.objects).toEqual(['package/us/0']);
    expect(await badWordFiles(itemsOf(recordings(6, 'us')), 'us')).toEqual([]);
  });

  // Packages and shards are trusted by their archive's digest and their entries by size alone,
  // so an archive that holds more than its items, or one name twice, is refused whole: before,
  // the later copy of a name won, and a file of zeros of the right size went in as the word.
  describe.each<[string, Delivery]>([
    ['package', { kind: 'packages', count: 2 }],
    ['shard', { kind: 'shards', size: 3 }],
    ['batch', { kind: 'batches' }],
  ])('a %s', (_kind, delivery) => {
    // Takes the edit as a parameter, so passing undefined later gives the same library with sound
    // archives.
    const scripted = (editEntries: ScriptedLibrary['editEntries']): ScriptedLibrary => ({
      accents: { us: { recordings: recordings(6, 'us'), delivery, revision: 'r1' } },
      defaultAccent: 'us',
      editEntries,
    });

    // Each edit keeps all the wanted entries and adds one, so a check that looks just for missing
    // entries would let all three pass. The doubled name even has the right length, so its size
    // gives nothing away.
    test.each<[string, (entries: ZipEntry[]) => ZipEntry[]]>([
      [
        'with a name twice, the later copy zeros',
        (entries) => [
          ...entries,
          { ...entries[0]!, data: new Uint8Array(entries[0]!.data.length) },
        ],
      ],
      [
        'with an entry no item names',
        (entries) => [...entries, { name: 'notes.txt', data: new Uint8Array([1, 2, 3]) }],
      ],
      [
        'with a large entry no item names',
        (entries) => [{ name: 'filler.bin', data: new Uint8Array(4 * 1024 * 1024) }, ...entries],
      ],
    ])('%s is refused before anything is installed', async (_case, edit) => {
      const id = library(scripted((_kind, entries) => edit(entries)));

      await expect(synchronizeLibraryAudio(id)).rejects.toThrow(AUDIO_ARCHIVE_UNSAFE_MESSAGE);

      const items = itemsOf(recordings(6, 'us'));
      // A run refused this early may not have created the accent root yet; a missing folder then
      // counts as an empty one.
      const names = (await fileSystem.getInfo(root('us'))).exists
        ? await fileSystem.list(root('us'))
        : [];
      // No audio file at all may be present, not even one from the sound entries of the same
      // archive.
      expect(names.filter((name) => name.endsWith('.mp3'))).toEqual([]);
      expect(names).not.toContain('notes.txt');
      expect(names).not.toContain('filler.bin');
      expect((await accentRecords(id, 'us')).words).toEqual({});

      // Registers sound archives under the same id, so the last run shows that the refusal left
      // nothing that blocks the words.
      service.setLibrary(id, scripted(undefined));
      forgetProcessMemory();
      await synchronizeLibraryAudio(id);
      expect(await badWordFiles(items, 'us')).toEqual([]);
    });
  });
});
