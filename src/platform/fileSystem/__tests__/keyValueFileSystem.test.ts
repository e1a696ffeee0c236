/*
 * Drives the key-value file system through its URI methods and checks two things: what a caller
 * gets back, and what the store beneath holds afterwards. setup builds a new in-memory store for a
 * test and puts a counting wrapper between it and the file system, so a test can tell one atomic
 * commit from several. Many tests end on store.size, which reveals leftovers that no directory
 * listing would show. The download tests share one local HTTP server and reach it through a small
 * fetch adapter, while still starting from an empty store.
 */
import http from 'node:http';
import { Readable } from 'node:stream';

import { createKeyValueFileSystem, type KeyValueFileSystemOptions } from '../keyValueFileSystem';
import { createMemoryKeyValueStore, type KeyValueStore, type StoredEntry } from '../keyValueStore';
import type { DownloadProgressReport } from '../types';
import { BODY, BODY_SIZE, startTestServer } from './testServer';

const DOC = 'idb:///document/';
const CACHE = 'idb:///cache/';

/**
 * Returns the bare store next to the file system, so what a test reads or writes on the store
 * directly is not counted in commits. Without a fetch the file system has no HTTP client, and its
 * downloads reject.
 */
function setup(fetch?: KeyValueFileSystemOptions['fetch']) {
  const store = createMemoryKeyValueStore<StoredEntry>();
  // One number per commit: the keys it deletes plus the entries it puts. The number is pushed
  // before the store applies the commit.
  const commits: number[] = [];
  const counted: KeyValueStore<StoredEntry> = {
    get: (key) => store.get(key),
    keysWithPrefix: (prefix) => store.keysWithPrefix(prefix),
    commit: (changes) => {
      commits.push((changes.delete?.length ?? 0) + (changes.put?.length ?? 0));
      return store.commit(changes);
    },
    // The body decides on the changes inside the store's transaction, so the wrapper has to run
    // the body itself to see them. The fresh entries are handed over apart from that decision and
    // are added to the count: one delete, two puts and one fresh entry give 4.
    transaction: (body, fresh = []) =>
      store.transaction(async (reads) => {
        const decision = await body(reads);
        const { changes } = decision;
        // A transaction that decides on no changes and brings no fresh entries pushes no number,
        // so one that only reads does not disturb a test that counts commits.
        if (changes || fresh.length > 0)
          commits.push((changes?.delete?.length ?? 0) + (changes?.put?.length ?? 0) + fresh.length);
        return decision;
      }, fresh),
  };
  return { store, commits, fs: createKeyValueFileSystem({ store: counted, fetch }) };
}

