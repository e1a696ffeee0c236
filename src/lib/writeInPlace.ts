/** The file operations a write into place needs. */
export interface InPlaceFiles {
  move(from: string, to: string): Promise<void>;
  deleteFile(uri: string): Promise<void>;
}

/**
 * Writes through `temporaryPath` (beside `path`, in the same directory) and then moves the file
 * into place, so a write that dies half way, or a full disk, leaves the previous file (or none)
 * and never a cut one that a later read would take for the record. The temporary file does not
 * outlive a failure.
 */
export async function writeInPlace(
  files: InPlaceFiles,
  path: string,
  temporaryPath: string,
  write: (temporaryPath: string) => Promise<void>,
): Promise<void> {
  try {
    await write(temporaryPath);
    await files.move(temporaryPath, path);
  } catch (error) {
    await files.deleteFile(temporaryPath).catch(() => undefined);
    throw error;
  }
}
