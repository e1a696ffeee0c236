// Pure rules of point reading: how a page picture is fitted, where its hotspots, effects and
// replay speaker go, which word a hotspot plays, the stored mode per library, and the seeded
// hand-drawn circle. The picture component only sequences them.
import { decodePersisted, persistedFamily, textFormat } from '../lib/persisted';
import type { Hotspot, HotspotRegion } from '../library/formats';
import { safeSegment } from '../library/segments';
import type { ReaderViewPage } from './readerRules';

export type PointReadingMode = 'highlight' | 'circle' | 'underline-card';

export const DEFAULT_POINT_READING_MODE: PointReadingMode = 'highlight';
export const POINT_READING_MODES: readonly PointReadingMode[] = [
  'highlight',
  'circle',
  'underline-card',
];
const LEGACY_MODES = ['zoom-card', 'zoom-block'] as const;
type StoredMode = PointReadingMode | (typeof LEGACY_MODES)[number];

function isStoredMode(text: string): text is StoredMode {
  return (
    (POINT_READING_MODES as readonly string[]).includes(text) ||
    (LEGACY_MODES as readonly string[]).includes(text)
  );
}

/** The mode of each library; the two modes of older builds still read, to be written back. */
export const POINT_READING_MODE = persistedFamily({
  prefix: 'baxen.point_reading_mode.',
  place: 'secure-store',
  value: textFormat(isStoredMode),
  fallback: null,
});

/** The library id is held to the store's key alphabet; a plain id stays as it is. */
export function pointReadingModeKey(libraryId: string): string {
  return POINT_READING_MODE.key(safeSegment(libraryId)).name;
}

/** Timings of the effects, in ms. */
export const CIRCLE_FADE_MS = 1900;
export const HIGHLIGHT_FADE_MS = 5000;
export const CIRCLE_DRAW_MS = 720;
export const UNDERLINE_GROW_MS = 360;
export const GLOW_PULSE_MS = 850;
export const LONG_PRESS_MS = 700;
/** The fade stays opaque until this point of its run, then falls to nothing. */
export const FADE_OPAQUE_UNTIL = 0.84;
export const HOTSPOT_HIT_SLOP = 2;
export const SPEAKER_SIZE = 40;

/**
 * What a stored value means: the three modes as they are; the two modes of older builds as
 * "highlight", to be written back; anything else as "highlight", left as it is stored.
 */
export function parseStoredPointReadingMode(value: unknown): {
  mode: PointReadingMode;
  rewrite: boolean;
} {
  const stored = typeof value === 'string' ? decodePersisted(POINT_READING_MODE, value) : null;
  if (stored === null) return { mode: DEFAULT_POINT_READING_MODE, rewrite: false };
  if ((LEGACY_MODES as readonly string[]).includes(stored)) {
    return { mode: DEFAULT_POINT_READING_MODE, rewrite: true };
  }
  return { mode: stored as PointReadingMode, rewrite: false };
}

