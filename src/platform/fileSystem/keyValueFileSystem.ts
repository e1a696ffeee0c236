import { decodeBase64, encodeBase64 } from '../../lib/base64';
import type { KeyValueStore, StoredEntry } from './keyValueStore';
import type { DownloadResult, DownloadTask, FileInfo, FileSystem } from './types';

export const KEY_VALUE_URI_PREFIX = 'idb:///';
const ROOTS = ['document', 'cache'] as const;

type FetchLike = (
  url: string,
  init: { headers?: Record<string, string>; signal: AbortSignal },
) => Promise<{
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  body: {
    getReader(): {
      read(): Promise<{ done: boolean; value?: Uint8Array }>;
      cancel(): Promise<void>;
    };
  } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

export interface KeyValueFileSystemOptions {
  store: KeyValueStore<StoredEntry>;
  /** The HTTP client of downloads; the browser's fetch in the web build. */
  fetch?: FetchLike;
}

/** A path as its key: "document/a/b.txt"; the two roots are "document" and "cache". */
function keyOf(uri: string): string {
  if (typeof uri !== 'string' || !uri.startsWith(KEY_VALUE_URI_PREFIX)) {
    throw new Error(`Not a file URI of this app: ${JSON.stringify(uri)}`);
  }
  const segments = uri
    .slice(KEY_VALUE_URI_PREFIX.length)
    .split('/')
    .filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new Error(`File URI must not contain "." or ".." segments: ${uri}`);
  }
  if (!ROOTS.includes(segments[0] as (typeof ROOTS)[number])) {
    throw new Error(`File URI lies outside the document and cache directories: ${uri}`);
  }
  return segments.join('/');
}

function parentKey(key: string): string | null {
  const cut = key.lastIndexOf('/');
  return cut < 0 ? null : key.slice(0, cut);
}

function isRoot(key: string): boolean {
  return !key.includes('/');
}

function notFound(uri: string): Error {
  return Object.assign(new Error(`No such file or directory: ${uri}`), { code: 'ENOENT' });
}

