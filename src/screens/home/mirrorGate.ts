// One run of the home's mirror gate: from the home data to what the featured card shows while
// the library is prepared on the device. A run that no longer counts (a newer run started, the
// screen went away) still fills the shared cache but changes no screen state.
import type { LearningHome, LibrarySummary } from '../../api/types';
import { homeRuntime, type MirrorJob } from '../homeRuntimeCache';
import { FINAL_READY_GATE, preparingGate, readyGate, type MirrorGate } from './homeRules';
import { taggedLogger } from '../../lib/log';
import { errorText } from '../../lib/redact';

const homeLog = taggedLogger('baxen-home');
const thumbnailLog = taggedLogger('baxen-thumbnail');

export interface GateRunServices {
  hasStoredCompletedLibraryMirror(libraryId: string): Promise<boolean>;
  loadCachedFeaturedPreview(libraryId: string, assetId: string): Promise<string | null>;
  loadFeaturedThumbnail(libraryId: string, assetId: string): Promise<string | null>;
  loadCachedReaderIndex(libraryId: string): Promise<unknown>;
  startMirrorJob(library: LibrarySummary): MirrorJob;
}

export interface GateRunInput {
  home: LearningHome | null;
  demo: boolean;
  focusRefreshing: boolean;
  retryCount: number;
}

/** What a run may change on its screen, each call checked against the run's liveness. */
export interface GateRunView {
  live(): boolean;
  setGate(gate: MirrorGate | null): void;
  setPreviewUri(uri: string | null): void;
  setPreviewLoading(loading: boolean): void;
  setPreviewFailed(failed: boolean): void;
}

function clearFeatured(view: GateRunView): void {
  if (!view.live()) return;
  view.setGate(null);
  view.setPreviewUri(null);
  view.setPreviewFailed(false);
  view.setPreviewLoading(false);
}

export async function runMirrorGate(
  input: GateRunInput,
  services: GateRunServices,
  view: GateRunView,
): Promise<void> {
  const { home } = input;
  if (!home || input.focusRefreshing) return;
  if (input.demo) return clearFeatured(view);
  const library = home.featured?.library ?? null;
  if (!library && home.libraries.length === 0) return clearFeatured(view);
  if (!library || library.package_ready === false || library.package_ready === undefined) {
    if (view.live()) view.setGate(preparingGate(library));
    return;
  }
  const libraryId = library.id;
  const assetId = home.featured?.asset?.id || null;

  // The preview first: the card shows the page while the mirror is checked.
  let previewFound = false;
  // A remembered null (the library has no such page) counts as known: no lookup again.
  if (assetId && homeRuntime.featuredPreviewUris.has(assetId)) {
    previewFound = true;
    if (view.live()) {
      view.setPreviewUri(homeRuntime.featuredPreviewUris.get(assetId) ?? null);
      view.setPreviewLoading(false);
    }
  } else if (assetId) {
    if (view.live()) view.setPreviewLoading(true);
    try {
      const uri = await services.loadCachedFeaturedPreview(libraryId, assetId);
      if (uri) {
        previewFound = true;
        homeRuntime.featuredPreviewUris.set(assetId, uri);
        if (view.live()) view.setPreviewUri(uri);
      }
    } catch {
      if (view.live()) view.setPreviewLoading(false);
      return;
    }
    if (view.live()) view.setPreviewLoading(false);
  } else if (view.live()) {
    view.setPreviewLoading(false);
  }

  if (!homeRuntime.readyMirrorLibraryIds.has(libraryId)) {
    const stored = await services.hasStoredCompletedLibraryMirror(libraryId).catch(() => false);
    if (stored) {
      homeRuntime.readyMirrorLibraryIds.add(libraryId);
      if (view.live()) view.setGate(readyGate(library));
      homeLog.info('local_mirror_ready; background_verify_started', { libraryId });
      // Brings the stored mirror up to date without holding the card back.
      services.startMirrorJob(library);
    } else {
      const previous = homeRuntime.mirrorJobs.get(libraryId);
      if (input.retryCount > 0 && previous?.gate.state === 'failed') {
        homeRuntime.mirrorJobs.delete(libraryId);
      }
      const job = services.startMirrorJob(library);
      const listener = (gate: MirrorGate) => {
        if (view.live()) view.setGate(gate);
      };
      job.listeners.add(listener);
      listener(job.gate);
      await job.promise;
      job.listeners.delete(listener);
      if (job.gate.state === 'failed') return;
    }
  }
  homeRuntime.readyMirrorLibraryIds.add(libraryId);
  services.loadCachedReaderIndex(libraryId).catch(() => undefined);

  if (assetId && !previewFound) {
    try {
      const uri = await services.loadFeaturedThumbnail(libraryId, assetId);
      homeRuntime.featuredPreviewUris.set(assetId, uri);
      if (view.live()) view.setPreviewUri(uri);
    } catch (error) {
      thumbnailLog.error('load_failed', {
        error: errorText(error),
      });
      if (view.live()) view.setPreviewFailed(true);
    }
  }
  if (view.live()) view.setGate(FINAL_READY_GATE);
}
