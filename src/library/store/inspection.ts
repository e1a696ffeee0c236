/*
 * Reports how many of a library's expected pages are on the device by comparing file names,
 * without opening a page file. The expected table of ids and digests comes from the reader index
 * or, when that names no usable page, from the mirror records. Each entry is turned into a file
 * name and looked up in a single listing of the library's folder. The counts then pass through one
 * builder that fixes the field order of the report.
 */
import { createDict, dictSize, isPlainObject, type Dict } from '../dict';

import { exists, listNames } from './diskFiles';
import { assetFileName, isPageFileName, scopeDirectory, type LibraryScope } from './layout';
import {
  readLibraryMirrorPartialProgress,
  readLibraryMirrorStatus,
  readReaderIndex,
} from './records';

export interface LibraryCacheReport {
  imageCount: number;
  imageBytes: number;
  isMirrorComplete: boolean;
  mirrorCompletedAt?: string;
  partialImageCount: number;
  obsoleteImageCount: number;
  obsoleteImageBytes: number;
  readerIndexPageCount: number;
  mirrorManifestPageCount: number;
  deepInspected: boolean;
}

/**
 * The index arrives as unchecked JSON, so every level is tested and a malformed category or page
 * is skipped instead of failing the report. A page without an id or digest is left out because no
 * file name can be formed for it. An id that occurs twice keeps one entry, with the later digest.
 */
function pagesOfIndex(index: unknown): Dict<string> {
  const pages = createDict<string>();
  if (!isPlainObject(index) || !Array.isArray(index.categories)) return pages;
  for (const category of index.categories) {
    if (!isPlainObject(category) || !Array.isArray(category.items)) continue;
    for (const page of category.items) {
      if (
        isPlainObject(page) &&
        typeof page.asset_id === 'string' &&
        page.asset_id &&
        typeof page.sha256 === 'string' &&
        page.sha256
      ) {
        pages[page.asset_id] = page.sha256;
      }
    }
  }
  return pages;
}

/**
 * Counts every item of every category, usable or not. Two items with the same id plus one without
 * a digest give 3 here, while pagesOfIndex keeps 1 entry.
 */
function itemCountOfIndex(index: unknown): number {
  if (!isPlainObject(index) || !Array.isArray(index.categories)) return 0;
  let count = 0;
  for (const category of index.categories) {
    if (isPlainObject(category) && Array.isArray(category.items)) count += category.items.length;
  }
  return count;
}

interface CountedReport {
  imageCount: number;
  isMirrorComplete: boolean;
  mirrorCompletedAt?: string;
  partialImageCount: number;
  readerIndexPageCount: number;
  mirrorManifestPageCount: number;
}

// The inspection record stores reports whole, so the field order is part of its format; sizes
// are never read by a shallow inspection.
function cacheReport(counts: CountedReport): LibraryCacheReport {
  // The cast lets the object start incomplete, so the compiler won't notice a field that is never
  // assigned; a new one must be set by hand at its place in the order.
  const report: LibraryCacheReport = {
    imageCount: counts.imageCount,
    imageBytes: 0,
    isMirrorComplete: counts.isMirrorComplete,
  } as LibraryCacheReport;
  if (counts.mirrorCompletedAt !== undefined) report.mirrorCompletedAt = counts.mirrorCompletedAt;
  report.partialImageCount = counts.partialImageCount;
  report.obsoleteImageCount = 0;
  report.obsoleteImageBytes = 0;
  report.readerIndexPageCount = counts.readerIndexPageCount;
  report.mirrorManifestPageCount = counts.mirrorManifestPageCount;
  report.deepInspected = false;
  return report;
}

/**
 * Counts a library's stored pages by name. Callers may ask for a deep inspection; none reads
 * sizes or digests here, so the report always says `deepInspected: false`.
 */
export async function inspectLibraryCache(
  scope: LibraryScope,
  _options: { deep?: boolean } = {},
): Promise<LibraryCacheReport> {
  const directory = scopeDirectory(scope);
  const [directoryExists, state, resume] = await Promise.all([
    exists(directory),
    readLibraryMirrorStatus(scope),
    readLibraryMirrorPartialProgress(scope),
  ]);
  if (!directoryExists) {
    return cacheReport({
      imageCount: 0,
      isMirrorComplete: false,
      partialImageCount: 0,
      readerIndexPageCount: 0,
      mirrorManifestPageCount: 0,
    });
  }
  const [readerIndex, names] = await Promise.all([readReaderIndex(scope), listNames(directory)]);
  const indexPages = pagesOfIndex(readerIndex);
  // An empty index table falls through to the completed record, then to the resume record. Only an
  // absent table is passed over: a completed record with an empty table still wins over a resume
  // record that holds pages.
  const expected =
    dictSize(indexPages) > 0
      ? indexPages
      : (state?.assetSha256ById ?? resume?.assetSha256ById ?? createDict<string>());
  // A failed listing counts as an empty folder, so imageCount becomes 0 while the number of
  // expected pages is still reported.
  const storedNames = new Set((names ?? []).filter(isPageFileName));
  let imageCount = 0;
  for (const assetId of Object.keys(expected)) {
    if (storedNames.has(assetFileName(assetId, expected[assetId] as string))) imageCount += 1;
  }
  // Completeness here means that a valid completion record was read. It is independent of
  // imageCount: with 10 expected pages and 8 stored, the report can still say complete.
  return cacheReport({
    imageCount,
    isMirrorComplete: state !== null,
    mirrorCompletedAt: state?.completedAt,
    partialImageCount: resume ? dictSize(resume.assetSha256ById) : 0,
    readerIndexPageCount: itemCountOfIndex(readerIndex),
    mirrorManifestPageCount: dictSize(expected),
  });
}