export function createKeyValueFileSystem(options: KeyValueFileSystemOptions): FileSystem {
  const { store } = options;

  async function entryAt(key: string): Promise<StoredEntry | undefined> {
    if (isRoot(key)) return { kind: 'directory' };
    return store.get(key);
  }

  async function fileBytes(uri: string): Promise<Uint8Array> {
    const entry = await entryAt(keyOf(uri));
    if (!entry) throw notFound(uri);
    if (entry.kind !== 'file') throw new Error(`Is a directory, not a file: ${uri}`);
    return entry.bytes;
  }

  async function requireParentDirectory(key: string, uri: string): Promise<void> {
    const parent = parentKey(key);
    if (parent === null) return;
    const entry = await entryAt(parent);
    if (!entry)
      throw Object.assign(new Error(`Parent directory does not exist: ${uri}`), { code: 'ENOENT' });
    if (entry.kind !== 'directory') throw new Error(`Parent is not a directory: ${uri}`);
  }

  async function writeFile(uri: string, bytes: Uint8Array): Promise<void> {
    const key = keyOf(uri);
    if (isRoot(key)) throw new Error(`Cannot write over a directory: ${uri}`);
    await requireParentDirectory(key, uri);
    const existing = await store.get(key);
    if (existing?.kind === 'directory') throw new Error(`Cannot write over a directory: ${uri}`);
    // The caller may reuse its array; the stored file must not change with it.
    await store.commit({ put: [[key, { kind: 'file', bytes: bytes.slice() }]] });
  }

  /** Every entry at and below a key, as [key, entry] pairs. */
  async function tree(key: string): Promise<[string, StoredEntry][]> {
    const keys = await store.keysWithPrefix(`${key}/`);
    const root = await entryAt(key);
    const entries: [string, StoredEntry][] = root && !isRoot(key) ? [[key, root]] : [];
    for (const child of keys) {
      const entry = await store.get(child);
      if (entry) entries.push([child, entry]);
    }
    return entries;
  }

  async function relocate(from: string, to: string, keepSource: boolean): Promise<void> {
    const fromKey = keyOf(from);
    const toKey = keyOf(to);
    const source = await entryAt(fromKey);
    if (!source) throw notFound(from);
    if (fromKey === toKey) return;
    if (toKey.startsWith(`${fromKey}/`))
      throw new Error(`Cannot put a directory inside itself: ${to}`);
    if (isRoot(toKey) || (isRoot(fromKey) && !keepSource)) {
      throw new Error(`Cannot replace or move the document or cache directory itself`);
    }
    await requireParentDirectory(toKey, to);

    const target = await entryAt(toKey);
    const deletions: string[] = [];
    if (target) {
      if (source.kind === 'file' && target.kind === 'directory') {
        throw new Error(`Destination is a directory: ${to}`);
      }
      if (source.kind === 'directory' && target.kind === 'file') {
        throw new Error(`Destination is a file, the source a directory: ${to}`);
      }
      if (source.kind === 'directory' && !keepSource) {
        // As a rename does: an empty directory is replaced, a full one is not.
        if ((await store.keysWithPrefix(`${toKey}/`)).length > 0) {
          throw new Error(`Destination directory is not empty: ${to}`);
        }
      }
    }

    const moved = await tree(fromKey);
    const puts: [string, StoredEntry][] = moved.map(([key, entry]) => [
      toKey + key.slice(fromKey.length),
      entry,
    ]);
    if (isRoot(fromKey)) puts.unshift([toKey, { kind: 'directory' }]);
    if (!keepSource) deletions.push(...moved.map(([key]) => key));
    await store.commit({ delete: deletions, put: puts });
  }

  const fileSystem: FileSystem = {
    documentDirectory: `${KEY_VALUE_URI_PREFIX}document/`,
    cacheDirectory: `${KEY_VALUE_URI_PREFIX}cache/`,

    async getInfo(uri): Promise<FileInfo> {
      const entry = await entryAt(keyOf(uri));
      if (!entry) return { exists: false, isDirectory: false, size: 0, uri };
      return {
        exists: true,
        isDirectory: entry.kind === 'directory',
        size: entry.kind === 'file' ? entry.bytes.length : 0,
        uri,
      };
    },

    async readText(uri) {
      return new TextDecoder().decode(await fileBytes(uri));
    },
    writeText(uri, text) {
      return writeFile(uri, new TextEncoder().encode(text));
    },
    async readBytes(uri) {
      return (await fileBytes(uri)).slice();
    },
    async readBytesRange(uri, position, length) {
      if (!Number.isInteger(position) || position < 0 || !Number.isInteger(length) || length < 0) {
        throw new Error(`Invalid byte range ${position}+${length} of ${uri}`);
      }
      return (await fileBytes(uri)).slice(position, position + length);
    },
    writeBytes(uri, bytes) {
      return writeFile(uri, bytes);
    },
    async readBase64(uri) {
      return encodeBase64(await fileBytes(uri));
    },
    async writeBase64(uri, base64) {
      await writeFile(uri, decodeBase64(base64));
    },

    move(from, to) {
      return relocate(from, to, false);
    },
    copy(from, to) {
      return relocate(from, to, true);
    },

    async deleteFile(uri) {
      const key = keyOf(uri);
      const keys = await store.keysWithPrefix(`${key}/`);
      if (!isRoot(key)) keys.push(key);
      await store.commit({ delete: keys });
    },

    async list(uri) {
      const key = keyOf(uri);
      const entry = await entryAt(key);
      if (!entry) throw notFound(uri);
      if (entry.kind !== 'directory') throw new Error(`Not a directory: ${uri}`);
      const names = new Set<string>();
      for (const child of await store.keysWithPrefix(`${key}/`)) {
        names.add(child.slice(key.length + 1).split('/')[0]!);
      }
      return [...names].sort();
    },

    async makeDirectory(uri) {
      const segments = keyOf(uri).split('/');
      const puts: [string, StoredEntry][] = [];
      for (let depth = 2; depth <= segments.length; depth += 1) {
        const key = segments.slice(0, depth).join('/');
        const entry = await store.get(key);
        if (entry?.kind === 'file')
          throw new Error(`A file stands where a directory should be: ${key}`);
        if (!entry) puts.push([key, { kind: 'directory' }]);
      }
      if (puts.length > 0) await store.commit({ put: puts });
    },

    toPlainPath(uri) {
      keyOf(uri);
      return uri.slice(KEY_VALUE_URI_PREFIX.length - 1);
    },

    startDownload(url, destination, downloadOptions = {}): DownloadTask {
      const controller = new AbortController();
      let paused = false;
      const fetchImpl = options.fetch;

      const run = async (): Promise<DownloadResult | null> => {
        if (!fetchImpl) throw new Error('Downloads need an HTTP client, and none was given');
        keyOf(destination);
        let response: Awaited<ReturnType<FetchLike>>;
        try {
          response = await fetchImpl(url, {
            headers: downloadOptions.headers,
            signal: controller.signal,
          });
        } catch (error) {
          if (paused) return null;
          throw error;
        }
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          const lower = name.toLowerCase();
          headers[lower] = lower in headers ? `${headers[lower]}, ${value}` : value;
        });
        const announced = Number(headers['content-length']);
        const totalBytes =
          headers['content-length'] !== undefined && Number.isFinite(announced) ? announced : -1;

        const chunks: Uint8Array[] = [];
        let bytesWritten = 0;
        try {
          if (response.body) {
            const reader = response.body.getReader();
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              if (paused) {
                await reader.cancel().catch(() => undefined);
                return null;
              }
              if (value && value.length > 0) {
                chunks.push(value);
                bytesWritten += value.length;
                downloadOptions.onProgress?.({ bytesWritten, totalBytes });
              }
            }
          } else {
            const whole = new Uint8Array(await response.arrayBuffer());
            chunks.push(whole);
            bytesWritten = whole.length;
            downloadOptions.onProgress?.({ bytesWritten, totalBytes });
          }
        } catch (error) {
          if (paused) return null;
          throw error;
        }
        if (paused) return null;

        const body = new Uint8Array(bytesWritten);
        let offset = 0;
        for (const chunk of chunks) {
          body.set(chunk, offset);
          offset += chunk.length;
        }
        await writeFile(destination, body);
        return { uri: destination, status: response.status, headers };
      };

      return {
        result: run(),
        async pause() {
          paused = true;
          controller.abort();
        },
      };
    },
  };
  return fileSystem;
}
