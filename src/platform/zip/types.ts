export interface ZipEntry {
  /** The entry name exactly as the archive states it. */
  name: string;
  isDirectory: boolean;
  /** True for a symbolic link (Unix mode in the external attributes). */
  isSymlink: boolean;
  uncompressedSize: number;
  compressedSize: number;
}

/** What the caller knows of an archive's entries before it is extracted. */
export interface EntryExpectations {
  /**
   * The only entries the archive may hold, by name, each with the size it must have (null when
   * the size is not known). Without it every file entry is allowed.
   */
  entries?: ReadonlyMap<string, number | null>;
  /** Largest entry allowed when no size is expected for it; a default limit applies. */
  maxEntryBytes?: number;
}

/**
 * `archiveBytes` is the content of the file at `archiveUri` that the caller has already read
 * (and checked against its digest): a binding that works on archives in memory reads these
 * instead of the file again; one that hands the file to a native extractor ignores them, so
 * that its checks read the very file the extractor reads.
 */
export interface Zip {
  /** Reads the archive's central directory without extracting anything. */
  listEntries(archiveUri: string, archiveBytes?: Uint8Array): Promise<ZipEntry[]>;
  /**
   * Extracts every entry of the archive under the directory `targetDirectoryUri`, which is
   * made when missing. The archive is refused before anything is written when an entry could
   * land outside the target, a name comes twice, or an entry breaks `expectations`
   * (`UnsafeZipEntryError`, `ZipEntrySizeError`); no entry is inflated past the size it
   * states.
   */
  extract(
    archiveUri: string,
    targetDirectoryUri: string,
    archiveBytes?: Uint8Array,
    expectations?: EntryExpectations,
  ): Promise<void>;
  /**
   * The data of the archive's file entries, by the name the archive gives them, taken from its
   * bytes in memory and written nowhere. The archive is refused as `extract` refuses it, before
   * anything is inflated, and no entry is inflated past the size it states; the data is not
   * checked against the entries' CRC-32, as callers hold digests of their own to check.
   */
  readEntries(
    archiveBytes: Uint8Array,
    expectations?: EntryExpectations,
  ): Promise<Map<string, Uint8Array>>;
}
