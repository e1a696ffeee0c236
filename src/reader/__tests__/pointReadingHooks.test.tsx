/*
 * Runs the two React hooks behind point reading against fake stores and a controllable audio
 * platform. The first half follows the mode of a library: it starts as highlight, is replaced once
 * the stored value has been read, and is written back only under certain conditions. The second
 * half follows a pressed word from looking up its recording to a player that must be released.
 * Both hooks wait on asynchronous work, so many tests change the library, press again or unmount
 * while an answer is still open.
 */
import { act, renderHook } from '@testing-library/react-native';

import { audio, audioControl } from '../../platform/audio/node';
import type { PointReadingServices } from '../pointReadingServices';
import { useHotspotAudio } from '../useHotspotAudio';
import { usePointReadingMode, type PointReadingModeOptions } from '../usePointReadingMode';

/**
 * The executor of a Promise runs at once, so both functions are assigned before the return; the
 * exclamation marks tell TypeScript so. A test can then settle the promise at a moment of its
 * choice.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function settingStore(initial: Record<string, string>) {
  const values = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  // Values holds the present state and writes the history, so a test can tell a value that was
  // never written from one written again unchanged.
  return {
    values,
    writes,
    readSetting: jest.fn(async (key: string) => values.get(key) ?? null),
    writeSetting: jest.fn(async (key: string, value: string) => {
      writes.push([key, value]);
      values.set(key, value);
    }),
  };
}

/**
 * In this state nothing holds back a write: a real library, pages present, word rectangles present
 * and the prepared index on screen. Each test changes just the option it is about.
 */
const base: PointReadingModeOptions = {
  libraryId: 'lib',
  demo: false,
  hasPages: true,
  hasPreciseWordRegions: true,
  preparedIndexShown: true,
};

