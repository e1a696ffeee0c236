/*
 * Stands in for the share sheet by keeping a list of the files it was given. The control object
 * works on the same module variables, so state carries over between tests until `reset`.
 */
import type { Share, ShareOptions } from './types';

const shared: { uri: string; options: ShareOptions }[] = [];
let available = true;
let nextFailure: Error | null = null;

/** Records every file handed to the share sheet. */
export const share: Share = {
  async isAvailable() {
    return available;
  },
  async shareFile(uri, options) {
    // Checked before availability, so a prepared failure is used up even while sharing is
    // unavailable.
    if (nextFailure) {
      const error = nextFailure;
      nextFailure = null;
      throw error;
    }
    if (!available) throw new Error('Sharing is not available on this device');
    shared.push({ uri, options: { ...options } });
  },
};

export const shareControl = {
  // Returns the live array, not a copy: `reset` also empties a result fetched earlier.
  shared: (): readonly { uri: string; options: ShareOptions }[] => shared,
  setAvailable(value: boolean): void {
    available = value;
  },
  failNextShare(error: Error | string = 'share failed'): void {
    nextFailure = error instanceof Error ? error : new Error(error);
  },
  reset(): void {
    shared.length = 0;
    available = true;
    nextFailure = null;
  },
};
