// A page without screens that hands the web build of the library layer to a browser test: the
// test drives it through `window.baxenProbe` and checks what the browser's own file system
// holds, across reloads, without going through the app's navigation.
import { getCurrentUser } from '../../../src/api/session';
import { loginWithPassword } from '../../../src/auth/authEndpoints';
import {
  clearAllLocalLibraryData,
  hasStoredCompletedLibraryMirror,
  loadCachedReaderIndex,
  inspectLibraryCache,
  loadReaderPage,
  synchronizeLibraryMirror,
} from '../../../src/library';
import { scopeOf, storedUser } from '../../../src/library/runtime';
import { crypto } from '../../../src/platform/crypto';
import { fileSystem } from '../../../src/platform/fileSystem';

export interface ProbeMirrorResult {
  manifestSha256: string;
  assetCount: number;
  /** Progress events seen, as "done/total". */
  progress: string[];
}

export interface ProbePageCheck {
  assetId: string;
  uri: string;
  /** Whether the stored bytes hash to the digest the reader index names. */
  digestMatches: boolean;
}

export interface BaxenProbe {
  signIn(phone: string, password: string): Promise<void>;
  mirror(libraryId: string): Promise<ProbeMirrorResult>;
  isMirrorComplete(libraryId: string): Promise<boolean>;
  /** Pages an unfinished mirror has recorded as installed so far. */
  resumedPageCount(libraryId: string): Promise<number>;
  /** The page count of the reader index on the device, or null when there is none. */
  readerPageCount(libraryId: string): Promise<number | null>;
  /** Loads every page of the stored reader index and hashes the bytes behind each. */
  checkPages(libraryId: string): Promise<ProbePageCheck[]>;
  /** Removes every library of the device, as a fresh start would find it. */
  clearLibraries(): Promise<void>;
}

function describe(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

const probe: BaxenProbe = {
  async signIn(phone, password) {
    await loginWithPassword(phone, password);
    await getCurrentUser();
  },
  async mirror(libraryId) {
    const progress: string[] = [];
    const record = await synchronizeLibraryMirror(libraryId, (event) => {
      progress.push(`${event.completed}/${event.total}`);
    }).catch((error: unknown) => {
      throw describe(error);
    });
    return { manifestSha256: record.manifestSha256, assetCount: record.assetCount, progress };
  },
  isMirrorComplete: (libraryId) => hasStoredCompletedLibraryMirror(libraryId),
  async resumedPageCount(libraryId) {
    const user = await storedUser();
    if (!user) return 0;
    return (await inspectLibraryCache(scopeOf(user, libraryId))).partialImageCount;
  },
  async readerPageCount(libraryId) {
    const index = await loadCachedReaderIndex(libraryId);
    return index
      ? index.categories.reduce((sum, category) => sum + category.items.length, 0)
      : null;
  },
  async checkPages(libraryId) {
    const index = await loadCachedReaderIndex(libraryId);
    if (!index) throw new Error('no reader index on the device');
    const pages = index.categories.flatMap((category) => category.items);
    return Promise.all(
      pages.map(async (page) => {
        const uri = await loadReaderPage(libraryId, page);
        const digest = await crypto.sha256Bytes(await fileSystem.readBytes(uri));
        return { assetId: page.asset_id, uri, digestMatches: digest === page.sha256 };
      }),
    );
  },
  clearLibraries: () => clearAllLocalLibraryData(),
};

(globalThis as { baxenProbe?: BaxenProbe }).baxenProbe = probe;
