/*
 * Tests the file system that works on real files under a temporary root, together with the
 * controls that make it fail on demand. The tests share one module instance and its root, so the
 * directories are reset before each test. A fault is armed first and then used up by the next
 * operation it matches, which is why many tests repeat the operation to show that it goes through
 * again. Downloads run against local HTTP servers, while the redirect rule and the quoting of
 * addresses are also checked directly, without a network.
 */
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addressForMessage, fileSystem as fs, fileSystemControl, redirectStep } from '../node';
import type { DownloadProgressReport } from '../types';
import { BODY, BODY_SIZE, startTestServer } from './testServer';

/**
 * Read once for all tests, which works because reset empties the directories and keeps their
 * addresses.
 */
const doc = fs.documentDirectory;
/**
 * Latin-1 maps each byte to exactly one character, so comparing the strings compares the bytes,
 * and a mismatch is reported as text.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

beforeEach(() => fileSystemControl.reset());

describe('node file system: root', () => {
  it('keeps both directories under one temporary root, as file:// URIs', () => {
    expect(fs.documentDirectory).toBe(`file://${fileSystemControl.root}/document/`);
    expect(fs.cacheDirectory).toBe(`file://${fileSystemControl.root}/cache/`);
  });

  it('refuses what is not a file:// URI', async () => {
    await expect(fs.readText('/tmp/plain/path')).rejects.toThrow('Not a file:// URI');
    await expect(fs.getInfo('idb:///document/x')).rejects.toThrow('Not a file:// URI');
  });

  it('a fresh instance sweeps away roots of ended processes and leaves live ones alone', async () => {
    // Signal 0 sends nothing and only checks that the process exists. EPERM means that it exists
    // but belongs to another user, so it counts as alive too.
    const alive = (pid: number) => {
      try {
        process.kill(pid, 0);
        return true;
      } catch (error) {
        return (error as { code?: string }).code === 'EPERM';
      }
    };
    // Counts down from a high number until it finds a process id that is not in use.
    let deadPid = 4_000_000;
    while (alive(deadPid)) deadPid -= 1;
    const dead = path.join(os.tmpdir(), `baxen-fs-${deadPid}-0badc0de`);
    // The directory name carries a process id, and that id is what tells the two roots apart. The
    // parent of this process is still running, so a root in its name has to survive.
    const live = path.join(os.tmpdir(), `baxen-fs-${process.ppid}-0badc0de`);
    mkdirSync(path.join(dead, 'document'), { recursive: true });
    mkdirSync(path.join(live, 'document'), { recursive: true });
    try {
      let fresh: typeof import('../node') | undefined;
      // The callback is synchronous, so the module has to be loaded with require; a dynamic import
      // would finish only after the isolation had ended.
      jest.isolateModules(() => {
        // A module instance of its own, as a test that isolates its modules gets.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        fresh = require('../node') as typeof import('../node');
      });
      // Waits for one operation of the fresh instance before looking at the disk: the sweep must
      // be done by the time it settles.
      await fresh!.fileSystem.getInfo(fresh!.fileSystem.documentDirectory);
      expect(existsSync(dead)).toBe(false);
      expect(existsSync(live)).toBe(true);
      // The shared instance belongs to this very process, so a second instance in the same process
      // must not sweep its root away.
      expect(existsSync(fileSystemControl.root)).toBe(true);
      // Disposes of the fresh instance alone; the shared one is still needed by the tests that
      // follow.
      await fresh!.fileSystemControl.dispose();
    } finally {
      // Runs even if an expectation fails, so no made-up roots stay in the temporary directory.
      // With force, a root that has already been swept is not an error.
      rmSync(dead, { recursive: true, force: true });
      rmSync(live, { recursive: true, force: true });
    }
  });

  it('reset empties both directories', async () => {
    await fs.writeText(`${doc}a.txt`, 'a');
    await fs.makeDirectory(`${fs.cacheDirectory}x/y/`);
    await fileSystemControl.reset();
    expect(await fs.list(doc)).toEqual([]);
    expect(await fs.list(fs.cacheDirectory)).toEqual([]);
  });
});

describe('node file system: write and delete faults', () => {
  // A write that dies half way leaves the file holding just the bytes that got through and
  // none of its earlier content, as writing in place on the phone does.
  it('a failed write leaves the first half of the new bytes, by default', async () => {
    // Longer than the text that follows, so any old bytes left behind after the cut would show up
    // when the file is read.
    await fs.writeText(`${doc}f.txt`, 'previous content');
    fileSystemControl.failNextWrite();
    // Without afterBytes the cut falls at half the length: 10 bytes give 5, so "abcde" remains.
    await expect(fs.writeText(`${doc}f.txt`, 'abcdefghij')).rejects.toThrow(
      'write failed after 5 of 10 bytes',
    );
    expect(await fs.readText(`${doc}f.txt`)).toBe('abcde');

    // The failed write used up the fault, and a whole write replaces the truncated file.
    await fs.writeText(`${doc}f.txt`, 'whole again');
    expect(await fs.readText(`${doc}f.txt`)).toBe('whole again');
  });

  // For Base64 the cut counts decoded bytes, not characters: six bytes are eight characters of
  // Base64, and a cut at 2 leaves the bytes 1 and 2.
  it.each([
    ['bytes', (uri: string) => fs.writeBytes(uri, Uint8Array.from([1, 2, 3, 4, 5, 6]))],
    [
      'Base64',
      (uri: string) => fs.writeBase64(uri, Buffer.from([1, 2, 3, 4, 5, 6]).toString('base64')),
    ],
  ])('applies to %s writes, with a chosen cut and error', async (_kind, write) => {
    const error = new Error('No space left on device');
    fileSystemControl.failNextWrite({ afterBytes: 2, error });
    // toBe asks for the very error object that was passed in, not a copy or a wrapper around it.
    await expect(write(`${doc}b.bin`)).rejects.toBe(error);
    expect([...(await fs.readBytes(`${doc}b.bin`))]).toEqual([1, 2]);
  });

  it('a write fault waits for the URI it names', async () => {
    // A cut at 0 still empties the file: the failed write leaves target.json existing with no
    // content.
    fileSystemControl.failNextWrite({ match: 'target.json', afterBytes: 0 });
    await fs.writeText(`${doc}other.json`, '{}');
    await expect(fs.writeText(`${doc}target.json`, '{"a":1}')).rejects.toThrow();
    expect(await fs.readText(`${doc}target.json`)).toBe('');
    expect(await fs.readText(`${doc}other.json`)).toBe('{}');
  });

  it('a failed delete removes nothing; a delete of a missing target neither fails nor uses the fault', async () => {
    await fs.makeDirectory(`${doc}lib/`);
    await fs.writeText(`${doc}lib/page.bin`, 'p');
    fileSystemControl.failNextDelete();

    await fs.deleteFile(`${doc}absent.bin`);
    // The missing target left the fault armed, so it is still there for the next delete, which
    // does have something to remove.
    expect(fileSystemControl.pendingFaultCount()).toBe(1);

    await expect(fs.deleteFile(`${doc}lib/`)).rejects.toThrow('delete failed');
    expect(await fs.readText(`${doc}lib/page.bin`)).toBe('p');

    // The same delete succeeds the second time because the fault was used up by the first attempt.
    await fs.deleteFile(`${doc}lib/`);
    expect((await fs.getInfo(`${doc}lib/`)).exists).toBe(false);
  });
});

describe('node file system: downloads over HTTP', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The path parameter is a URL path and hides the node:path import within this function. The task
  // is returned while still running, so a test can pause it or watch its reports.
  function start(path: string, destination = `${doc}dl.bin`, headers?: Record<string, string>) {
    const reports: DownloadProgressReport[] = [];
    const task = fs.startDownload(`${server.base}${path}`, destination, {
      headers,
      onProgress: (report) => reports.push(report),
    });
    return { task, reports, destination };
  }

  /** Settles to 'pending' when the promise has not settled within `ms`. */
  function within<T>(promise: Promise<T>, ms: number): Promise<T | 'pending'> {
    // The race cancels nothing: a download that comes out as 'pending' goes on running, and the
    // test has to pause it to end it.
    return Promise.race([
      promise,
      new Promise<'pending'>((r) => setTimeout(() => r('pending'), ms)),
    ]);
  }

  it('writes the body and reports growing progress against the announced size', async () => {
    const { task, reports, destination } = start('/file');
    const result = await task.result;
    expect(result).toMatchObject({ uri: destination, status: 200 });
    expect(result!.headers['x-cos-meta-sha256']).toBe('abc123');
    expect(await fs.readBytes(destination)).toEqual(BODY);

    expect(reports.length).toBeGreaterThan(1);
    expect(reports.every((r) => r.totalBytes === BODY_SIZE)).toBe(true);
    const written = reports.map((r) => r.bytesWritten);
    // Sorting works in place, so it is done on a copy. Equality with the sorted copy means the
    // count never goes down from one report to the next.
    expect(written).toEqual([...written].sort((a, b) => a - b));
    expect(written.at(-1)).toBe(BODY_SIZE);
  });

  it('hands the body back only when asked: the very bytes written to the file', async () => {
    expect((await start('/file').task.result)!.body).toBeUndefined();
    const destination = `${doc}kept.bin`;
    const result = await fs.startDownload(`${server.base}/file`, destination, { keepBody: true })
      .result;
    expect(result!.body).toBeInstanceOf(Uint8Array);
    // Body and file are compared with each other, so the length check that follows is needed to
    // rule out that both were cut short alike.
    expect(result!.body).toEqual(await fs.readBytes(destination));
    expect(result!.body!.length).toBe(BODY_SIZE);
  });

  it('reports the total as -1 when the size is not announced', async () => {
    const { task, reports } = start('/unannounced');
    await task.result;
    expect(reports.at(-1)).toEqual({ bytesWritten: BODY_SIZE, totalBytes: -1 });
  });

  it('an error status is a result: status, lower-case headers and the body in the file', async () => {
    const { task, destination } = start('/missing');
    const result = await task.result;
    expect(result!.status).toBe(404);
    // The names are looked up in lower case, whatever spelling the server used.
    expect(result!.headers).toMatchObject({ 'content-type': 'application/json', 'x-trace': 't-1' });
    expect(JSON.parse(await fs.readText(destination))).toEqual({
      code: 40400,
      message_key: 'http.not_found',
    });
  });

  it('follows a redirect and sends the caller headers', async () => {
    // The caller sees the status at the end of the redirect, not the redirect's own.
    expect((await start('/moved').task.result)!.status).toBe(200);
    const echoed = await start('/echo-header', `${doc}e.txt`, { 'X-Token': 'secret' }).task.result;
    expect(echoed!.headers['x-echo']).toBe('secret');
  });

  describe('redirects', () => {
    let other: Awaited<ReturnType<typeof startTestServer>>;
    beforeAll(async () => {
      // Two servers that run at the same time listen on different ports, and that alone makes them
      // different origins.
      other = await startTestServer();
    });
    afterAll(() => other.close());

    const authorization = { Authorization: 'Bearer secret-token', 'X-Token': 'kept' };
    // The target is encoded as a whole, so it may itself be a redirect with a query of its own and
    // still arrive as a single value.
    const via = (to: string) => `/redirect?to=${encodeURIComponent(to)}`;

    // The paths are functions because the table is built before beforeAll has started the servers,
    // when their addresses are not known yet. The last case goes from the first server to the
    // other and back again: it ends on the origin the token was meant for, but the token was
    // dropped at the first hop and must not return.
    it.each<[string, () => string, string]>([
      [
        'keeps the token on its own origin',
        () => via('/echo-authorization'),
        'Bearer secret-token',
      ],
      ['drops the token for another origin', () => via(`${other.base}/echo-authorization`), ''],
      [
        'never takes a dropped token back to its origin',
        () => via(`${other.base}${via(`${server.base}/echo-authorization`)}`),
        '',
      ],
    ])('%s', async (_case, path, echoed) => {
      const result = await start(path(), `${doc}r.txt`, authorization).task.result;
      expect(result!.status).toBe(200);
      expect(result!.headers['x-echo']).toBe(echoed);
    });

    it('keeps other headers across origins', async () => {
      // The same headers include a token, which is dropped on this hop; X-Token has to survive it.
      const result = await start(via(`${other.base}/echo-header`), `${doc}r.txt`, authorization)
        .task.result;
      expect(result!.headers['x-echo']).toBe('kept');
    });

    it('quotes no query in the error of a redirect loop', async () => {
      // Catching the rejection as a value allows two checks on one error. Had the download
      // succeeded, the value would be a result object, whose text fails the first check.
      const error: unknown = await start('/loop?signature=sig-secret').task.result.catch(
        (caught: unknown) => caught,
      );
      expect(String(error)).toContain(`Too many redirects: ${server.base}/loop`);
      expect(String(error)).not.toContain('sig-secret');
    });
  });

  it('a stalled download stops reporting and never ends until paused, then gives null', async () => {
    fileSystemControl.stallNextDownload({ afterBytes: 10_000 });
    const { task, reports, destination } = start('/file');
    expect(await within(task.result, 300)).toBe('pending');
    expect(reports.at(-1)?.bytesWritten).toBe(10_000);
    // A stalled download still counts as active; only the pause below brings the count back to 0.
    expect(fileSystemControl.activeDownloadCount()).toBe(1);

    await task.pause();
    expect(await task.result).toBeNull();
    expect(fileSystemControl.activeDownloadCount()).toBe(0);
    // The body goes into the file as it arrives, so a pause leaves the 10,000 bytes received so
    // far. The key-value file system writes nothing in that case.
    expect((await fs.getInfo(destination)).size).toBe(10_000);
  }, 5000);

  it('a stall set beyond the end of the body holds the download open at its end', async () => {
    // The limit is never reached, so the whole body arrives and is reported, yet the result stays
    // open until the pause.
    fileSystemControl.stallNextDownload({ afterBytes: BODY_SIZE * 2 });
    const { task, reports } = start('/file');
    expect(await within(task.result, 300)).toBe('pending');
    expect(reports.at(-1)?.bytesWritten).toBe(BODY_SIZE);
    await task.pause();
    expect(await task.result).toBeNull();
  }, 5000);

  it('a dropped download rejects mid-body and leaves the partial file', async () => {
    fileSystemControl.dropNextDownload({ afterBytes: 5000 });
    const { task, reports, destination } = start('/file');
    await expect(task.result).rejects.toMatchObject({ code: 'ECONNRESET' });
    expect(reports.at(-1)?.bytesWritten).toBe(5000);
    // The partial file must hold exactly the first 5,000 bytes of the body, matching the last
    // report.
    expect(text(await fs.readBytes(destination))).toBe(text(BODY.subarray(0, 5000)));

    // The fault was used up: the retry goes through.
    expect((await start('/file').task.result)!.status).toBe(200);
  }, 5000);

  it('download faults wait for the URL they name', async () => {
    // The match can be a function as well as a piece of text. The download of /file does not match
    // and leaves the fault armed for /unannounced.
    fileSystemControl.dropNextDownload({ match: (url) => url.endsWith('/unannounced') });
    expect((await start('/file').task.result)!.status).toBe(200);
    await expect(start('/unannounced').task.result).rejects.toThrow('connection dropped');
  }, 5000);

  it('pausing a transfer that the server leaves hanging settles to null at once', async () => {
    const { task, reports } = start('/hang');
    // Waits for the first report, so that the pause meets an open transfer whose remaining bytes
    // do not come.
    await new Promise<void>((resolve) => {
      const check = () => (reports.length > 0 ? resolve() : setTimeout(check, 10));
      check();
    });
    await task.pause();
    // A second pause has to be harmless: it neither throws nor changes the result.
    await task.pause();
    expect(await within(task.result, 1000)).toBeNull();
  }, 5000);

  it('a network failure rejects', async () => {
    const task = fs.startDownload('http://127.0.0.1:1/nothing', `${doc}x.bin`);
    await expect(task.result).rejects.toThrow();
  }, 5000);

  it('a destination in a missing directory rejects', async () => {
    // A download does not create missing parent directories; the failure arrives through the
    // result.
    await expect(start('/file', `${doc}no/dir/x.bin`).task.result).rejects.toThrow();
  });
});

