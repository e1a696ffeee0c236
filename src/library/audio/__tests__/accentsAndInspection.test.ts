// The accent a screen should use, the user's choice and its listeners, the cache inspection of
// the library centre, and the accent names and paths everything else builds on.
import { fileSystem } from '../../../platform/fileSystem';
import { fileSystemControl } from '../../../platform/fileSystem/node';
import { captureLogs } from '../../testSupport/devLibrary';
import {
  audioFile,
  root,
  writeCompleteStatus,
  writeManifestSnapshot,
  writeProgress,
  type WordRecord,
} from '../cache';
import { normalizeManifest, normalizedAccent, type AudioItem } from '../formats';
import {
  getLibraryAudioOptions,
  getOrDownloadWordAudio,
  inspectLibraryAudioCache,
  setLibraryAudioAccent,
  subscribeLibraryAudioAccent,
} from '..';
import { forgetProcessMemory } from '../testSupport/audioFiles';
import {
  itemsOf,
  recordings,
  startAudioService,
  type AudioService,
  type ScriptedLibrary,
} from '../testSupport/audioService';

let service: AudioService;
let logs: ReturnType<typeof captureLogs>;
/**
 * Makes a new library id for each use, so options or manifests remembered under an earlier id
 * cannot answer for a later test.
 */
let serial = 0;

beforeAll(async () => {
  service = await startAudioService();
});

afterAll(() => service.close());

beforeEach(async () => {
  logs = captureLogs();
  await fileSystemControl.reset();
  forgetProcessMemory();
  // Comes after the other resets, so a test's request list starts empty.
  service.clearRecords();
});

afterEach(() => logs.restore());

/**
 * Registers a new library with three recordings in each of two accents and returns its id. The
 * extra fields are spread last and so replace the defaults, as with a plan that answers with an
 * error.
 */
function library(extra: Partial<ScriptedLibrary> = {}): string {
  serial += 1;
  const id = `accents-${serial}`;
  service.setLibrary(id, {
    accents: {
      us: { recordings: recordings(3, 'us'), delivery: { kind: 'batches' }, revision: 'r1' },
      uk: { recordings: recordings(3, 'uk'), delivery: { kind: 'batches' }, revision: 'r1' },
    },
    defaultAccent: 'us',
    ...extra,
  });
  return id;
}

describe('library audio options', () => {
  test('come from the plan once, then from memory', async () => {
    const id = library();
    const options = await getLibraryAudioOptions(id);
    expect(options).toEqual({
      language: 'en',
      accent: 'us',
      defaultAccent: 'us',
      availableAccents: ['us', 'uk'],
    });
    // Changes the caller's array on purpose: the next answer must still list two accents, so the
    // remembered list may not be the one handed out.
    options.availableAccents.push('changed');
    service.clearRecords();
    expect((await getLibraryAudioOptions(id)).availableAccents).toEqual(['us', 'uk']);
    expect(service.requests).toEqual([]);
  });

  test.each([
    ['an accent the library offers', ' UK', 'uk'],
    ['an accent it does not offer', 'fr', 'us'],
  ])('a choice made before they are known: %s', async (_name, chosen, expected) => {
    const id = library();
    // Nothing is known about the library yet, so the choice cannot be checked here. It is weighed
    // once the options arrive: ' UK' becomes uk, while fr is not offered and gives way to the
    // default.
    setLibraryAudioAccent(id, chosen);
    expect((await getLibraryAudioOptions(id)).accent).toBe(expected);
  });

  test('a later choice is kept when offered, and heard by every listener in order', async () => {
    const id = library();
    await getLibraryAudioOptions(id);
    const heard: string[] = [];
    const first = (accent: string) => heard.push(`first ${accent}`);
    const second = (accent: string) => heard.push(`second ${accent}`);
    subscribeLibraryAudioAccent(id, first);
    // The same function is subscribed a second time, yet it is heard once per change, and this one
    // stop function is enough to silence it.
    const stopFirstAgain = subscribeLibraryAudioAccent(id, first);
    const stopSecond = subscribeLibraryAudioAccent(id, second);
    const elsewhere: string[] = [];
    subscribeLibraryAudioAccent('another-library', (accent) => elsewhere.push(accent));

    setLibraryAudioAccent(id, '  UK ');
    expect((await getLibraryAudioOptions(id)).accent).toBe('uk');
    // Listeners are told fr, but the options keep uk because fr is not offered. What listeners
    // hear is the normalised choice, which need not be the accent in use.
    setLibraryAudioAccent(id, 'fr');
    expect((await getLibraryAudioOptions(id)).accent).toBe('uk');
    stopSecond();
    stopFirstAgain();
    setLibraryAudioAccent(id, 'us');

    // The final choice of us is missing because both listeners had stopped by then.
    expect(heard).toEqual(['first uk', 'second uk', 'first fr', 'second fr']);
    expect(elsewhere).toEqual([]);
    expect((await getLibraryAudioOptions(id)).accent).toBe('us');
  });

  test('a manifest already loaded answers without the plan', async () => {
    const id = library();
    // Fetching one word brings the uk manifest into memory. With fr not on offer, the options then
    // take the accent of that manifest, uk, and not the library default, us.
    await getOrDownloadWordAudio(id, 'w001', 'uk');
    setLibraryAudioAccent(id, 'fr');
    service.clearRecords();
    expect(await getLibraryAudioOptions(id)).toMatchObject({ accent: 'uk', defaultAccent: 'us' });
    expect(service.requests).toEqual([]);
  });

  test('a failing plan falls back to the manifest of the chosen accent, which stays loaded', async () => {
    const id = library({ plan: 'error' });
    setLibraryAudioAccent(id, 'UK');
    expect(await getLibraryAudioOptions(id)).toEqual({
      language: 'en',
      accent: 'uk',
      defaultAccent: 'us',
      availableAccents: ['us', 'uk'],
    });
    // The order matters: the plan is tried first, and after its failure one manifest is fetched,
    // for the chosen accent in its normalised form.
    expect(service.requests).toEqual([
      `GET /user/libraries/${id}/audio-download-plan`,
      `GET /user/libraries/${id}/audio-manifest?accent=uk`,
    ]);
    service.clearRecords();
    await getOrDownloadWordAudio(id, 'w000', 'uk');
    // A single batch request and no manifest request: the manifest fetched as the fallback is
    // still in use.
    expect(service.requests).toEqual([`POST /user/libraries/${id}/audio-batches`]);
  });

  test('a plan without accents gives the accent "default" and no language', async () => {
    const id = library({
      // Keeps the manifests and drops the other plan fields, so accent and language have to be
      // filled in without them.
      editPlan: ({ manifests }) => ({ manifests }),
    });
    expect(await getLibraryAudioOptions(id)).toEqual({
      language: '',
      accent: 'default',
      defaultAccent: 'default',
      availableAccents: ['default'],
    });
  });

  test('fail only when the fallback manifest fails too', async () => {
    // This id is not registered with the service, so neither the plan nor the manifest can be had,
    // and the caller receives the not-found error.
    serial += 1;
    await expect(getLibraryAudioOptions(`unknown-${serial}`)).rejects.toMatchObject({
      messageKey: 'http.not_found',
    });
  });
});

