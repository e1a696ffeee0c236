// The presses of one page picture. Every press, expiry of the tracked request, reset and the
// unmount moves the tap generation on, and each asynchronous answer (the box measurement, the
// end of a fade) acts only while the generation it was started under is still current.
import type { HotspotRegion } from '../library/formats';
import {
  CIRCLE_FADE_MS,
  effectKeyOf,
  HIGHLIGHT_FADE_MS,
  matchReaderWord,
  screenRegionOf,
  usesRequest,
  type PlacedHotspot,
  type PointReadingMode,
} from './pointReadingRules';
import type { CardWord, WordCardRequest } from './wordCardRules';

export interface UnderlineTarget {
  key: string;
  hotspot: PlacedHotspot;
  word: CardWord;
}

export interface MeasuredBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The effect fade: a number run from 0 to 1; `done` tells whether the run completed. */
export interface EffectFade {
  reset(): void;
  stop(): void;
  run(kind: 'circle' | 'highlight', durationMs: number, done: (finished: boolean) => void): void;
}

export interface HotspotPressHost {
  now(): number;
  mode(): PointReadingMode;
  words(): readonly CardWord[] | undefined;
  locale(): string | undefined;
  /** The fitted box in window points, answered asynchronously. */
  measureBox(answer: (box: MeasuredBox) => void): void;
  fade: EffectFade;
  showEffect(effectKey: string | null): void;
  showUnderline(underline: UnderlineTarget | null): void;
  onPlayWord(word: string): void;
  onShowWordCard(request: WordCardRequest): void;
  onHideWordCard(key: string): void;
}

export class HotspotPresses {
  private generation = 0;
  private tracked: string | null = null;
  private effectKey: string | null = null;
  private underline: UnderlineTarget | null = null;

  constructor(private readonly host: HotspotPressHost) {}

  get tapGeneration(): number {
    return this.generation;
  }

  get trackedKey(): string | null {
    return this.tracked;
  }

  private setEffect(key: string | null): void {
    this.effectKey = key;
    this.host.showEffect(key);
  }

  private setUnderline(underline: UnderlineTarget | null): void {
    this.underline = underline;
    this.host.showUnderline(underline);
  }

  press(hotspot: PlacedHotspot): void {
    const { host } = this;
    const startedAt = host.now();
    if (this.tracked !== null) this.expire(this.tracked);
    this.generation += 1;
    const g = this.generation;
    host.fade.stop();
    host.fade.reset();
    const key = effectKeyOf(hotspot.tapKey, g);
    this.setEffect(key);
    const word = matchReaderWord(host.words(), hotspot.word, host.locale());
    const mode = host.mode();
    const inPlace = mode === 'highlight';
    this.setUnderline(null);

    if (!usesRequest(mode, hotspot.wordRegion !== null)) {
      host.fade.run('circle', CIRCLE_FADE_MS, () => {
        if (this.generation === g && this.effectKey === key) this.setEffect(null);
      });
    } else {
      this.tracked = key;
      host.measureBox((box) => {
        if (this.generation !== g || !(box.width > 0) || !(box.height > 0)) return;
        if (!inPlace) this.setUnderline({ key, hotspot, word });
        host.onShowWordCard({
          key,
          startedAt,
          word,
          screenRegion: screenRegionOf(hotspot.region, box) as HotspotRegion,
          inPlace,
          isCurrent: () => this.generation === g,
          onReplay: () => host.onPlayWord(word.word),
          onExpired: (expiredKey) => this.expire(expiredKey),
        });
      });
      if (inPlace) {
        host.fade.run('highlight', HIGHLIGHT_FADE_MS, (finished) => {
          if (finished && this.generation === g) this.expire(key);
        });
      }
    }
    host.onPlayWord(hotspot.word);
  }

  /** A plain press on the picture, outside every hotspot, ends the tracked effect. */
  pressPicture(): void {
    if (this.tracked !== null) this.expire(this.tracked);
  }

  expire(key: string): void {
    if (this.underline?.key === key) this.setUnderline(null);
    if (this.effectKey === key) this.setEffect(null);
    if (this.tracked === key) {
      this.tracked = null;
      this.generation += 1;
      this.host.fade.stop();
    }
    this.host.onHideWordCard(key);
  }

  /** What a new page, mode or picture, and the unmount, end: the card goes without a call back. */
  end(): void {
    this.generation += 1;
    const tracked = this.tracked;
    this.tracked = null;
    if (tracked !== null) this.host.onHideWordCard(tracked);
  }

  /** A fresh start for a new page, mode or picture, and at mount. */
  start(): void {
    this.generation += 1;
    this.host.fade.stop();
    this.host.fade.reset();
    this.setEffect(null);
    this.setUnderline(null);
  }
}
