/*
 * Covers the logic behind the audio panel without rendering it: shortening meanings, choosing
 * phonetics, grid and scrollbar arithmetic, the stored row count, and the playback of one word at
 * a time. The first groups call pure functions. The row count goes through the Node secure store
 * and a module-level cache, so both are reset before each of its tests. Playback runs against the
 * Node audio player, whose load and finish events the tests trigger by hand, with timers collected
 * in an array instead of running on a clock.
 */
import { audio, audioControl } from '../../../platform/audio/node';
import { secureStore } from '../../../platform/secureStore';
import { secureStoreControl } from '../../../platform/secureStore/node';
import {
  AUDIO_PANEL_ROWS,
  loadReaderAudioPanelRows,
  peekReaderAudioPanelRows,
  resetReaderAudioPanelRowsForTests,
  saveReaderAudioPanelRows,
  subscribeReaderAudioPanelRows,
} from '../audioPanelRows';
import {
  firstMeaning,
  gridColumns,
  gridViewportMaxHeight,
  normalizeRows,
  phoneticFor,
  progressAtTouch,
  showsScrollbar,
  thumbHeight,
} from '../pageAudioPanelRules';
import { WordPlayback, WORD_LOAD_LIMIT_MS, type PlaybackMarks } from '../wordPlayback';

describe('firstMeaning', () => {
  // A leading word-class tag is removed when whitespace or a full-width colon follows it, so "n.猫"
  // stays whole. A bare "a" counts as a tag while "an" does not. The text then ends at the first
  // separator, though a leading separator is kept, and is cut to 18 UTF-16 units.
  it.each([
    ['n. 猫；猫科动物', '猫'],
    ['名词：苹果，苹果树', '苹果'],
    ['adj./adv. fast, quick', 'fast'],
    ['a big dog', 'big dog'],
    ['an apple', 'an apple'],
    ['n.猫', 'n.猫'],
    ['，abc', '，abc'],
    [undefined, ''],
    ['abcdefghijklmnopqrstuvwxyz1234', 'abcdefghijklmnopqr'],
    ['  v.\n to  run ', 'to run'],
    // Never half of a pair: the 18th unit would split the emoji.
    ['abcdefghijklmnopq😀x', 'abcdefghijklmnopq'],
  ])('%p gives %p', (meaning, expected) => {
    expect(firstMeaning(meaning)).toBe(expected);
  });
});

describe('phoneticFor', () => {
  const word = { phonetic: '', phonetic_us: '/kæt/', phonetic_uk: '' };
  // With no British or general phonetic, the American one is used whatever the accent, an empty
  // accent included.
  it.each([
    ['uk', '/kæt/'],
    ['us', '/kæt/'],
    ['', '/kæt/'],
  ])('accent %p falls back to what exists', (accent, expected) => {
    expect(phoneticFor(word, accent)).toBe(expected);
  });
  // The general phonetic ranks above the other accent's: asking for "us" gives "p" although "uk"
  // is filled.
  it('prefers the accent, then the general phonetic', () => {
    expect(phoneticFor({ phonetic: 'p', phonetic_us: 'us', phonetic_uk: 'uk' }, 'uk')).toBe('uk');
    expect(phoneticFor({ phonetic: 'p', phonetic_us: '', phonetic_uk: 'uk' }, 'us')).toBe('p');
    expect(phoneticFor(null, 'us')).toBe('');
  });
});

describe('the word grid', () => {
  const words = (lengths: number[]) => lengths.map((length) => ({ word: 'x'.repeat(length) }));

  // The fourth column needs both enough width and short words; one nine-letter word is enough to
  // bring the grid down to 3.
  it.each([
    [360, [8, 3], 4],
    [360, [9, 3], 3],
    [349, [3], 3],
  ])('is %p wide with words of %p letters: %p columns', (width, lengths, columns) => {
    expect(gridColumns(width, words(lengths))).toBe(columns);
  });

  it('sizes the viewport by rows and shows the scrollbar only for more words than fit', () => {
    // Each further row adds 56, and the totals fit rows * 56 - 6, as in 3 * 56 - 6 = 162.
    expect([2, 3, 4].map(gridViewportMaxHeight)).toEqual([106, 162, 218]);
    expect(showsScrollbar(10, 3, 3)).toBe(true);
    // Nine words exactly fill 3 columns by 3 rows, so the boundary itself shows no scrollbar.
    expect(showsScrollbar(9, 3, 3)).toBe(false);
  });

  it('sizes and moves the thumb', () => {
    expect(thumbHeight(0, 100, 400)).toBe(26);
    expect(thumbHeight(156, 162, 0)).toBe(26);
    // The thumb takes the visible share of the track: 156 * 162 / 324 = 78. Very long content
    // would give about 2.5, so 26 is the floor, which also covers a zero track or zero content.
    expect(thumbHeight(156, 162, 324)).toBe(78);
    expect(thumbHeight(156, 162, 10000)).toBe(26);
    expect(progressAtTouch(0, 156, 78)).toBe(0);
    // The touch marks the middle of the thumb, which can travel 156 - 78 = 78, so (78 - 39) / 78 =
    // 0.5. Touches beyond either end clamp to 0 or 1.
    expect(progressAtTouch(78, 156, 78)).toBe(0.5);
    expect(progressAtTouch(500, 156, 78)).toBe(1);
  });
});

