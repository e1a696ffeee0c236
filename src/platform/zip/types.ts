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
   * The file entries of an archive held in memory, by their path inside it, after the checks
   * `extract` makes; nothing is written. Offered where archives are unpacked by script code
   * anyway (the browser), so that an archive need not be stored before it is read; absent
   * where a native extractor works on files. `checksums: false` skips the entries' CRC-32, for
   * a caller that checks every byte it keeps against a SHA-256 digest of its own.
   */
  unpack?(
    archive: Uint8Array,
    expectations?: EntryExpectations,
    options?: { checksums?: boolean },
  ): Promise<Map<string, Uint8Array>>;
}