describe('node file system: redirect rule and quoted addresses', () => {
  const from = (address: string) => new URL(address);
  // The token's header is in lower case here and capitalised in the download tests, so it has to
  // be recognised whatever its case.
  const headers = { authorization: 'Bearer t', Accept: '*/*' };

  // An origin is scheme, host and port together. Port 443 is the default for https, so writing it
  // out changes nothing. Going from http to https on the same host changes the scheme, and the
  // token is dropped even though the connection gets stronger.
  it.each<[string, string, string, boolean]>([
    ['a path on the same origin', 'https://a.example/x', '/y', true],
    ['an address on the same origin', 'https://a.example/x', 'https://a.example:443/y', true],
    ['another host', 'https://a.example/x', 'https://b.example/y', false],
    ['another port', 'http://127.0.0.1:8000/x', 'http://127.0.0.1:8001/y', false],
    ['https on the same host, from http', 'http://a.example/x', 'https://a.example/y', false],
  ])('a redirect to %s', (_case, current, location, keepsToken) => {
    const step = redirectStep(from(current), location, headers);
    expect(step.target.href).toBe(new URL(location, current).href);
    expect(step.headers).toEqual(keepsToken ? headers : { Accept: '*/*' });
  });

  // Once on https, a redirect may only go to https. The same host makes no exception, and neither
  // does a scheme other than http.
  it.each([
    ['https://a.example/x', 'http://a.example/y?sig=secret'],
    ['https://a.example/x', 'http://b.example/y?sig=secret'],
    ['https://a.example/x', 'ftp://a.example/y?sig=secret'],
  ])('from %s never falls back to %s, and does not quote its query', (current, location) => {
    // The message is replaced only in the catch block, so the match below also proves that
    // redirectStep threw.
    let message = '';
    try {
      redirectStep(from(current), location, headers);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^Refused redirect from https to /);
    expect(message).not.toContain('secret');
  });

  // User name, password, query and fragment are all left out. The last two addresses cannot be
  // parsed as URLs, the final one because of its unclosed bracket, and must still lose their query
  // and credentials.
  it.each([
    ['https://user:pw@store.example/bucket/o?sig=secret#part', 'https://store.example/bucket/o'],
    ['http://127.0.0.1:9/a/b?x=1', 'http://127.0.0.1:9/a/b'],
    ['not an address?sig=secret', 'not an address'],
    ['http://user:pw@[bad/o?sig=secret', 'http://[bad/o'],
  ])('quotes %s as %s', (address, quoted) => {
    expect(addressForMessage(address)).toBe(quoted);
  });

  it('names no query of an unusable address in the download error', async () => {
    const task = fs.startDownload('ftp://store.example/o?sig=secret', `${doc}x.bin`);
    await expect(task.result).rejects.toThrow('Unsupported download URL: ftp://store.example/o');
    // An address that cannot be parsed gets a different message from one with an unsupported
    // scheme. The pattern is anchored at its end, so nothing may follow the path, and the query
    // least of all.
    await expect(
      fs.startDownload('http://[bad/o?sig=secret', `${doc}x.bin`).result,
    ).rejects.toThrow(/^Invalid download URL: http:\/\/\[bad\/o$/);
  });
});
