/*
 * Passes a file to the system share sheet through expo-sharing, handing its promises straight
 * back.
 */
import * as Sharing from 'expo-sharing';

import type { Share } from './types';

export const share: Share = {
  isAvailable() {
    return Sharing.isAvailableAsync();
  },
  shareFile(uri, options) {
    return Sharing.shareAsync(uri, {
      mimeType: options.mimeType,
      dialogTitle: options.dialogTitle,
    });
  },
};
