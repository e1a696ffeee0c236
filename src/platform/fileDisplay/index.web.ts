/*
 * Gives image views loadable addresses for files in the browser's store by wrapping their bytes in
 * object URLs. Sharing and revoking those URLs is left to createObjectUrlDisplay.
 */
import { fileSystem } from '../fileSystem';
import { KEY_VALUE_URI_PREFIX } from '../fileSystem/keyValueFileSystem';
import { createObjectUrlDisplay } from './objectUrls';
import type { FileDisplay } from './types';

export type { DisplayAddress, FileDisplay } from './types';

/**
 * Goes by the ending alone, ignoring case: "A.JPG" gives image/jpeg, and an unlisted ending falls
 * back to image/webp.
 */
function mimeTypeOf(uri: string): string {
  const name = uri.toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.jpg') || name.endsWith('.jpeg')) return 'image/jpeg';
  if (name.endsWith('.mp3')) return 'audio/mpeg';
  return 'image/webp';
}

// Files of the browser's store live in IndexedDB, which an image cannot load by address.
export const fileDisplay: FileDisplay = createObjectUrlDisplay({
  needsObjectUrl: (uri) => uri.startsWith(KEY_VALUE_URI_PREFIX),
  read: (uri) => fileSystem.readBytes(uri),
  createUrl: (bytes, uri) =>
    URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeTypeOf(uri) })),
  revoke: (url) => URL.revokeObjectURL(url),
});