/** "underline-card" needs word rectangles; a library without any draws circles instead. */
export function modeForLibrary(
  mode: PointReadingMode,
  hasPages: boolean,
  hasPreciseWordRegions: boolean,
): PointReadingMode {
  return hasPages && !hasPreciseWordRegions && mode === 'underline-card' ? 'circle' : mode;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

function positiveSide(value: unknown, fallback: number): number {
  const side =
    typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
  return Math.max(1, side);
}

/** The picture's proportions; a missing side counts as 3 wide or 4 high, each on its own. */
export function pictureSize(page: Pick<ReaderViewPage, 'image_width' | 'image_height'>): {
  width: number;
  height: number;
} {
  return {
    width: positiveSide(page.image_width, 3),
    height: positiveSide(page.image_height, 4),
  };
}

/** The picture fitted "contain" into the frame and centred; null while nothing can be drawn. */
export function fitPicture(
  frameWidth: number,
  frameHeight: number,
  picture: { width: number; height: number },
): Box | null {
  const scale =
    frameWidth > 0 && frameHeight > 0
      ? Math.min(frameWidth / picture.width, frameHeight / picture.height)
      : 0;
  const width = picture.width * scale;
  const height = picture.height * scale;
  if (!(width > 0) || !(height > 0)) return null;
  return { left: (frameWidth - width) / 2, top: (frameHeight - height) / 2, width, height };
}

function unitFraction(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.min(1, Math.max(0, value));
}

/** A rectangle of fractions whose four numbers are finite, each kept inside [0, 1]; else null. */
export function unitRegion(region: unknown): HotspotRegion | null {
  if (!region || typeof region !== 'object') return null;
  const raw = region as Record<string, unknown>;
  const x = unitFraction(raw.x);
  const y = unitFraction(raw.y);
  const width = unitFraction(raw.width);
  const height = unitFraction(raw.height);
  if (x === null || y === null || width === null || height === null) return null;
  return { x, y, width, height };
}

/** A hotspot as the picture uses it: its numbers checked, its word as text. */
export interface PlacedHotspot {
  /** Position in the page's hotspot list, from 0. */
  index: number;
  tapKey: string;
  word: string;
  region: HotspotRegion;
  wordRegion: HotspotRegion | null;
}

export function hotspotTapKey(
  assetId: string,
  hotspot: Pick<Hotspot, 'word_id' | 'sort_order'>,
  index: number,
): string {
  return [assetId, hotspot.word_id, hotspot.sort_order, index].join('-');
}

/** The page's hotspots that can be drawn; one whose rectangle is not made of numbers is left out. */
export function placedHotspots(
  page: Pick<ReaderViewPage, 'asset_id' | 'hotspots'>,
): PlacedHotspot[] {
  const list: unknown[] = Array.isArray(page.hotspots) ? page.hotspots : [];
  const placed: PlacedHotspot[] = [];
  list.forEach((entry, index) => {
    if (!entry || typeof entry !== 'object') return;
    const spot = entry as Hotspot;
    const region = unitRegion(spot);
    if (!region) return;
    placed.push({
      index,
      tapKey: hotspotTapKey(page.asset_id, spot, index),
      word: typeof spot.word === 'string' ? spot.word : '',
      region,
      wordRegion: unitRegion(spot.word_region),
    });
  });
  return placed;
}

export function effectKeyOf(tapKey: string, generation: number): string {
  return `${tapKey}#${generation}`;
}

/** The hotspot whose effect is on screen: its tap key and "#" begin the effect key. */
export function isActiveHotspot(tapKey: string, effectKey: string | null): boolean {
  return effectKey !== null && effectKey.startsWith(`${tapKey}#`);
}

export function scaledBox(region: HotspotRegion, width: number, height: number): Box {
  return {
    left: region.x * width,
    top: region.y * height,
    width: region.width * width,
    height: region.height * height,
  };
}

/** The replay speaker centred on the hotspot's top-right corner, kept inside the picture. */
export function speakerPosition(
  region: HotspotRegion,
  width: number,
  height: number,
): { left: number; top: number } {
  const half = SPEAKER_SIZE / 2;
  return {
    left: Math.max(0, Math.min(width - SPEAKER_SIZE, (region.x + region.width) * width - half)),
    top: Math.max(0, Math.min(height - SPEAKER_SIZE, region.y * height - half)),
  };
}

/** Under the word rectangle, 3 points wider on each side and clipped at the right edge. */
export function underlineGeometry(
  wordRegion: HotspotRegion,
  width: number,
  height: number,
): { left: number; top: number; width: number } {
  const rx = wordRegion.x * width;
  const left = Math.max(0, rx - 3);
  return {
    left,
    top: wordRegion.y * height + wordRegion.height * height + 2,
    width: Math.min(width - left, wordRegion.width * width + 6),
  };
}

/** Drawn at its full width or at 8 points, whichever is more, times its growth. */
export function underlineWidth(target: number, progress: number): number {
  'worklet';
  return Math.max(8, target) * progress;
}

function lowered(text: string, locale: string | undefined): string {
  try {
    return text.toLocaleLowerCase(locale);
  } catch {
    return text.toLowerCase();
  }
}

/** The searched word outlines a hotspot whose word is the same but for letter case. */
export function matchesSearchWord(
  hotspotWord: string,
  searchWord: string | null | undefined,
  locale?: string,
): boolean {
  if (searchWord === null || searchWord === undefined || searchWord === '') return false;
  return lowered(hotspotWord, locale) === lowered(searchWord, locale);
}

/** The page word a hotspot plays and shows; a record of the hotspot's word alone without one. */
export function matchReaderWord<W extends { word: string }>(
  words: readonly W[] | undefined,
  hotspotWord: string,
  locale?: string,
): W | { word: string } {
  const wanted = lowered(hotspotWord.trim(), locale);
  const found = (Array.isArray(words) ? words : []).find(
    (word) => word && typeof word.word === 'string' && lowered(word.word.trim(), locale) === wanted,
  );
  return found ?? { word: hotspotWord };
}

/**
 * Whether a press is handed to the reader as a word card request: in "highlight" mode (tracked
 * in place) and in "underline-card" mode on a word rectangle. Every other press draws a circle.
 */
export function usesRequest(mode: PointReadingMode, hasWordRegion: boolean): boolean {
  return mode === 'highlight' || (mode === 'underline-card' && hasWordRegion);
}

/** The hotspot's rectangle in window points, from the fitted box as measured on screen. */
export function screenRegionOf(
  region: HotspotRegion,
  box: { x: number; y: number; width: number; height: number },
): HotspotRegion {
  return {
    x: box.x + region.x * box.width,
    y: box.y + region.y * box.height,
    width: region.width * box.width,
    height: region.height * box.height,
  };
}

/** Opacity of an effect along its fade: full until 0.84, then straight down to 0 at 1. */
export function fadeOpacity(fade: number): number {
  if (fade <= FADE_OPAQUE_UNTIL) return 1;
  if (fade >= 1) return 0;
  return (1 - fade) / (1 - FADE_OPAQUE_UNTIL);
}

// --- the hand-drawn circle -------------------------------------------------------------------

/** A repeatable sequence in [0, 1) from a text: FNV-1a over UTF-16 units seeds Mulberry32. */
export function seededRandom(seed: string): () => number {
  let state = 2166136261;
  for (let i = 0; i < seed.length; i += 1) {
    state ^= seed.charCodeAt(i);
    state = Math.imul(state, 16777619) >>> 0;
  }
  return () => {
    state = (state + 1831565813) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Point {
  x: number;
  y: number;
}

const KAPPA = 0.5522847498;
const EDGE_POINTS = 40;

function num(value: number): string {
  return value.toFixed(2);
}

function curve(c1: Point, c2: Point, end: Point): string {
  return `C ${num(c1.x)} ${num(c1.y)}, ${num(c2.x)} ${num(c2.y)}, ${num(end.x)} ${num(end.y)}`;
}

function ellipsePath(cx: number, cy: number, rx: number, ry: number, start: number): string {
  const at = (a: number): Point => ({ x: cx + rx * Math.cos(a), y: cy + ry * Math.sin(a) });
  const tangent = (a: number): Point => ({ x: -rx * Math.sin(a), y: ry * Math.cos(a) });
  const first = at(start);
  const parts = [`M ${num(first.x)} ${num(first.y)}`];
  for (let k = 0; k < 4; k += 1) {
    const p = start + (k * Math.PI) / 2;
    const q = p + Math.PI / 2;
    const pp = at(p);
    const pq = at(q);
    const tp = tangent(p);
    const tq = tangent(q);
    parts.push(
      curve(
        { x: pp.x + KAPPA * tp.x, y: pp.y + KAPPA * tp.y },
        { x: pq.x - KAPPA * tq.x, y: pq.y - KAPPA * tq.y },
        pq,
      ),
    );
  }
  parts.push('Z');
  return parts.join(' ');
}

function texturedEdgePath(
  cx: number,
  cy: number,
  ax: number,
  ay: number,
  start: number,
  rand: () => number,
): string {
  const points: Point[] = [];
  for (let i = 0; i < EDGE_POINTS; i += 1) {
    const angle = start + (2 * Math.PI * i) / EDGE_POINTS;
    const jitter = (rand() - 0.5) * 1.15;
    points.push({
      x: cx + (ax + jitter) * Math.cos(angle),
      y: cy + (ay + jitter) * Math.sin(angle),
    });
  }
  const point = (i: number) => points[((i % EDGE_POINTS) + EDGE_POINTS) % EDGE_POINTS] as Point;
  const parts = [`M ${num(point(0).x)} ${num(point(0).y)}`];
  for (let i = 0; i < EDGE_POINTS; i += 1) {
    const before = point(i - 1);
    const from = point(i);
    const to = point(i + 1);
    const after = point(i + 2);
    parts.push(
      curve(
        { x: from.x + (to.x - before.x) / 6, y: from.y + (to.y - before.y) / 6 },
        { x: to.x - (after.x - from.x) / 6, y: to.y - (after.y - from.y) / 6 },
        to,
      ),
    );
  }
  parts.push('Z');
  return parts.join(' ');
}

export interface RoughCirclePaths {
  center: string;
  outerEdge: string;
  innerEdge: string;
}

/** The circle's three strokes, all from one seeded sequence: the same seed draws the same. */
export function roughCirclePaths(
  width: number,
  height: number,
  strokeWidth: number,
  seed: string,
): RoughCirclePaths {
  const rand = seededRandom(seed);
  const cx = width * 0.5;
  const cy = height * 0.5;
  const rx = (width - 12) * 0.5;
  const ry = (height - 12) * 0.5;
  const start = rand() * 2 * Math.PI;
  const offset = edgeOffset(strokeWidth);
  const center = ellipsePath(cx, cy, rx, ry, start);
  const outerEdge = texturedEdgePath(cx, cy, rx + offset, ry + offset, start, rand);
  const innerEdge = texturedEdgePath(cx, cy, rx - offset, ry - offset, start, rand);
  return { center, outerEdge, innerEdge };
}

function edgeOffset(strokeWidth: number): number {
  return Math.max(1.5, strokeWidth * 0.46);
}

/** The circle's drawing box: 13 points beyond the hotspot on every side. */
export function circleBox(hotspotWidth: number, hotspotHeight: number): Box {
  return {
    left: -13,
    top: -13,
    width: Math.max(1, hotspotWidth + 26),
    height: Math.max(1, hotspotHeight + 26),
  };
}

export function circleStrokeWidth(hotspotHeight: number): number {
  return Math.max(4.5, Math.min(7, hotspotHeight * 0.09));
}

/** The outer edge's perimeter (Ramanujan) and 4 points more: a dash that hides every stroke. */
export function circlePathLength(boxWidth: number, boxHeight: number, strokeWidth: number): number {
  const offset = edgeOffset(strokeWidth);
  const a = Math.max(1, (boxWidth - 12) * 0.5) + offset;
  const b = Math.max(1, (boxHeight - 12) * 0.5) + offset;
  return Math.PI * (3 * (a + b) - Math.sqrt((3 * a + b) * (a + 3 * b))) + 4;
}

/** The dash offset that shows the stroke drawn in up to `progress`. */
export function circleDashOffset(pathLength: number, progress: number): number {
  return pathLength * (1 - progress);
}