describe('key-value file system', () => {
  it('names its directories with idb:/// URIs', () => {
    const { fs } = setup();
    expect(fs.documentDirectory).toBe(DOC);
    expect(fs.cacheDirectory).toBe(CACHE);
    expect(fs.toPlainPath(`${DOC}a/b.zip`)).toBe('/document/a/b.zip');
  });

  // Resolved, the first ".." path would become /cache/x, which lies inside a root. It must be
  // refused for the segment itself, not for where it ends up. Each message is matched as a
  // substring, for a write and for a lookup alike.
  it.each([
    ['another scheme', 'file:///document/a.txt', 'Not a file URI of this app'],
    ['a path outside both roots', 'idb:///elsewhere/a.txt', 'outside the document and cache'],
    ['a ".." segment', `${DOC}a/../../cache/x`, '"." or ".."'],
    ['a "." segment', `${DOC}./x`, '"." or ".."'],
  ])('refuses %s', async (_case, uri, message) => {
    const { fs } = setup();
    await expect(fs.writeText(uri, 'x')).rejects.toThrow(message);
    await expect(fs.getInfo(uri)).rejects.toThrow(message);
  });

  it('keeps files in the store: a new instance over the same store (a page reload) sees them', async () => {
    const { store, fs } = setup();
    await fs.makeDirectory(`${DOC}baxen-word-favorites/v1/`);
    await fs.writeText(`${DOC}baxen-word-favorites/v1/u1.json`, '["a:b"]');

    // The second instance shares nothing with the first but the store, so what it reads cannot
    // come from state the first one kept in memory.
    const reloaded = createKeyValueFileSystem({ store });
    expect(await reloaded.readText(`${DOC}baxen-word-favorites/v1/u1.json`)).toBe('["a:b"]');
    expect(await reloaded.list(`${DOC}baxen-word-favorites/`)).toEqual(['v1']);
  });

  it('moves a whole directory in one commit, so no reload can see half of it', async () => {
    const { fs, commits } = setup();
    await fs.makeDirectory(`${CACHE}batch/extracted/`);
    for (let i = 0; i < 5; i += 1) await fs.writeText(`${CACHE}batch/extracted/${i}.bin`, `${i}`);
    // Forgets the commits of the preparation. The array is emptied in place because the wrapper
    // keeps pushing to this same array.
    commits.length = 0;

    await fs.move(`${CACHE}batch/`, `${DOC}lib`);
    // Seven entries move: batch, batch/extracted and five files. Each is deleted under its old key
    // and put under its new one, which makes 14. The separately kept contents stay where they are;
    // moving those five as well would give 24.
    expect(commits).toEqual([2 * 7]);
    expect(await fs.list(`${DOC}lib/extracted/`)).toEqual([
      '0.bin',
      '1.bin',
      '2.bin',
      '3.bin',
      '4.bin',
    ]);
  });

  it('reads, moves, copies and deletes files stored whole in their entry, as earlier versions did', async () => {
    const { store, fs } = setup();
    await fs.makeDirectory(`${DOC}old/`);
    // Written straight to the store, because the entry must carry its bytes itself and have no
    // separate content. Store keys are the plain path without the leading slash.
    await store.commit({
      put: [['document/old/a.bin', { kind: 'file', bytes: new Uint8Array([1, 2, 3]) }]],
    });
    expect(await fs.getInfo(`${DOC}old/a.bin`)).toMatchObject({ exists: true, size: 3 });
    await fs.copy(`${DOC}old/a.bin`, `${DOC}old/b.bin`);
    await fs.move(`${DOC}old/a.bin`, `${DOC}old/c.bin`);
    expect(await fs.readBytes(`${DOC}old/b.bin`)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fs.readBytes(`${DOC}old/c.bin`)).toEqual(new Uint8Array([1, 2, 3]));
    await fs.deleteFile(`${DOC}old/`);
    // Zero covers more than the directory and its files: any content that the copy or the move
    // stored separately must be gone too.
    expect(store.size).toBe(0);
  });

  // A file's bytes are kept apart from its entry; none may outlive the file or be shared.
  it.each<[string, (fs: ReturnType<typeof setup>['fs']) => Promise<void>, string[]]>([
    ['a file written over', (fs) => fs.writeText(`${DOC}d/a.txt`, 'new'), ['a.txt', 'b.txt']],
    ['a file moved over another', (fs) => fs.move(`${DOC}d/b.txt`, `${DOC}d/a.txt`), ['a.txt']],
    ['a file deleted', (fs) => fs.deleteFile(`${DOC}d/a.txt`), ['b.txt']],
    ['a directory deleted', (fs) => fs.deleteFile(`${DOC}d/`), []],
    [
      'a copy whose source is deleted',
      async (fs) => {
        // If the copy shared its contents with the source, deleting the source would take the
        // bytes away from the copy. The move back to d/ lets the checks below read the same paths
        // in every case.
        await fs.copy(`${DOC}d/`, `${DOC}e/`);
        await fs.deleteFile(`${DOC}d/`);
        await fs.move(`${DOC}e/`, `${DOC}d/`);
      },
      ['a.txt', 'b.txt'],
    ],
  ])('%s leaves the contents of the files that remain, and no others', async (_case, act, left) => {
    const { store, fs } = setup();
    await fs.makeDirectory(`${DOC}d/`);
    await fs.writeText(`${DOC}d/a.txt`, 'a');
    await fs.writeText(`${DOC}d/b.txt`, 'b');
    await act(fs);
    // A deleted directory counts as having no names: the list is asked for only when files are
    // expected or the directory still exists.
    const names =
      left.length > 0 || (await fs.getInfo(`${DOC}d/`)).exists ? await fs.list(`${DOC}d/`) : [];
    expect(names).toEqual(left);
    for (const name of names) expect(await fs.readText(`${DOC}d/${name}`)).toMatch(/^(a|b|new)$/);
    // Counts the root along with d/, hence the minus one below. With d/ and one file left, 2 - 1 +
    // 2 * 1 gives 3 entries; with d/ deleted, 1 - 1 + 0 gives 0.
    const directories = (await fs.getInfo(`${DOC}d/`)).exists ? 2 : 1;
    // One entry per remaining directory ("document" is a root, not stored) and two per file.
    expect(store.size).toBe(directories - 1 + 2 * names.length);
  });

  it('moves a directory onto an empty one, but not onto one with entries, nor into itself', async () => {
    const { fs } = setup();
    await fs.makeDirectory(`${DOC}src/`);
    await fs.writeText(`${DOC}src/f.txt`, 'f');
    await fs.makeDirectory(`${DOC}full/`);
    await fs.writeText(`${DOC}full/g.txt`, 'g');
    await fs.makeDirectory(`${DOC}empty/`);

    // Both refused moves must leave src/ as it was, since the last move still needs it and its
    // file.
    await expect(fs.move(`${DOC}src/`, `${DOC}full/`)).rejects.toThrow('not empty');
    await expect(fs.move(`${DOC}src/`, `${DOC}src/inner`)).rejects.toThrow('inside itself');
    // The source takes the place of the empty directory instead of landing inside it, so the file
    // is at empty/f.txt and not at empty/src/f.txt.
    await fs.move(`${DOC}src/`, `${DOC}empty/`);
    expect(await fs.readText(`${DOC}empty/f.txt`)).toBe('f');
    expect(await fs.readText(`${DOC}full/g.txt`)).toBe('g');
  });

  it('refuses to move or replace a root directory, and deleting a root empties it', async () => {
    const { fs } = setup();
    await fs.writeText(`${CACHE}x.txt`, 'x');
    // A root is refused on either side of a move: here as the source, next as the destination.
    await expect(fs.move(CACHE, `${DOC}c`)).rejects.toThrow('document or cache directory');
    await expect(fs.move(`${CACHE}x.txt`, DOC)).rejects.toThrow();
    await fs.deleteFile(CACHE);
    expect(await fs.list(CACHE)).toEqual([]);
    // A root exists without an entry of its own, so deleting it removes what it holds but never
    // the root.
    expect((await fs.getInfo(CACHE)).exists).toBe(true);
  });
});