describe('the row count', () => {
  beforeEach(() => {
    secureStoreControl.reset();
    // Rows are also remembered in the module, so clearing the store alone would let one case's
    // value leak into the next.
    resetReaderAudioPanelRowsForTests();
  });

  // Anything outside the accepted row counts falls back to 3, whether it is too large, not a
  // number or absent.
  it.each([
    ['5', 3],
    ['abc', 3],
    [null, 3],
    ['4', 4],
    ['2', 2],
  ])('reads a stored %p as %p', async (stored, rows) => {
    // For null nothing is written, which tests a key that does not exist rather than an empty one.
    if (stored !== null) await secureStore.setItem(AUDIO_PANEL_ROWS.name, stored);
    await expect(loadReaderAudioPanelRows()).resolves.toBe(rows);
    expect(peekReaderAudioPanelRows()).toBe(rows);
    expect(normalizeRows(stored)).toBe(rows);
  });

  it('tells listeners at once and stores the last of several quick changes', async () => {
    const heard: number[] = [];
    subscribeReaderAudioPanelRows((rows) => heard.push(rows));
    // Left unawaited so that the second save starts while the first may still be pending; the
    // stored value must be the later one.
    void saveReaderAudioPanelRows(4);
    await saveReaderAudioPanelRows(2);
    expect(heard).toEqual([4, 2]);
    expect(secureStoreControl.snapshot()[AUDIO_PANEL_ROWS.name]).toBe('2');
  });
});

describe('word playback', () => {
  beforeEach(() => audioControl.reset());

  // Builds a playback with a scripted source lookup. Timer callbacks are only collected, and
  // clearTimer does nothing, so a test decides whether a time limit ever fires.
  function setup(sourceFor: (word: string, accent: string) => Promise<string | null>) {
    const seen: PlaybackMarks[] = [];
    const timers: (() => void)[] = [];
    const playback = new WordPlayback({
      audio,
      sourceFor,
      onMarks: (marks) => seen.push(marks),
      setTimer: (run) => timers.push(run),
      clearTimer: () => undefined,
    });
    return { playback, seen, timers };
  }

  it('plays one word, ignores a second press on it, and is idle when it finished', async () => {
    const { playback } = setup(async (word) => `file:///${word}.mp3`);
    await playback.play(0, 'cat', 'us');
    // The first press is still loading here, and the repeat must not create a second player.
    await playback.play(0, 'cat', 'us');
    expect(audioControl.players()).toHaveLength(1);
    const player = audioControl.lastPlayer()!;
    // play resolves once the player exists, not once it has loaded, so the loading mark stays
    // until load is triggered.
    expect(playback.current).toMatchObject({ playing: 0, loading: 0, selected: 0 });
    player.load();
    expect(playback.current.loading).toBe(-1);
    player.finish();
    // Finishing clears the playing mark but keeps the selection, and the same word can then be
    // played again.
    expect(playback.current).toMatchObject({ playing: -1, loading: -1, selected: 0 });
    expect(player.released).toBe(true);
    await playback.play(0, 'cat', 'us');
    expect(audioControl.players()).toHaveLength(2);
  });

  it('drops the late recording of a word superseded by another press', async () => {
    let releaseFirst!: (uri: string) => void;
    const { playback } = setup((word) =>
      word === 'cat'
        ? new Promise((resolve) => (releaseFirst = resolve))
        : Promise.resolve('file:///dog.mp3'),
    );
    // Not awaited, because the promise stays pending until releaseFirst is called further down.
    const first = playback.play(0, 'cat', 'us');
    await playback.play(1, 'dog', 'us');
    releaseFirst('file:///cat.mp3');
    // Waiting here lets the superseded call run to its end, so a cat player created late would
    // show up in the list.
    await first;
    expect(audioControl.players().map((player) => player.source)).toEqual(['file:///dog.mp3']);
    expect(playback.current.playing).toBe(1);
  });

  it('marks a word failed when it has no recording or does not load in time, and tries again later', async () => {
    const { playback, timers } = setup(async (word) =>
      word === 'none' ? null : `file:///${word}.mp3`,
    );
    await playback.play(2, 'none', 'us');
    expect(playback.current).toMatchObject({ failed: 2, playing: -1, loading: -1 });
    await playback.play(3, 'slow', 'uk');
    // A single timer after two plays: the word without a recording failed before any time limit
    // was started.
    expect(timers).toHaveLength(1);
    // Fires the load limit by hand. The player never loaded, so the word is marked failed and its
    // player released.
    timers[0]!();
    expect(playback.current).toMatchObject({ failed: 3, playing: -1 });
    expect(audioControl.lastPlayer()!.released).toBe(true);
    expect(WORD_LOAD_LIMIT_MS).toBe(20000);
    // A failed word is not treated as already playing, so pressing it again creates a new player.
    await playback.play(3, 'slow', 'uk');
    expect(audioControl.players()).toHaveLength(2);
  });

  it('stops at an accent switch or a new page, leaving no spinner', async () => {
    const { playback } = setup(async (word) => `file:///${word}.mp3`);
    await playback.play(1, 'cat', 'us');
    playback.stop();
    expect(playback.current).toMatchObject({ playing: -1, loading: -1, selected: 1 });
    // After stop, the same index counts as a fresh press instead of being ignored as a repeat.
    await playback.play(1, 'cat', 'uk');
    expect(audioControl.players()).toHaveLength(2);
    playback.reset();
    // Unlike stop, which kept index 1 selected, reset also moves the selection back to the first
    // word.
    expect(playback.current).toEqual({ playing: -1, loading: -1, failed: -1, selected: 0 });
  });
});