describe('the point-reading mode per library', () => {
  it.each([
    ['circle', 'circle', []],
    ['zoom-card', 'highlight', [['baxen.point_reading_mode.lib', 'highlight']]],
    ['zoom-block', 'highlight', [['baxen.point_reading_mode.lib', 'highlight']]],
    ['pulse', 'highlight', []],
  ])('stored %s shows %s', async (stored, shown, writes) => {
    const store = settingStore({ 'baxen.point_reading_mode.lib': stored });
    const { result } = renderHook(() => usePointReadingMode(base, store));
    // The read is asynchronous, so the first render has to show the default even when circle is
    // stored.
    expect(result.current.pointReadingMode).toBe('highlight');
    // An empty asynchronous act lets the pending promises settle and React apply the state changes
    // that follow.
    await act(async () => undefined);
    expect(result.current.pointReadingMode).toBe(shown);
    // Only the two zoom names are replaced in the store. The unknown name pulse is shown as
    // highlight too, yet its stored value stays as it was.
    expect(store.writes).toEqual(writes);
    expect(store.values.get('baxen.point_reading_mode.lib')).toBe(
      writes.length ? 'highlight' : stored,
    );
  });

  it("writes an older build's mode back only once the prepared index is on screen", async () => {
    const store = settingStore({ 'baxen.point_reading_mode.lib': 'zoom-block' });
    const { result, rerender } = renderHook(
      (props: PointReadingModeOptions) => usePointReadingMode(props, store),
      { initialProps: { ...base, preparedIndexShown: false } },
    );
    await act(async () => undefined);
    expect(result.current.pointReadingMode).toBe('highlight');
    // The replacement mode is already shown, but the write is held back while preparedIndexShown
    // is false.
    expect(store.writes).toEqual([]);
    rerender({ ...base, preparedIndexShown: true });
    // A second change of options follows at once, so the single entry expected below also shows
    // that the write is not repeated on a later render.
    rerender({ ...base, preparedIndexShown: true, hasPages: false });
    await act(async () => undefined);
    expect(store.writes).toEqual([['baxen.point_reading_mode.lib', 'highlight']]);
  });

  it('stores "circle" for a library without word rectangles only from the prepared index', async () => {
    const store = settingStore({ 'baxen.point_reading_mode.lib': 'underline-card' });
    const options = { ...base, hasPreciseWordRegions: false, preparedIndexShown: false };
    const { result, rerender } = renderHook(
      (props: PointReadingModeOptions) => usePointReadingMode(props, store),
      {
        initialProps: options,
      },
    );
    await act(async () => undefined);
    // A cached copy may be stale: circles are shown, the learner's choice stays stored.
    expect(result.current.pointReadingMode).toBe('circle');
    expect(store.writes).toEqual([]);

    // The demo flag changes while the prepared index is still not shown, and this must not cause a
    // write either.
    rerender({ ...options, demo: true, libraryId: 'lib' });
    await act(async () => undefined);
    expect(store.writes).toEqual([]);

    rerender({ ...options, preparedIndexShown: true });
    await act(async () => undefined);
    expect(result.current.pointReadingMode).toBe('circle');
    // With the prepared index shown, the lack of word rectangles counts as settled, and circle
    // replaces the stored underline-card.
    expect(store.writes).toEqual([['baxen.point_reading_mode.lib', 'circle']]);
  });

  it('shows "highlight" for another library until its mode is read, and drops a late read', async () => {
    const first = deferred<string | null>();
    const store = settingStore({ 'baxen.point_reading_mode.b': 'circle' });
    // Only the first read, the one for lib, is held open. The read for b falls through to the
    // normal store and finds circle.
    store.readSetting.mockImplementationOnce(() => first.promise);
    const { result, rerender } = renderHook(
      (props: PointReadingModeOptions) => usePointReadingMode(props, store),
      {
        initialProps: base,
      },
    );
    rerender({ ...base, libraryId: 'b' });
    await act(async () => undefined);
    expect(result.current.pointReadingMode).toBe('circle');
    // The read for lib answers after the hook has moved on to b. If it were applied, b would show
    // underline-card, a mode stored for neither choice of b.
    await act(async () => first.resolve('underline-card'));
    expect(result.current.pointReadingMode).toBe('circle');

    act(() => result.current.setPointReadingMode('underline-card'));
    expect(result.current.pointReadingMode).toBe('underline-card');
    // A chosen mode is shown at once and stored under the library now open, not under the one the
    // hook started with.
    expect(store.values.get('baxen.point_reading_mode.b')).toBe('underline-card');
  });

  it('keeps "highlight" when the stored mode cannot be read', async () => {
    const store = settingStore({});
    store.readSetting.mockRejectedValueOnce(new Error('locked'));
    const { result } = renderHook(() => usePointReadingMode(base, store));
    await act(async () => undefined);
    expect(result.current.pointReadingMode).toBe('highlight');
    // A failed read must not lead to a write, or the default would overwrite a choice that may
    // still be in the store.
    expect(store.writes).toEqual([]);
  });
});

/**
 * Taken from the hook's own second parameter, so the fakes stop compiling when the hook needs
 * another service.
 */
type AudioServices = Parameters<typeof useHotspotAudio>[1];

function audioServices(overrides: Partial<PointReadingServices> = {}) {
  const accentListeners: ((accent: string) => void)[] = [];
  const released: string[] = [];
  const services: AudioServices = {
    getOrDownloadWordAudio: jest.fn(
      async (_lib: string, word: string) => `file:///audio/${word}.mp3`,
    ),
    getLibraryAudioOptions: jest.fn(async () => ({ accent: 'uk' })),
    // The listener list is handed to the tests, which call it to play the part of a changed accent
    // setting.
    subscribeLibraryAudioAccent: (_lib, listener) => {
      accentListeners.push(listener);
      return () => accentListeners.splice(accentListeners.indexOf(listener), 1);
    },
    audio,
    fileDisplay: {
      // Each acquired file comes with a release function that notes its address, so a test can see
      // when the hook gives the file up.
      acquire: async (uri) => ({ uri, release: () => released.push(uri) }),
      ready: (uri) => uri,
    },
    ...overrides,
  };
  return { services, accentListeners, released };
}