describe('key-value file system: files written together', () => {
  const bytesOf = (text: string) => new TextEncoder().encode(text);

  it('writes every file in one commit, with the directories they lie in', async () => {
    const { fs, commits, store } = setup();
    await fs.makeDirectory(`${DOC}p/`);
    await fs.writeText(`${DOC}p/old.txt`, 'old');
    commits.length = 0;
    // Covers a file in a directory that does not exist yet as well as a file that is replaced. The
    // method is optional in the type, hence the assertion.
    await fs.writeFilesTogether!([
      [`${DOC}p/q/a.txt`, bytesOf('a')],
      [`${DOC}p/q/b.txt`, bytesOf('b')],
      [`${DOC}p/old.txt`, bytesOf('new')],
    ]);
    expect(commits).toHaveLength(1);
    expect(await fs.list(`${DOC}p/`)).toEqual(['old.txt', 'q']);
    expect(await fs.readText(`${DOC}p/q/a.txt`)).toBe('a');
    expect(await fs.readText(`${DOC}p/old.txt`)).toBe('new');
    // Two directories, and an entry and a content for each of the three files: the replaced
    // file's old content went with it.
    expect(store.size).toBe(2 + 2 * 3);
  });

  // The offending file comes second in the call, so an implementation that wrote the files one
  // after another would already have stored a.txt when it failed.
  it.each([
    ['a directory stands at one of the names', `${DOC}p/taken`, 'Cannot write over a directory'],
    ['a file stands where a directory must go', `${DOC}p/file.txt/x`, 'A file stands where'],
  ])('writes none of the files when %s', async (_case, uri, message) => {
    const { fs, store } = setup();
    await fs.makeDirectory(`${DOC}p/taken/`);
    await fs.writeText(`${DOC}p/file.txt`, 'f');
    const before = store.size;
    await expect(
      fs.writeFilesTogether!([
        [`${DOC}p/a.txt`, bytesOf('a')],
        [uri, bytesOf('b')],
      ]),
    ).rejects.toThrow(message);
    expect(await fs.list(`${DOC}p/`)).toEqual(['file.txt', 'taken']);
    // The listing shows only entries. The size would also catch a content stored for a.txt that no
    // entry refers to.
    expect(store.size).toBe(before);
  });

  it('stores a view as its own bytes, not the buffer behind it', async () => {
    const { fs, store } = setup();
    // The subarray from 2 to 5 covers the three bytes "234" but still refers to the ten-byte
    // buffer. Structured cloning, which IndexedDB uses, copies the whole buffer behind a view, so
    // an untrimmed view would store ten bytes for a file of three.
    const whole = bytesOf('0123456789');
    await fs.writeFilesTogether!([[`${DOC}v.bin`, whole.subarray(2, 5)]]);
    // Only one file has been written, so the first key under this prefix is its content.
    const contents = await store.keysWithPrefix('contents/');
    const stored = (await store.get(contents[0]!)) as { bytes: Uint8Array };
    expect(stored.bytes.buffer.byteLength).toBe(3);
    expect(await fs.readText(`${DOC}v.bin`)).toBe('234');
  });
});

