export interface ZipEntry {
  /** The entry name exactly as the archive states it. */
  name: string;
  isDirectory: boolean;
  /** True for a symbolic link (Unix mode in the external attributes). */
  isSymlink: boolean;
  uncompressedSize: number;
  compressedSize: number;
}

export interface Zip {
  /** Reads the archive's central directory without extracting anything. */
  listEntries(archiveUri: string): Promise<ZipEntry[]>;
  /**
   * Extracts every entry of the archive under the directory `targetDirectoryUri`, which is
   * made when missing. Callers check the names with `listEntries` first.
   */
  extract(archiveUri: string, targetDirectoryUri: string): Promise<void>;
}
