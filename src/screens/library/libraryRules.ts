// The library centre's arithmetic and texts: grid sizes, rows, a tile's status and what a
// local check touches, all without React.
import type { LibrarySummary } from '../../api/types';
import type { LibraryCacheState, LibraryDownloadPhase, LibraryDownloadStatus } from '../../library';
import type { UiTextKey } from '../../i18n/resources';

export const GRID_MAX_WIDTH = 760;
export const GRID_MIN_WIDTH = 280;
export const GRID_MARGIN = 20;
export const GRID_GAP_ALLOWANCE = 20;
export const ROW_GAP = 22;
export const TILES_PER_ROW = 3;
export const COVER_ASPECT_RATIO = 0.72;

export interface GridMetrics {
  gridWidth: number;
  tileWidth: number;
}

export function gridMetrics(availableWidth: number): GridMetrics {
  const gridWidth = Math.min(
    GRID_MAX_WIDTH,
    Math.max(GRID_MIN_WIDTH, availableWidth - 2 * GRID_MARGIN),
  );
  return { gridWidth, tileWidth: Math.floor((gridWidth - GRID_GAP_ALLOWANCE) / TILES_PER_ROW) };
}

/** Consecutive rows of three; the last holds what remains. */
export function splitTileRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += TILES_PER_ROW) {
    rows.push(items.slice(start, start + TILES_PER_ROW));
  }
  return rows;
}

export type RowJustify = 'center' | 'space-evenly' | 'space-between';

/** One tile sits in the middle, two share the space evenly, three reach both edges. */
export function rowJustify(count: number): RowJustify {
  if (count <= 1) return 'center';
  return count === 2 ? 'space-evenly' : 'space-between';
}

export interface TextRequest {
  key: UiTextKey;
  params?: Record<string, number | string>;
}

export interface AudioStrip {
  done: number;
  total: number;
  percent: number;
}

export interface TileStatus {
  /** Null while the audio strip stands in for the text. */
  text: TextRequest | null;
  audio: AudioStrip | null;
  failed: boolean;
}

export function statusOf(
  statuses: readonly LibraryDownloadStatus[],
  libraryId: string,
): LibraryDownloadStatus | null {
  return statuses.find((status) => status.libraryId === libraryId) ?? null;
}

function audioStripOf(status: LibraryDownloadStatus | null): AudioStrip | null {
  if (status?.phase !== 'downloading_audio' || !status.audioTotal) return null;
  const done = status.audioCompleted;
  const percent = Math.min(100, Math.max(0, (done / status.audioTotal) * 100));
  return { done, total: status.audioTotal, percent };
}

export function tileStatus(
  library: Pick<LibrarySummary, 'asset_count'>,
  status: LibraryDownloadStatus | null,
  inspection: LibraryCacheState | undefined,
): TileStatus {
  const audio = audioStripOf(status);
  const failed = status?.phase === 'failed';
  const text = ((): TextRequest | null => {
    switch (status?.phase) {
      case 'queued':
        return { key: 'library.waiting_download' };
      case 'checking':
        return { key: 'library.checking_content' };
      case 'downloading_images':
        return {
          key: 'library.downloading_images',
          params: { done: status.imageCompleted, total: status.imageTotal },
        };
      case 'downloading_audio':
        return audio ? null : { key: 'library.preparing_audio' };
      case 'failed':
        return { key: 'library.download_failed' };
      case 'complete':
        return { key: 'library.downloaded' };
      default:
        break;
    }
    if (inspection?.isMirrorComplete && inspection.audioComplete) {
      return { key: 'library.downloaded' };
    }
    if (inspection && inspection.imageCount > 0) {
      return {
        key: 'library.downloading_images',
        params: { done: inspection.imageCount, total: library.asset_count ?? 0 },
      };
    }
    return { key: 'library.pending_download' };
  })();
  return { text, audio, failed };
}

const BUSY_PHASES: ReadonlySet<LibraryDownloadPhase> = new Set([
  'queued',
  'checking',
  'downloading_images',
  'downloading_audio',
]);

/** A library without a status, or whose last run ended, may be queued afresh. */
export function isIdle(status: LibraryDownloadStatus | null): boolean {
  return status === null || !BUSY_PHASES.has(status.phase);
}

export function readyLibraries(libraries: readonly LibrarySummary[] | null): LibrarySummary[] {
  return (libraries ?? []).filter((library) => library.package_ready === true);
}

export interface LocalCheckDeps {
  getStatuses(): readonly LibraryDownloadStatus[];
  clearStatuses(libraryIds: readonly string[]): void;
  enqueue(libraries: readonly LibrarySummary[]): Promise<void>;
  inspectImages(libraryId: string): Promise<LibraryCacheState>;
  inspectAudio(libraryId: string): Promise<{ cachedCount: number; isComplete: boolean }>;
  save(states: Record<string, LibraryCacheState>): Promise<void>;
  onProgress(done: number, total: number): void;
}

/**
 * The local check after its guards: idle ready libraries are queued afresh, the whole queue is
 * awaited, then each library is inspected in list order and the new states are saved. Returns
 * the states as saved; a failure rejects and nothing is saved.
 */
export async function runLocalCheck(
  ready: readonly LibrarySummary[],
  deps: LocalCheckDeps,
): Promise<Record<string, LibraryCacheState>> {
  deps.onProgress(0, ready.length);
  const statuses = deps.getStatuses();
  const idle = ready.filter((library) => isIdle(statusOf(statuses, library.id)));
  deps.clearStatuses(idle.map((library) => library.id));
  await deps.enqueue(ready);
  const states = Object.create(null) as Record<string, LibraryCacheState>;
  let done = 0;
  for (const library of ready) {
    const [images, audio] = await Promise.all([
      deps.inspectImages(library.id),
      deps.inspectAudio(library.id),
    ]);
    states[library.id] = {
      ...images,
      audioCount: audio.cachedCount,
      audioComplete: audio.isComplete,
    };
    done += 1;
    deps.onProgress(done, ready.length);
  }
  await deps.save(states);
  return states;
}
