// One playback at a time for the page audio panel: a press supersedes the one before, the same
// word pressed again does not restart, and a recording that does not load in time fails.
import type { Audio, AudioPlayer, AudioSource } from '../../platform/audio/types';

export const WORD_LOAD_LIMIT_MS = 20_000;

export interface PlaybackMarks {
  playing: number;
  loading: number;
  failed: number;
  selected: number;
}

export const NO_MARKS: PlaybackMarks = Object.freeze({
  playing: -1,
  loading: -1,
  failed: -1,
  selected: -1,
});

export interface WordPlaybackDeps {
  audio: Audio;
  /**
   * The recording of a word in an accent, null when there is none; with `release` when the
   * address is held for the player (a displayable address on the web).
   */
  sourceFor(
    word: string,
    accent: string,
  ): Promise<AudioSource | { source: AudioSource; release(): void } | null>;
  onMarks(marks: PlaybackMarks): void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export function playKey(accent: string, word: string): string {
  return `${accent}:${word.trim().toLowerCase()}`;
}

export class WordPlayback {
  private marks: PlaybackMarks = NO_MARKS;
  private generation = 0;
  private key: string | null = null;
  private player: AudioPlayer | null = null;
  private unsubscribe: (() => void) | null = null;
  private timer: unknown = null;
  private releaseSource: (() => void) | null = null;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(private readonly deps: WordPlaybackDeps) {
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer =
      deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  get current(): PlaybackMarks {
    return this.marks;
  }

  private mark(next: Partial<PlaybackMarks>): void {
    this.marks = { ...this.marks, ...next };
    this.deps.onMarks(this.marks);
  }

  /** Ends the running playback without touching the marks. */
  dispose(): void {
    this.generation += 1;
    this.key = null;
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.player?.release();
    this.player = null;
    this.releaseSource?.();
    this.releaseSource = null;
  }

  /** Ends the playback and clears what it showed; the selection and a failure stay. */
  stop(): void {
    this.dispose();
    this.mark({ playing: -1, loading: -1 });
  }

  /** A new page: nothing of the old one stays marked. */
  reset(): void {
    this.dispose();
    this.mark({ playing: -1, loading: -1, failed: -1, selected: 0 });
  }

  async play(index: number, word: string | undefined, accent: string): Promise<void> {
    if (!word) return;
    const key = playKey(accent, word);
    if (key === this.key) return;
    this.dispose();
    this.key = key;
    const generation = this.generation;
    this.mark({ playing: index, selected: index, loading: index, failed: -1 });
    const fail = () => {
      if (generation !== this.generation) return;
      this.stop();
      this.mark({ failed: index });
    };
    try {
      const found = await this.deps.sourceFor(word, accent);
      const held = typeof found === 'object' && found !== null ? found : null;
      if (generation !== this.generation) {
        held?.release();
        return;
      }
      if (found === null || found === undefined) return fail();
      this.releaseSource = held ? held.release : null;
      const player = this.deps.audio.createPlayer(held ? held.source : (found as AudioSource));
      this.player = player;
      this.timer = this.setTimer(fail, WORD_LOAD_LIMIT_MS);
      this.unsubscribe = player.addStatusListener((status) => {
        if (generation !== this.generation) return;
        if (status.isLoaded && this.marks.loading === index) {
          if (this.timer !== null) this.clearTimer(this.timer);
          this.timer = null;
          this.mark({ loading: -1 });
        }
        if (status.error) fail();
        else if (status.didJustFinish) this.stop();
      });
      player.play();
    } catch {
      fail();
    }
  }
}
