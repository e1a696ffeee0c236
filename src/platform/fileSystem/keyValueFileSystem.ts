import { decodeBase64, encodeBase64 } from '../../lib/base64';
import type { KeyValueReads, KeyValueStore, StoredEntry } from './keyValueStore';
import type {
  DownloadOptions,
  DownloadResult,
  DownloadTask,
  FetchResult,
  FetchTask,
  FileInfo,
  FileSystem,
} from './types';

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

// Contents live beside the two roots, so that no listing of a directory meets them.
const CONTENT_PREFIX = 'contents/';
let contentSerial = 0;

/** A key no other content has: the page's session, a random part and a count. */
function newContentKey(): string {
  contentSerial += 1;
  return `${CONTENT_PREFIX}${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}-${contentSerial.toString(36)}`;
}

/** The content keys the entries name; nothing for directories and files held inline. */
function contentKeysOf(entries: readonly (StoredEntry | undefined)[]): string[] {
  const keys: string[] = [];
  for (const entry of entries) {
    if (entry?.kind === 'file' && 'content' in entry) keys.push(entry.content);
  }
  return keys;
}

// Recently written or read contents kept in memory, up to this many bytes in all.
const RECENT_CONTENT_BYTES = 16 * 1024 * 1024;

/**
 * Contents in memory, the least recently used dropped first. A content key is never written
 * twice, so a kept content is the stored one for as long as the key exists, whatever another
 * page does: at worst it is kept after the file is gone, and no entry names it any more.
 */
function recentContents(budget: number) {
  const kept = new Map<string, Uint8Array>();
  let bytes = 0;
  const drop = (key: string) => {
    const value = kept.get(key);
    if (!value) return;
    kept.delete(key);
    bytes -= value.length;
  };
  return {
    get(key: string): Uint8Array | undefined {
      const value = kept.get(key);
      if (value) {
        kept.delete(key);
        kept.set(key, value);
      }
      return value;
    },
    set(key: string, value: Uint8Array): void {
      drop(key);
      if (value.length > budget) return;
      kept.set(key, value);
      bytes += value.length;
      for (const oldest of kept.keys()) {
        if (bytes <= budget) break;
        drop(oldest);
      }
    },
    /** Drops the keys and gives them back. */
    forget(keys: string[]): string[] {
      for (const key of keys) drop(key);
      return keys;
    },
  };
}

function notFound(uri: string): Error {
  return Object.assign(new Error(`No such file or directory: ${uri}`), { code: 'ENOENT' });
}