describe('cache inspection', () => {
  // The cases call this separately for the snapshot and for the files, and rely on equal arguments
  // giving the same items.
  const items = (count: number, accent: string) => itemsOf(recordings(count, accent));

  // Writes a zero-filled file of the listed size under each item's cache name, without any record
  // of it. Snapshots, word records and statuses are arranged separately, so a case can make them
  // disagree with the files.
  async function install(list: readonly AudioItem[], accent: string): Promise<void> {
    await fileSystem.makeDirectory(root(accent));
    for (const item of list)
      await fileSystem.writeBytes(audioFile(item, accent), new Uint8Array(item.size));
  }

  async function snapshot(libraryId: string, accent: string, list: AudioItem[]) {
    await writeManifestSnapshot(libraryId, normalizeManifest({ accent, items: list }));
  }

  // Each case arranges records and files for a new id and names the expected count and
  // completeness. A status alone does not make a library complete: the listed files must be there
  // as well.
  test.each<[string, (id: string) => Promise<void>, { cachedCount: number; isComplete: boolean }]>([
    ['no records', async () => undefined, { cachedCount: 0, isComplete: false }],
    [
      'a status of 100 with 100 listed files',
      async (id) => {
        await snapshot(id, 'us', items(100, 'us'));
        await install(items(100, 'us'), 'us');
        await writeCompleteStatus(id, 'us', 100);
      },
      { cachedCount: 100, isComplete: true },
    ],
    [
      'one of the 100 files missing',
      async (id) => {
        await snapshot(id, 'us', items(100, 'us'));
        // Leaves out the first item, so 99 files stand against a status that claims 100.
        await install(items(100, 'us').slice(1), 'us');
        await writeCompleteStatus(id, 'us', 100);
      },
      { cachedCount: 99, isComplete: false },
    ],
    [
      'one accent complete, the other without a status',
      async (id) => {
        await snapshot(id, 'us', items(5, 'us'));
        await install(items(5, 'us'), 'us');
        await writeCompleteStatus(id, 'us', 5);
        await snapshot(id, 'uk', items(5, 'uk'));
        // Counts add up over the accents, 5 for us and 2 for uk. The uk accent has no status,
        // which makes the library as a whole incomplete.
        await install(items(2, 'uk'), 'uk');
      },
      { cachedCount: 7, isComplete: false },
    ],
    [
      'a word record without a snapshot',
      async (id) => {
        // Maps each word to its digest, which is enough to find the files when there is no
        // snapshot. Four words are recorded and three files written, so 3 are counted and the
        // status of 4 does not hold.
        const record: WordRecord = {};
        for (const item of items(4, 'uk')) record[item.word] = item.sha256;
        await writeProgress(id, 'uk', record);
        await install(items(3, 'uk'), 'uk');
        await writeCompleteStatus(id, 'uk', 4);
      },
      { cachedCount: 3, isComplete: false },
    ],
    [
      'a status of total 0',
      async (id) => writeCompleteStatus(id, 'uk', 0),
      { cachedCount: 0, isComplete: false },
    ],
  ])('%s', async (_name, arrange, expected) => {
    serial += 1;
    const id = `inspected-${serial}`;
    await arrange(id);
    // Another library's records in the same accent roots count for nothing here.
    await snapshot('other', 'us', items(7, 'us'));
    // Without the deep option the size stays 0 even where files were counted.
    expect(await inspectLibraryAudioCache(id)).toMatchObject({
      ...expected,
      cachedBytes: 0,
      deepInspected: false,
    });
  });

  test('a deep inspection sizes the counted files; the latest completion is reported', async () => {
    const list = items(3, 'uk');
    await snapshot('deep', 'uk', list);
    await install(list, 'uk');
    await writeCompleteStatus('deep', 'uk', 3);
    const report = await inspectLibraryAudioCache('deep', { deep: true });
    expect(report).toMatchObject({
      cachedCount: 3,
      isComplete: true,
      cachedBytes: list.reduce((sum, item) => sum + item.size, 0),
      deepInspected: true,
    });
    // An unreadable date would parse to NaN and fail this comparison, so it checks the format as
    // well as the upper bound.
    expect(Date.parse(report.completedAt!)).toBeLessThanOrEqual(Date.now());
  });
});

