import { fileSystem } from '../fileSystem/index.web';
import type { Share } from './types';

function fileName(uri: string): string {
  return decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1)) || 'download';
}

// Files live in the browser's own store, so they are shared as blobs: through the system share
// sheet where the browser has one for files, else as a download.
export const share: Share = {
  async isAvailable() {
    return typeof document !== 'undefined';
  },
  async shareFile(uri, options) {
    const bytes = await fileSystem.readBytes(uri);
    const name = fileName(uri);
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: options.mimeType });
    const file =
      typeof File === 'function' ? new File([blob], name, { type: options.mimeType }) : null;
    if (file && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: options.dialogTitle });
        return;
      } catch (error) {
        // Closing the sheet is the user's choice, not a failure.
        if ((error as { name?: string }).name === 'AbortError') return;
        throw error;
      }
    }
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click starts the download synchronously; the URL may go once the event is done.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
};
