/*
 * Hands each address back unchanged, so letting go does nothing.
 */
import type { FileDisplay } from './types';

export type { DisplayAddress, FileDisplay } from './types';

export const fileDisplay: FileDisplay = {
  async acquire(uri) {
    return { uri, release: () => undefined };
  },
  ready: (uri) => uri,
};