export function createKeyValueFileSystem(options: KeyValueFileSystemOptions): FileSystem {
  const { store } = options;

  // Each operation reads what it checks and writes what it changes in one transaction of the
  // store: nothing can change between the check and the change, and the browser's database
  // is asked once per operation instead of once per step.

  async function entryAt(
    reads: KeyValueReads<StoredEntry>,
    key: string,
  ): Promise<StoredEntry | undefined> {
    if (isRoot(key)) return { kind: 'directory' };
    return reads.get(key);
  }

  const recent = recentContents(RECENT_CONTENT_BYTES);

  /** The file's bytes, shared with the cache of recent contents: callers must not change them. */
  async function fileBytes(uri: string): Promise<Uint8Array> {
    const key = keyOf(uri);
    return store.transaction(async (reads) => {
      const entry = await entryAt(reads, key);
      if (!entry) throw notFound(uri);
      if (entry.kind !== 'file') throw new Error(`Is a directory, not a file: ${uri}`);
      if ('bytes' in entry) return { result: entry.bytes };
      const cached = recent.get(entry.content);
      if (cached) return { result: cached };
      const content = await reads.get(entry.content);
      if (content?.kind !== 'content') throw notFound(uri);
      recent.set(entry.content, content.bytes);
      return { result: content.bytes };
    });
  }

  async function requireParentDirectory(
    reads: KeyValueReads<StoredEntry>,
    key: string,
    uri: string,
  ): Promise<void> {
    const parent = parentKey(key);
    if (parent === null) return;
    const entry = await entryAt(reads, parent);
    if (!entry)
      throw Object.assign(new Error(`Parent directory does not exist: ${uri}`), { code: 'ENOENT' });
    if (entry.kind !== 'directory') throw new Error(`Parent is not a directory: ${uri}`);
  }

  /**
   * Writes a file; `owned` says the bytes are the file system's own, which nothing else holds,
   * else they are copied, as the caller may reuse its array and the file must not change.
   */
  async function writeFile(uri: string, bytes: Uint8Array, owned = false): Promise<void> {
    const key = keyOf(uri);
    if (isRoot(key)) throw new Error(`Cannot write over a directory: ${uri}`);
    const copy = owned ? bytes : bytes.slice();
    const content = newContentKey();
    await store.transaction(
      async (reads) => {
        const [, existing] = await Promise.all([
          requireParentDirectory(reads, key, uri),
          reads.get(key),
        ]);
        if (existing?.kind === 'directory')
          throw new Error(`Cannot write over a directory: ${uri}`);
        return {
          changes: {
            delete: recent.forget(contentKeysOf([existing])),
            put: [[key, { kind: 'file', size: copy.length, content }]],
          },
          result: undefined,
        };
      },
      [[content, { kind: 'content', bytes: copy }]],
    );
    // A file is often read again soon after it is written: an archive just downloaded.
    recent.set(content, copy);
  }

  /**
   * Writes the files in one transaction, with the directories they lie in; the arrays become
   * the file system's own.
   */
  async function writeFiles(files: readonly (readonly [string, Uint8Array])[]): Promise<void> {
    const planned = files.map(([uri, bytes]) => {
      const key = keyOf(uri);
      if (isRoot(key)) throw new Error(`Cannot write over a directory: ${uri}`);
      // A view is stored with the whole buffer behind it: it gets bytes of its own.
      const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
      return { uri, key, bytes: whole ? bytes : bytes.slice(), content: newContentKey() };
    });
    if (planned.length === 0) return;
    // Files that share a directory, as a category's pages do, check it once.
    const directories = new Set<string>();
    for (const { key } of planned) {
      for (let parent = parentKey(key); parent !== null && !isRoot(parent);) {
        if (directories.has(parent)) break;
        directories.add(parent);
        parent = parentKey(parent);
      }
    }
    const directoryKeys = [...directories];
    // A name given twice ends with its last bytes, as writing them in turn would leave it.
    const last = new Map<string, number>();
    planned.forEach(({ key }, at) => last.set(key, at));
    const kept = [...last.values()].map((at) => planned[at]!);
    await store.transaction(
      async (reads) => {
        const [existing, directoryEntries] = await Promise.all([
          Promise.all(planned.map(({ key }) => reads.get(key))),
          Promise.all(directoryKeys.map((key) => reads.get(key))),
        ]);
        const put: [string, StoredEntry][] = [];
        directoryKeys.forEach((key, at) => {
          const entry = directoryEntries[at];
          if (entry?.kind === 'file')
            throw new Error(`A file stands where a directory should be: ${key}`);
          if (!entry) put.push([key, { kind: 'directory' }]);
        });
        existing.forEach((entry, at) => {
          if (entry?.kind === 'directory') {
            throw new Error(`Cannot write over a directory: ${planned[at]!.uri}`);
          }
        });
        for (const { key, bytes, content } of kept) {
          put.push([key, { kind: 'file', size: bytes.length, content }]);
        }
        return {
          changes: { delete: recent.forget(contentKeysOf(existing)), put },
          result: undefined,
        };
      },
      kept.map(({ bytes, content }): [string, StoredEntry] => [
        content,
        { kind: 'content', bytes },
      ]),
    );
  }

  /** Every entry at and below a key, as [key, entry] pairs. */
  async function tree(
    reads: KeyValueReads<StoredEntry>,
    key: string,
    root: StoredEntry | undefined,
  ): Promise<[string, StoredEntry][]> {
    const keys = await reads.keysWithPrefix(`${key}/`);
    const entries: [string, StoredEntry][] = root && !isRoot(key) ? [[key, root]] : [];
    const children = await Promise.all(keys.map((child) => reads.get(child)));
    keys.forEach((child, at) => {
      const entry = children[at];
      if (entry) entries.push([child, entry]);
    });
    return entries;
  }

  async function relocate(from: string, to: string, keepSource: boolean): Promise<void> {
    const fromKey = keyOf(from);
    const toKey = keyOf(to);
    return store.transaction(async (reads) => {
      const [source, target] = await Promise.all([entryAt(reads, fromKey), entryAt(reads, toKey)]);
      if (!source) throw notFound(from);
      if (fromKey === toKey) return { result: undefined };
      if (toKey.startsWith(`${fromKey}/`))
        throw new Error(`Cannot put a directory inside itself: ${to}`);
      if (isRoot(toKey) || (isRoot(fromKey) && !keepSource)) {
        throw new Error(`Cannot replace or move the document or cache directory itself`);
      }
      await requireParentDirectory(reads, toKey, to);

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
          if ((await reads.keysWithPrefix(`${toKey}/`)).length > 0) {
            throw new Error(`Destination directory is not empty: ${to}`);
          }
        }
      }

      // A file replaced by the move takes its content along.
      deletions.push(...recent.forget(contentKeysOf([target])));
      // A file has nothing below it to move along.
      const moved: [string, StoredEntry][] =
        source.kind === 'file' ? [[fromKey, source]] : await tree(reads, fromKey, source);
      const puts: [string, StoredEntry][] = [];
      // A copy gets contents of its own, so that deleting either side leaves the other whole.
      const copied = keepSource
        ? await Promise.all(
            moved.map(([, entry]) =>
              entry.kind === 'file' && 'content' in entry ? reads.get(entry.content) : undefined,
            ),
          )
        : [];
      moved.forEach(([key, entry], at) => {
        const content = copied[at];
        if (entry.kind === 'file' && 'content' in entry && content?.kind === 'content') {
          const copy = newContentKey();
          puts.push([copy, content]);
          puts.push([toKey + key.slice(fromKey.length), { ...entry, content: copy }]);
        } else {
          puts.push([toKey + key.slice(fromKey.length), entry]);
        }
      });
      if (isRoot(fromKey)) puts.unshift([toKey, { kind: 'directory' }]);
      if (!keepSource) deletions.push(...moved.map(([key]) => key));
      return { changes: { delete: deletions, put: puts }, result: undefined };
    });
  }

  const fileSystem: FileSystem = {
    documentDirectory: `${KEY_VALUE_URI_PREFIX}document/`,
    cacheDirectory: `${KEY_VALUE_URI_PREFIX}cache/`,

    async getInfo(uri): Promise<FileInfo> {
      const entry = await entryAt(store, keyOf(uri));
      if (!entry) return { exists: false, isDirectory: false, size: 0, uri };
      return {
        exists: true,
        isDirectory: entry.kind === 'directory',
        size: entry.kind !== 'file' ? 0 : 'bytes' in entry ? entry.bytes.length : entry.size,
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
      return store.transaction(async (reads) => {
        const keys = await reads.keysWithPrefix(`${key}/`);
        if (!isRoot(key)) keys.push(key);
        const entries = await Promise.all(keys.map((each) => reads.get(each)));
        return {
          changes: { delete: [...keys, ...recent.forget(contentKeysOf(entries))] },
          result: undefined,
        };
      });
    },

    async list(uri) {
      const key = keyOf(uri);
      const entry = await entryAt(store, key);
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
      const keys: string[] = [];
      for (let depth = 2; depth <= segments.length; depth += 1) {
        keys.push(segments.slice(0, depth).join('/'));
      }
      return store.transaction(async (reads) => {
        const entries = await Promise.all(keys.map((key) => reads.get(key)));
        const puts: [string, StoredEntry][] = [];
        keys.forEach((key, at) => {
          const entry = entries[at];
          if (entry?.kind === 'file')
            throw new Error(`A file stands where a directory should be: ${key}`);
          if (!entry) puts.push([key, { kind: 'directory' }]);
        });
        return { changes: puts.length > 0 ? { put: puts } : undefined, result: undefined };
      });
    },

    toPlainPath(uri) {
      keyOf(uri);
      return uri.slice(KEY_VALUE_URI_PREFIX.length - 1);
    },

    startDownload(url, destination, downloadOptions = {}): DownloadTask {
      let task: FetchTask | null = null;
      const result = (async () => {
        keyOf(destination);
        task = fetchIntoMemory(url, downloadOptions);
        const answer = await task.result;
        if (!answer) return null;
        await writeFile(destination, answer.bytes, true);
        const result: DownloadResult = {
          uri: destination,
          status: answer.status,
          headers: answer.headers,
        };
        // The store keeps these very bytes; whoever asks for them only reads them.
        if (downloadOptions.keepBody) result.body = answer.bytes;
        return result;
      })();
      return {
        result,
        async pause() {
          await task?.pause();
        },
      };
    },

    startFetch(url, downloadOptions = {}): FetchTask {
      return fetchIntoMemory(url, downloadOptions);
    },

    writeFilesTogether(files) {
      return writeFiles(files);
    },
  };

  function fetchIntoMemory(url: string, downloadOptions: DownloadOptions): FetchTask {
    const controller = new AbortController();
    let paused = false;
    const fetchImpl = options.fetch;

    const run = async (): Promise<FetchResult | null> => {
      if (!fetchImpl) throw new Error('Downloads need an HTTP client, and none was given');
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
      return { bytes: body, status: response.status, headers };
    };

    return {
      result: run(),
      async pause() {
        paused = true;
        controller.abort();
      },
    };
  }

  return fileSystem;
}