describe('accents and where they are kept', () => {
  // Trimming and lower case come first, and an empty or absent accent becomes default. The us
  // accent has its own v1 root, while the others here are under v2. In the last row the accent
  // keeps its slashes and dots, but the path turns those four characters into underscores, so it
  // stays a single directory name.
  test.each([
    [' US ', 'us', 'baxen-audio-cache/v1/us/'],
    ['uk', 'uk', 'baxen-audio-cache/v2/uk/'],
    ['', 'default', 'baxen-audio-cache/v2/default/'],
    [undefined, 'default', 'baxen-audio-cache/v2/default/'],
    ['en/../x', 'en/../x', 'baxen-audio-cache/v2/en____x/'],
  ])('%j is %j, kept under %s', (accent, normalized, path) => {
    expect(normalizedAccent(accent)).toBe(normalized);
    expect(root(accent)).toBe(`${fileSystem.documentDirectory}${path}`);
  });

  // An empty manifest is read as us with language en, whereas fr without a language gets an empty
  // one. In the second row UK and ' uk' merge into one entry and the empty name becomes default.
  // An empty list is filled with the manifest's own accent.
  test.each([
    [{}, { accent: 'us', default_accent: 'us', available_accents: ['us'], language: 'en' }],
    [
      { accent: ' UK', default_accent: 'US ', available_accents: ['us', 'UK', ' uk', ''] },
      {
        accent: 'uk',
        default_accent: 'us',
        available_accents: ['us', 'uk', 'default'],
        language: 'en',
      },
    ],
    [
      { accent: 'fr', available_accents: [] },
      { accent: 'fr', default_accent: 'fr', available_accents: ['fr'], language: '' },
    ],
    [
      { accent: 'uk', language: 'en-GB' },
      { accent: 'uk', language: 'en-GB' },
    ],
  ])('normalising %j', (manifest, expected) => {
    const normalized = normalizeManifest(manifest);
    expect(normalized).toMatchObject(expected);
    // Normalising a second time changes nothing, so a manifest that was stored in this form can
    // pass through again.
    expect(normalizeManifest(normalized)).toEqual(normalized);
  });

  test('a digest that is not 64 hexadecimal digits never names a file', () => {
    // The rows miss the rule in different ways: path characters, 63 digits, a slash in the 64th
    // place, a letter outside the hexadecimal range, and no digits.
    const bad = ['../../etc', 'a'.repeat(63), `${'a'.repeat(63)}/`, 'g'.repeat(64), ''];
    for (const sha256 of bad) expect(() => audioFile({ word: 'x', sha256 }, 'us')).toThrow();
    // The digest is lowered to ab, while the word keeps its capital and has its slash replaced.
    expect(audioFile({ word: 'A/b', sha256: 'AB'.repeat(32) }, 'us')).toBe(
      `${root('us')}A_b-${'ab'.repeat(32)}.mp3`,
    );
  });
});
