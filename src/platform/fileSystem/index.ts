import * as LegacyFileSystem from 'expo-file-system/legacy';

import { decodeBase64, encodeBase64 } from '../../lib/base64';
import type { DownloadResult, FileSystem } from './types';

const FILE_SCHEME = 'file://';
const BASE64 = LegacyFileSystem.EncodingType.Base64;

function lowerCaseHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const lower: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    const key = name.toLowerCase();
    lower[key] = key in lower ? `${lower[key]}, ${value}` : String(value);
  }
  return lower;
}

export const fileSystem: FileSystem = {
  // Empty when the platform offers no such directory; callers check before building paths.
  documentDirectory: LegacyFileSystem.documentDirectory ?? '',
  cacheDirectory: LegacyFileSystem.cacheDirectory ?? '',

  async getInfo(uri) {
    const info = await LegacyFileSystem.getInfoAsync(uri);
    if (!info.exists) return { exists: false, isDirectory: false, size: 0, uri };
    return {
      exists: true,
      isDirectory: info.isDirectory,
      size: info.isDirectory ? 0 : info.size,
      uri,
    };
  },

  readText(uri) {
    return LegacyFileSystem.readAsStringAsync(uri);
  },
  writeText(uri, text) {
    return LegacyFileSystem.writeAsStringAsync(uri, text);
  },
  async readBytes(uri) {
    return decodeBase64(await LegacyFileSystem.readAsStringAsync(uri, { encoding: BASE64 }));
  },
  async readBytesRange(uri, position, length) {
    if (!Number.isInteger(position) || position < 0 || !Number.isInteger(length) || length < 0) {
      throw new Error(`Invalid byte range ${position}+${length} of ${uri}`);
    }
    if (length === 0) return new Uint8Array(0);
    try {
      const base64 = await LegacyFileSystem.readAsStringAsync(uri, {
        encoding: BASE64,
        position,
        length,
      });
      return decodeBase64(base64);
    } catch (error) {
      // The native reader fails instead of answering nothing for a range at or past the end.
      const info = await LegacyFileSystem.getInfoAsync(uri).catch(() => null);
      if (info?.exists && !info.isDirectory && position >= info.size) return new Uint8Array(0);
      throw error;
    }
  },
  writeBytes(uri, bytes) {
    return LegacyFileSystem.writeAsStringAsync(uri, encodeBase64(bytes), { encoding: BASE64 });
  },
  readBase64(uri) {
    return LegacyFileSystem.readAsStringAsync(uri, { encoding: BASE64 });
  },
  writeBase64(uri, base64) {
    return LegacyFileSystem.writeAsStringAsync(uri, base64, { encoding: BASE64 });
  },

  move(from, to) {
    return LegacyFileSystem.moveAsync({ from, to });
  },
  copy(from, to) {
    return LegacyFileSystem.copyAsync({ from, to });
  },
  deleteFile(uri) {
    return LegacyFileSystem.deleteAsync(uri, { idempotent: true });
  },
  list(uri) {
    return LegacyFileSystem.readDirectoryAsync(uri);
  },
  makeDirectory(uri) {
    return LegacyFileSystem.makeDirectoryAsync(uri, { intermediates: true });
  },

  toPlainPath(uri) {
    if (!uri.startsWith(FILE_SCHEME)) return uri;
    const path = uri.slice(FILE_SCHEME.length);
    // The file system reads URIs with escapes decoded; the plain path must name the same file.
    try {
      return decodeURI(path);
    } catch {
      return path;
    }
  },

  startDownload(url, destination, options = {}) {
    const onProgress = options.onProgress;
    const task = LegacyFileSystem.createDownloadResumable(
      url,
      destination,
      { headers: options.headers },
      onProgress
        ? (data) =>
            onProgress({
              bytesWritten: data.totalBytesWritten,
              totalBytes: data.totalBytesExpectedToWrite,
            })
        : undefined,
    );
    const result = task
      .downloadAsync()
      .then((answer): DownloadResult | null =>
        answer
          ? { uri: answer.uri, status: answer.status, headers: lowerCaseHeaders(answer.headers) }
          : null,
      );
    return {
      result,
      async pause() {
        try {
          await task.pauseAsync();
        } catch {
          // Pausing a task that already ended has nothing to stop.
        }
      },
    };
  },
};
