export interface ReaderStartupStopwatch {
  libraryId: string;
  libraryName: string;
  startedAt: number;
}

let running: ReaderStartupStopwatch | null = null;

/**
 * Starts timing the way from a tap to the reader's first picture. A stopwatch already running
 * is replaced, so a second tap measures from itself.
 */
export function beginReaderStartup(libraryId: string, libraryName: string): void {
  running = { libraryId, libraryName, startedAt: Date.now() };
}

/** The stopwatch started last, if any. */
export function currentReaderStartup(): ReaderStartupStopwatch | null {
  return running;
}
