import { Directory, File, Paths } from 'expo-file-system';

import { decodeBase64 } from '../../lib/base64';
import { downloadFailureStatus } from './downloadFailure';
import type { DownloadResult, FileSystem } from './types';

const FILE_SCHEME = 'file://';

function directoryUri(uri: string): string {
  return uri === '' || uri.endsWith('/') ? uri : `${uri}/`;
}

function platformDirectory(read: () => Directory): string {
  try {
    return directoryUri(read().uri);
  } catch {
    return '';
  }
}

/** The existing file or directory at a URI, or null when there is none. */
function existing(uri: string): File | Directory | null {
  const file = new File(uri);
  if (file.exists) return file;
  const directory = new Directory(uri);
  return directory.exists ? directory : null;
}

function missing(uri: string): Error {
  return Object.assign(new Error(`No such file or directory: ${uri}`), { code: 'ENOENT' });
}

// Every method is async: the module's synchronous calls throw, and callers expect rejections.
export const fileSystem: FileSystem = {
  // Empty when the platform offers no such directory; callers check before building paths.
  documentDirectory: platformDirectory(() => Paths.document),
  cacheDirectory: platformDirectory(() => Paths.cache),

  async getInfo(uri) {
    const found = existing(uri);
    if (!found) return { exists: false, isDirectory: false, size: 0, uri };
    if (found instanceof Directory) return { exists: true, isDirectory: true, size: 0, uri };
    return { exists: true, isDirectory: false, size: found.size ?? 0, uri };
  },

  readText(uri) {
    return new File(uri).text();
  },
  async writeText(uri, text) {
    new File(uri).write(text);
  },
  // The bytes arrive as a typed array from native memory; nothing is encoded on the way.
  readBytes(uri) {
    return new File(uri).bytes();
  },
  async readBytesRange(uri, position, length) {
    if (!Number.isInteger(position) || position < 0 || !Number.isInteger(length) || length < 0) {
      throw new Error(`Invalid byte range ${position}+${length} of ${uri}`);
    }
    if (length === 0) return new Uint8Array(0);
    const handle = new File(uri).open();
    try {
      // A range at or past the end reads nothing rather than failing.
      if (position >= (handle.size ?? 0)) return new Uint8Array(0);
      handle.offset = position;
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  },
  async writeBytes(uri, bytes) {
    new File(uri).write(bytes);
  },
  readBase64(uri) {
    return new File(uri).base64();
  },
  // Decoded here, so that text which is not Base64 is refused before the file is touched.
  async writeBase64(uri, base64) {
    new File(uri).write(decodeBase64(base64));
  },

  async move(from, to) {
    const source = existing(from);
    if (!source) throw missing(from);
    if (source instanceof File) {
      await source.move(new File(to), { overwrite: true });
      return;
    }
    // A directory never lands inside one already standing at the destination.
    if (existing(to)) throw new Error(`Cannot move ${from}: ${to} already exists`);
    await source.move(new Directory(to));
  },
  async copy(from, to) {
    const source = existing(from);
    if (!source) throw missing(from);
    if (source instanceof File) {
      await source.copy(new File(to), { overwrite: true });
      return;
    }
    if (existing(to)) throw new Error(`Cannot copy ${from}: ${to} already exists`);
    await source.copy(new Directory(to));
  },
  async deleteFile(uri) {
    existing(uri)?.delete();
  },
  async list(uri) {
    const directory = new Directory(uri);
    // The module lists a missing directory as empty; callers tell the two apart.
    if (!directory.exists) throw missing(uri);
    return directory.list().map((entry) => entry.name);
  },
  async makeDirectory(uri) {
    new Directory(uri).create({ intermediates: true, idempotent: true });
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
    const task = File.createDownloadTask(url, new File(destination), {
      headers: options.headers,
      onProgress: onProgress
        ? (data) => onProgress({ bytesWritten: data.bytesWritten, totalBytes: data.totalBytes })
        : undefined,
    });
    // The task hands back only the file: it accepts 2xx answers alone and keeps no response
    // headers, so a digest header is never seen here and callers hash what arrived. An error
    // status comes back as a failure naming it, and is turned into the result it stands for,
    // which callers treat as final instead of trying the address again.
    const result = task.downloadAsync().then(
      (file): DownloadResult | null =>
        file ? { uri: destination, status: 200, headers: {} } : null,
      (error: unknown): DownloadResult => {
        const status = downloadFailureStatus(error);
        if (status === null) throw error;
        return { uri: destination, status, headers: {} };
      },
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
