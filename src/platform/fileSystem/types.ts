/**
 * File system over URIs. Directory URIs end with "/". Every operation rejects on failure
 * except `deleteFile`, which is idempotent (a missing file is not an error) and rejects only
 * when something that exists could not be removed.
 */
export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Size in bytes; 0 for a directory or a missing file. */
  size: number;
  uri: string;
}

export interface DownloadProgressReport {
  /** Bytes written to the destination so far. */
  bytesWritten: number;
  /** Expected size of the whole download; negative when the server did not announce it. */
  totalBytes: number;
}

export interface DownloadResult {
  uri: string;
  status: number;
  /** Response headers, names in lower case. */
  headers: Record<string, string>;
  /**
   * The body as it arrived, the very bytes written to the destination: only when `keepBody` was
   * asked and the binding sees the bytes pass (a native download task never hands them over).
   */
  body?: Uint8Array;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  onProgress?: (report: DownloadProgressReport) => void;
  /** Hand the body back in the result too, where the binding holds it anyway. */
  keepBody?: boolean;
}

export interface DownloadTask {
  /**
   * Settles when the download ends: the result (whatever its HTTP status, the body written to
   * the destination), null when the platform ended it without a result (for example after
   * `pause`), or a rejection on a network failure.
   */
  result: Promise<DownloadResult | null>;
  /** Stops the transfer; never rejects. */
  pause(): Promise<void>;
}

export interface FetchResult {
  bytes: Uint8Array;
  status: number;
  /** Response headers, names in lower case. */
  headers: Record<string, string>;
}

export interface FetchTask {
  /** As `DownloadTask.result`, with the body in memory instead of in a file. */
  result: Promise<FetchResult | null>;
  /** Stops the transfer; never rejects. */
  pause(): Promise<void>;
}

export interface FileSystem {
  /** Persistent directory of the app, ending with "/"; empty when the platform has none. */
  readonly documentDirectory: string;
  /** Purgeable cache directory, ending with "/"; empty when the platform has none. */
  readonly cacheDirectory: string;
  getInfo(uri: string): Promise<FileInfo>;
  readText(uri: string): Promise<string>;
  writeText(uri: string, text: string): Promise<void>;
  readBytes(uri: string): Promise<Uint8Array>;
  /** Reads `length` bytes from `position` (fewer at the end of the file). */
  readBytesRange(uri: string, position: number, length: number): Promise<Uint8Array>;
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  readBase64(uri: string): Promise<string>;
  writeBase64(uri: string, base64: string): Promise<void>;
  /** Moves a file or directory, replacing a file at the destination. */
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file or a directory with its contents; a missing target is not an error. */
  deleteFile(uri: string): Promise<void>;
  /** Names (not URIs) of the entries of a directory. */
  list(uri: string): Promise<string[]>;
  /** Makes a directory and its parents; an existing directory is not an error. */
  makeDirectory(uri: string): Promise<void>;
  /** Plain path of a URI, as native ZIP extraction expects it (no "file://"). */
  toPlainPath(uri: string): string;
  /** Starts a download of `url` into the file `destination`. */
  startDownload(url: string, destination: string, options?: DownloadOptions): DownloadTask;
  /**
   * Starts a download of `url` into memory. Offered where a download passes through memory on
   * its way to a file anyway (the browser), so that a body read once and dropped need not be
   * stored; absent where the platform downloads straight to disk.
   */
  startFetch?(url: string, options?: DownloadOptions): FetchTask;
  /**
   * Writes the files, each replacing any file of its name and with the directories it lies
   * in made, as one change: all of them or, on failure, none, and never a part of a file. Offered where the storage commits several
   * writes at once (the browser's database); absent elsewhere. The file system takes the
   * arrays over: the caller must not change them afterwards.
   */
  writeFilesTogether?(files: readonly (readonly [string, Uint8Array])[]): Promise<void>;
}