describe('hotspot word playback', () => {
  // The audio control is shared by the whole module, so players from one test would otherwise be
  // counted in the next.
  beforeEach(() => audioControl.reset());

  it('plays in the library accent, follows accent changes and releases at the end', async () => {
    const { services, accentListeners, released } = audioServices();
    const { result } = renderHook(() =>
      useHotspotAudio({ libraryId: 'lib', demo: false }, services),
    );
    // The library's accent is loaded asynchronously; this lets uk arrive before the press.
    await act(async () => undefined);
    await act(() => result.current.playHotspotWord('cat'));
    expect(services.getOrDownloadWordAudio).toHaveBeenLastCalledWith('lib', 'cat', 'uk');
    const player = audioControl.lastPlayer()!;
    expect(player.source).toBe('file:///audio/cat.mp3');
    expect(player.calls).toEqual(['play']);

    act(() => player.finish());
    // The end of playback must free two things, the player and the hold on the file.
    expect(player.released).toBe(true);
    expect(released).toEqual(['file:///audio/cat.mp3']);

    act(() => accentListeners.forEach((listener) => listener('us')));
    await act(() => result.current.playHotspotWord('dog'));
    expect(services.getOrDownloadWordAudio).toHaveBeenLastCalledWith('lib', 'dog', 'us');
  });

  it('never plays a slow earlier word after a later press', async () => {
    const slow = deferred<string>();
    const { services } = audioServices();
    (services.getOrDownloadWordAudio as jest.Mock)
      .mockImplementationOnce(() => slow.promise)
      .mockImplementationOnce(async () => 'file:///audio/dog.mp3');
    const { result } = renderHook(() =>
      useHotspotAudio({ libraryId: 'lib', demo: false }, services),
    );
    let first!: Promise<void>;
    // This act is not awaited, because the lookup for cat stays open. The promise is kept so the
    // test can wait for that press to finish later.
    act(() => {
      first = result.current.playHotspotWord('cat');
    });
    await act(() => result.current.playHotspotWord('dog'));
    await act(async () => {
      slow.resolve('file:///audio/cat.mp3');
      await first;
    });
    // The late recording for cat never even gets a player, so dog is the only source and goes on
    // playing.
    expect(audioControl.players().map((p) => p.source)).toEqual(['file:///audio/dog.mp3']);
    expect(audioControl.lastPlayer()!.playing).toBe(true);
  });

  // The three failures happen at different stages: the lookup rejects, the lookup is skipped
  // because the word is blank, or the player exists and then fails to load. They share one log
  // entry, which carries the word as it was passed in, spaces included.
  it.each([
    ['a word without a recording', { word: 'zzz', lookUp: 'reject' }, '暂无该单词的发音'],
    ['a hotspot without a word', { word: '  ', lookUp: 'never' }, '暂无该单词的发音'],
    ['a recording that fails to load', { word: 'cat', lookUp: 'fail-load' }, 'cannot decode'],
  ] as const)(
    '%s logs a warning and leaves no player',
    async (_name, { word, lookUp }, audioError) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { services } = audioServices();
      if (lookUp === 'reject') {
        (services.getOrDownloadWordAudio as jest.Mock).mockRejectedValueOnce(
          new Error('暂无该单词的发音'),
        );
      }
      const { result } = renderHook(() =>
        useHotspotAudio({ libraryId: 'lib', demo: false }, services),
      );
      // The call has to resolve even when the lookup rejects, since a rejection would pass through
      // act and fail the test here.
      await act(() => result.current.playHotspotWord(word));
      if (lookUp === 'fail-load') act(() => audioControl.lastPlayer()!.fail('cannot decode'));
      if (lookUp === 'never') expect(services.getOrDownloadWordAudio).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith('[baxen-reader] hotspot_audio_failed', {
        word,
        audioError,
      });
      // For the first two cases this also holds when no player was made; for the load failure it
      // shows that the player was released.
      expect(audioControl.players().every((p) => p.released)).toBe(true);
      warn.mockRestore();
    },
  );

  it('plays nothing in the demo and silences the player when the reader closes', async () => {
    const { services } = audioServices();
    const demo = renderHook(() =>
      useHotspotAudio({ libraryId: 'baxen-demo', demo: true }, services),
    );
    await act(() => demo.result.current.playHotspotWord('cat'));
    expect(audioControl.players()).toHaveLength(0);

    const reader = renderHook(() => useHotspotAudio({ libraryId: 'lib', demo: false }, services));
    await act(() => reader.result.current.playHotspotWord('cat'));
    // Closing happens while the word is still playing, so the release has to come from the hook's
    // cleanup and not from the end of playback.
    reader.unmount();
    expect(audioControl.lastPlayer()!.released).toBe(true);
  });
});