describe('key-value file system: downloads through fetch', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The browser's fetch, as far as downloads use it, over Node's HTTP client.
  const fetchOverNode: KeyValueFileSystemOptions['fetch'] = (url, init) =>
    new Promise((resolve, reject) => {
      // The callback runs once the response headers are in, so the promise resolves before the
      // body has arrived, as with a real fetch. The download then reads the body as a stream.
      const request = http.get(url, { headers: init.headers }, (res) => {
        const body = Readable.toWeb(res) as unknown as ReadableStream<Uint8Array>;
        resolve({
          status: res.statusCode ?? 0,
          headers: {
            forEach: (callback) => {
              // Node gives header names in lower case. A header with several values is an array,
              // which String joins with commas.
              for (const [name, value] of Object.entries(res.headers))
                callback(String(value), name);
            },
          },
          body: body as never,
          // Makes a download fail if it tries to take the body in one piece, since that could
          // report no progress on the way.
          arrayBuffer: () => Promise.reject(new Error('streamed only')),
        });
      });
      request.on('error', reject);
      // Destroying the request rejects the promise if no response has come yet, and breaks off the
      // body stream if one has.
      init.signal.addEventListener('abort', () => request.destroy(new Error('aborted')));
    });

  // Returns without waiting for the transfer, so a test can pause the task or watch its reports
  // while it runs.
  function start(path: string) {
    const { fs } = setup(fetchOverNode);
    const reports: DownloadProgressReport[] = [];
    const destination = `${CACHE}dl.bin`;
    const task = fs.startDownload(`${server.base}${path}`, destination, {
      onProgress: (report) => reports.push(report),
    });
    return { fs, task, reports, destination };
  }

  it('streams the body with progress and writes the file once complete', async () => {
    const { fs, task, reports, destination } = start('/file');
    const result = await task.result;
    expect(result).toMatchObject({ uri: destination, status: 200 });
    expect(result!.headers['x-cos-meta-sha256']).toBe('abc123');
    expect(await fs.readBytes(destination)).toEqual(BODY);
    expect(reports.at(-1)).toEqual({ bytesWritten: BODY_SIZE, totalBytes: BODY_SIZE });
    // A single report would mean that the body was announced only at its end.
    expect(reports.length).toBeGreaterThan(1);
  });

  it('hands the body back only when asked: the bytes it stored', async () => {
    expect((await start('/file').task.result)!.body).toBeUndefined();
    const { fs } = setup(fetchOverNode);
    const destination = `${CACHE}kept.bin`;
    const result = await fs.startDownload(`${server.base}/file`, destination, { keepBody: true })
      .result;
    expect(result!.body).toEqual(BODY);
    expect(await fs.readBytes(destination)).toEqual(BODY);
  });

  it('reports -1 as the total without a Content-Length', async () => {
    const { task, reports } = start('/unannounced');
    await task.result;
    expect(reports.at(-1)).toEqual({ bytesWritten: BODY_SIZE, totalBytes: -1 });
  });

  it('keeps an error answer as a result with its body', async () => {
    const { fs, task, destination } = start('/missing');
    expect((await task.result)!.status).toBe(404);
    expect(await fs.readText(destination)).toContain('http.not_found');
  });

  it('pause aborts the transfer: null, and nothing written', async () => {
    const { fs, task, reports, destination } = start('/hang');
    // Polls until the first report, so that the pause hits a transfer with bytes already under way
    // and not one that has yet to start.
    await new Promise<void>((resolve) => {
      const check = () => (reports.length > 0 ? resolve() : setTimeout(check, 10));
      check();
    });
    await task.pause();
    expect(await task.result).toBeNull();
    // The file is written only after the whole body has arrived, so the bytes received before the
    // pause leave no partial file.
    expect((await fs.getInfo(destination)).exists).toBe(false);
  }, 5000);

  it('fetches into memory with progress, writing nothing, and keeps an error answer', async () => {
    const { fs, store } = setup(fetchOverNode);
    const reports: DownloadProgressReport[] = [];
    const fetched = await fs.startFetch!(`${server.base}/file`, {
      onProgress: (report) => reports.push(report),
    }).result;
    expect(fetched).toMatchObject({ status: 200, bytes: BODY });
    expect(fetched!.headers['x-cos-meta-sha256']).toBe('abc123');
    expect(reports.at(-1)).toEqual({ bytesWritten: BODY_SIZE, totalBytes: BODY_SIZE });
    const missing = await fs.startFetch!(`${server.base}/missing`).result;
    expect(missing!.status).toBe(404);
    expect(new TextDecoder().decode(missing!.bytes)).toContain('http.not_found');
    // Neither the successful fetch nor the error answer may leave an entry, a content or a
    // directory behind.
    expect(store.size).toBe(0);
  });

  it('without an HTTP client a download rejects clearly', async () => {
    const { fs } = setup();
    // The failure must arrive through the result promise: a throw from startDownload itself would
    // break the test before rejects could see it.
    await expect(fs.startDownload('http://127.0.0.1:1/', `${CACHE}x`).result).rejects.toThrow(
      'Downloads need an HTTP client',
    );
  });
});
