import type { FileDisplay } from './types';

export type { DisplayAddress, FileDisplay } from './types';

// The phone's image view loads stored files by their own file URI.
export const fileDisplay: FileDisplay = {
  async acquire(uri) {
    return { uri, release: () => undefined };
  },
  ready: (uri) => uri,
};
