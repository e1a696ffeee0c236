/** A local file URI ("file://...") or an audio asset shipped with the app (the value of require()). */
export type AudioSource = string | number;

export interface AudioStatus {
  /** The source has loaded and can play. */
  isLoaded: boolean;
  playing: boolean;
  /** Playback has just reached the end (true in one status report per ending). */
  didJustFinish: boolean;
  /** Seconds. */
  currentTime: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  /** Why the source cannot play, or null. */
  error: string | null;
}

export interface AudioPlayer {
  play(): void;
  pause(): void;
  /** Loads another source in place of the current one (stopping it). */
  replace(source: AudioSource): void;
  seekTo(seconds: number): Promise<void>;
  /** Status reports as they happen; returns the function that ends them. */
  addStatusListener(listener: (status: AudioStatus) => void): () => void;
  /** Frees the player; it must not be used afterwards. Releasing twice is harmless. */
  release(): void;
}

export interface Audio {
  /** A player for the source, or an empty one to be given a source with `replace`. */
  createPlayer(source?: AudioSource | null): AudioPlayer;
}
