import type { Audio, AudioPlayer, AudioSource, AudioStatus } from './types';

export interface FakePlayer {
  readonly id: number;
  source: AudioSource | null;
  playing: boolean;
  released: boolean;
  currentTime: number;
  /** Calls made on the player, in order: "play", "pause", "replace", "seekTo", "release". */
  readonly calls: string[];
  /** Reports the source as loaded (isLoaded true). */
  load(duration?: number): void;
  /** Reports the end of playback (didJustFinish true, once). */
  finish(): void;
  /** Reports a source that cannot play. */
  fail(message?: string): void;
  listenerCount(): number;
}

const players: FakePlayer[] = [];
let nextCreateError: Error | null = null;

function createPlayer(initial?: AudioSource | null): AudioPlayer {
  if (nextCreateError) {
    const error = nextCreateError;
    nextCreateError = null;
    throw error;
  }
  const listeners = new Set<(status: AudioStatus) => void>();
  let loaded = false;
  let duration = 0;
  let error: string | null = null;

  const emit = (didJustFinish = false) => {
    const status: AudioStatus = {
      isLoaded: loaded,
      playing: fake.playing,
      didJustFinish,
      currentTime: fake.currentTime,
      duration,
      error,
    };
    for (const listener of [...listeners]) listener(status);
  };
  const assertUsable = () => {
    if (fake.released) throw new Error('This audio player has been released');
  };

  const fake: FakePlayer = {
    id: players.length + 1,
    source: initial ?? null,
    playing: false,
    released: false,
    currentTime: 0,
    calls: [],
    load(seconds = 1) {
      loaded = true;
      duration = seconds;
      error = null;
      emit();
    },
    finish() {
      fake.playing = false;
      fake.currentTime = duration;
      emit(true);
    },
    fail(message = 'cannot play this source') {
      loaded = false;
      fake.playing = false;
      error = message;
      emit();
    },
    listenerCount: () => listeners.size,
  };
  players.push(fake);

  return {
    play() {
      assertUsable();
      fake.calls.push('play');
      fake.playing = true;
      emit();
    },
    pause() {
      assertUsable();
      fake.calls.push('pause');
      fake.playing = false;
      emit();
    },
    replace(source) {
      assertUsable();
      fake.calls.push('replace');
      fake.source = source;
      fake.playing = false;
      fake.currentTime = 0;
      loaded = false;
      error = null;
    },
    async seekTo(seconds) {
      assertUsable();
      fake.calls.push('seekTo');
      fake.currentTime = seconds;
    },
    addStatusListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      if (fake.released) return;
      fake.calls.push('release');
      fake.released = true;
      fake.playing = false;
      listeners.clear();
    },
  };
}

/** Players that only record; nothing loads or ends until a test says so. */
export const audio: Audio = { createPlayer };

export const audioControl = {
  /** Every player created, oldest first; drive one with `load`, `finish` or `fail`. */
  players: (): readonly FakePlayer[] => players,
  lastPlayer: (): FakePlayer | undefined => players[players.length - 1],
  /** The next `createPlayer` throws this error. */
  failNextCreate(error: Error | string = 'audio player could not be created'): void {
    nextCreateError = error instanceof Error ? error : new Error(error);
  },
  reset(): void {
    players.length = 0;
    nextCreateError = null;
  },
};
