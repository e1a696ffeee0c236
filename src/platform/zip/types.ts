export interface ZipEntry {
  /** The entry name exactly as the archive states it. */
  name: string;
  isDirectory: boolean;
  /** True for a symbolic link (Unix mode in the external attributes). */
  isSymlink: boolean;
  uncompressedSize: number;
  compressedSize: number;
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
   * made when missing. Callers check the names with `listEntries` first.
   */
  extract(archiveUri: string, targetDirectoryUri: string, archiveBytes?: Uint8Array): Promise<void>;
}
