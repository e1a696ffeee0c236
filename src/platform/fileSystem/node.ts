import { randomBytes } from 'node:crypto';
import {
  close as closeCallback,
  mkdir as mkdirCallback,
  open as openCallback,
  readFile as readFileCallback,
  readdirSync,
  rename as renameCallback,
  rmSync,
  stat as statCallback,
  write as writeCallback,
  writeFile as writeFileCallback,
} from 'node:fs';
import fs from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { decodeBase64 } from '../../lib/base64';
import { redactedAddress } from '../../lib/redact';
import type { DownloadOptions, DownloadResult, DownloadTask, FileInfo, FileSystem } from './types';

/**
 * The file system for tests: real files under a temporary root with "document/" and "cache/"
 * inside, named by file:// URIs like the phone's. Each jest test file gets its own root; it is
 * created on first use and removed when the process exits (or by `fileSystemControl.dispose`).
 */

const FILE_SCHEME = 'file://';
const ROOT_NAME = /^baxen-fs-(\d+)-[0-9a-f]+$/;
const root = path.join(os.tmpdir(), `baxen-fs-${process.pid}-${randomBytes(6).toString('hex')}`);
const documentPath = path.join(root, 'document');
const cachePath = path.join(root, 'cache');

let rootsReady: Promise<void> | null = null;

// Under jest the sandbox's process never sees the real exit, so the root goes with the test
// file's last afterAll, when jest still accepts hooks: only while it collects the tests, and
// adding one later fails the test. Roots that no hook removes are swept on a later run.
function jestStillAcceptsHooks(): boolean {
  const state = Object.getOwnPropertySymbols(globalThis).find(
    (symbol) => symbol.description === 'JEST_STATE_SYMBOL',
  );
  if (!state) return false;
  return !(globalThis as unknown as Record<symbol, { hasStarted?: boolean } | undefined>)[state]
    ?.hasStarted;
}

const jestAfterAll = (globalThis as { afterAll?: (hook: () => Promise<void>) => void }).afterAll;
const underJest = typeof jestAfterAll === 'function';
const cleanupByJest = underJest && jestStillAcceptsHooks();
if (cleanupByJest) jestAfterAll!(() => fileSystemControl.dispose());
if (!underJest) process.once('exit', () => rmSync(root, { recursive: true, force: true }));

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: string }).code === 'EPERM';
  }
}

/**
 * Removes roots of test processes that have ended. A test that loads this module afresh inside
 * a running test (jest.isolateModules, resetModules) can add no hook to clean up after itself,
 * so its root outlives it until the next run sweeps it away here.
 */
function sweepAbandonedRoots(): void {
  try {
    for (const name of readdirSync(os.tmpdir())) {
      const pid = Number(ROOT_NAME.exec(name)?.[1]);
      if (!pid || pid === process.pid || processAlive(pid)) continue;
      rmSync(path.join(os.tmpdir(), name), { recursive: true, force: true });
    }
  } catch {
    // Sweeping is housekeeping; a root that cannot be removed now goes on a later run.
  }
}

let swept = false;

function ensureRoots(): Promise<void> {
  if (!rootsReady) {
    if (!swept) {
      swept = true;
      sweepAbandonedRoots();
    }
    rootsReady = Promise.all([
      fs.mkdir(documentPath, { recursive: true }),
      fs.mkdir(cachePath, { recursive: true }),
    ]).then(() => undefined);
    rootsReady.catch(() => {
      rootsReady = null;
    });
  }
  return rootsReady;
}

function pathOf(uri: string): string {
  if (typeof uri !== 'string' || !uri.startsWith(FILE_SCHEME)) {
    throw new Error(`Not a file:// URI: ${JSON.stringify(uri)}`);
  }
  const plain = uri.slice(FILE_SCHEME.length);
  if (!path.isAbsolute(plain)) throw new Error(`File URI must hold an absolute path: ${uri}`);
  return plain;
}

// ---- fault hooks ------------------------------------------------------------------------

/** Which URI (or download URL) a fault applies to: a substring of it, or a test of it. */
export type FaultMatch = string | ((target: string) => boolean);

export interface WriteFault {
  /** Bytes that reach the file before the write fails; half of the data by default. */
  afterBytes?: number;
  error?: Error | string;
  match?: FaultMatch;
}

export interface DeleteFault {
  error?: Error | string;
  match?: FaultMatch;
}

export interface DownloadFault {
  /** Body bytes written (and reported) before the fault strikes; 0 by default. */
  afterBytes?: number;
  match?: FaultMatch;
}

type FaultKind = 'write' | 'delete' | 'stall' | 'drop';
type Queued<F> = F & { kind: FaultKind };

const faults: Queued<WriteFault | DeleteFault | DownloadFault>[] = [];

function matches(match: FaultMatch | undefined, target: string): boolean {
  if (match === undefined) return true;
  return typeof match === 'string' ? target.includes(match) : match(target);
}

function takeFault<F>(kinds: FaultKind[], target: string): Queued<F> | undefined {
  const index = faults.findIndex(
    (fault) => kinds.includes(fault.kind) && matches(fault.match, target),
  );
  if (index < 0) return undefined;
  return faults.splice(index, 1)[0] as Queued<F>;
}

function faultError(error: Error | string | undefined, fallback: string, code: string): Error {
  if (error instanceof Error) return error;
  return Object.assign(new Error(error ?? fallback), { code });
}

// ---- file operations ----------------------------------------------------------------------

// Files are written through plain descriptors: the promise API's file handles cost the event
// loop noticeably more for each of the many small files a mirror writes. Its stat, rename,
// mkdir and readFile, which a mirror calls for every page too, cost about twice what the
// callback functions do.
const writeWholeFile = promisify(writeFileCallback);
const openDescriptor = promisify(openCallback);
const writeDescriptor = promisify(writeCallback);
const closeDescriptor = promisify(closeCallback);
const statPath = promisify(statCallback);
const renamePath = promisify(renameCallback);
const makeDirectoryPath = promisify(mkdirCallback);
const readWholeFile = promisify(readFileCallback);

async function writeFile(uri: string, bytes: Uint8Array): Promise<void> {
  await ensureRoots();
  const file = pathOf(uri);
  const fault = takeFault<WriteFault>(['write'], uri);
  if (!fault) {
    await writeWholeFile(file, bytes);
    return;
  }
  // Like a platform write that dies part way: the file was opened (and so emptied) and holds
  // only the bytes that got through.
  const cut = Math.max(0, Math.min(bytes.length, fault.afterBytes ?? Math.floor(bytes.length / 2)));
  await writeWholeFile(file, bytes.subarray(0, cut));
  throw faultError(
    fault.error,
    `write failed after ${cut} of ${bytes.length} bytes: ${uri}`,
    'EIO',
  );
}

/**
 * The bytes of a Buffer as a plain Uint8Array, as the phone's binding hands them out. A Buffer
 * that owns its whole memory (as a file read of a known size does) is viewed, not copied; one
 * that shares Node's pool is copied, so that no one holds the pool through the result.
 */
function plainBytes(buffer: Buffer): Uint8Array {
  if (buffer.byteOffset === 0 && buffer.byteLength === buffer.buffer.byteLength) {
    return new Uint8Array(buffer.buffer, 0, buffer.byteLength);
  }
  return new Uint8Array(buffer);
}

function isMissing(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

// ---- downloads ----------------------------------------------------------------------------

interface ActiveDownload {
  paused: boolean;
  request: http.ClientRequest | null;
  wake: (() => void) | null;
}

const activeDownloads = new Set<ActiveDownload>();
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

// A directory removed while a late task of a dropped run still writes into it can meet a new
// entry between emptying and removing it (ENOTEMPTY); Node retries such removals itself.
const REMOVE_OPTIONS = { recursive: true, force: true, maxRetries: 5, retryDelay: 20 } as const;

function headerRecord(headers: http.IncomingHttpHeaders): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    record[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return record;
}

/**
 * An address as download errors may quote it: no credentials, query or fragment. Addresses
 * signed by the storage carry their signature in the query, and errors end up in logs.
 */
export function addressForMessage(address: string): string {
  return redactedAddress(address);
}

function parsedAddress(address: string): URL {
  try {
    return new URL(address);
  } catch {
    throw new Error(`Invalid download URL: ${addressForMessage(address)}`);
  }
}

function withoutAuthorization(
  headers: Record<string, string> | undefined,
): Record<string, string> | undefined {
  if (!headers) return headers;
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization'),
  );
}

/**
 * The next request of a redirect, as the phone's HTTP client makes it: the credentials of
 * one origin never travel to another (once dropped, they stay dropped), and a transfer that
 * began over https never continues in the clear.
 */
export function redirectStep(
  current: URL,
  location: string,
  headers: Record<string, string> | undefined,
): { target: URL; headers: Record<string, string> | undefined } {
  let target: URL;
  try {
    target = new URL(location, current);
  } catch {
    throw new Error(`Invalid redirect from ${addressForMessage(current.href)}`);
  }
  if (current.protocol === 'https:' && target.protocol !== 'https:') {
    throw new Error(
      `Refused redirect from https to ${target.protocol.replace(/:$/, '')}: ${addressForMessage(target.href)}`,
    );
  }
  return {
    target,
    headers: target.origin === current.origin ? headers : withoutAuthorization(headers),
  };
}

function requestOnce(
  target: URL,
  headers: Record<string, string> | undefined,
  state: ActiveDownload,
): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const client = target.protocol === 'https:' ? https : target.protocol === 'http:' ? http : null;
    if (!client) {
      reject(new Error(`Unsupported download URL: ${addressForMessage(target.href)}`));
      return;
    }
    const request = client.get(target, { headers }, resolve);
    state.request = request;
    request.on('error', reject);
  });
}

async function download(
  url: string,
  destination: string,
  options: DownloadOptions,
  state: ActiveDownload,
): Promise<DownloadResult | null> {
  await ensureRoots();
  const file = pathOf(destination);
  const fault = takeFault<DownloadFault>(['stall', 'drop'], url);

  let target = parsedAddress(url);
  let headers = options.headers;
  let response = await requestOnce(target, headers, state);
  for (
    let redirects = 0;
    REDIRECTS.has(response.statusCode ?? 0) && response.headers.location;
    redirects += 1
  ) {
    response.resume();
    if (redirects >= MAX_REDIRECTS) {
      throw new Error(`Too many redirects: ${addressForMessage(url)}`);
    }
    ({ target, headers } = redirectStep(target, response.headers.location, headers));
    response = await requestOnce(target, headers, state);
  }
  if (state.paused) {
    response.destroy();
    return null;
  }

  const answerHeaders = headerRecord(response.headers);
  const announced = Number(answerHeaders['content-length']);
  const totalBytes =
    answerHeaders['content-length'] !== undefined && Number.isFinite(announced) ? announced : -1;
  const limit = fault ? Math.max(0, fault.afterBytes ?? 0) : Infinity;

  const descriptor = await openDescriptor(file, 'w');
  // Every piece passes through here on its way to the file, so keeping it costs no read back.
  const kept: Buffer[] | null = options.keepBody ? [] : null;
  let bytesWritten = 0;
  let struck = false;
  try {
    if (bytesWritten >= limit) struck = true;
    if (!struck) {
      for await (const chunk of response as AsyncIterable<Buffer>) {
        const piece = chunk.subarray(0, Math.max(0, Math.min(chunk.length, limit - bytesWritten)));
        if (piece.length > 0) {
          await writeDescriptor(descriptor, piece);
          kept?.push(piece);
          bytesWritten += piece.length;
          options.onProgress?.({ bytesWritten, totalBytes });
        }
        if (state.paused) return null;
        if (bytesWritten >= limit) {
          struck = true;
          break;
        }
      }
    }
    // A fault set beyond the body's end strikes at the end instead of letting it finish.
    if (fault && !struck) struck = true;
  } catch (error) {
    if (state.paused) return null;
    throw error;
  } finally {
    await closeDescriptor(descriptor);
  }

  if (struck && fault) {
    response.destroy();
    if (fault.kind === 'drop') {
      throw faultError(
        undefined,
        `connection dropped after ${bytesWritten} bytes: ${addressForMessage(url)}`,
        'ECONNRESET',
      );
    }
    // A stalled transfer: nothing more arrives and the task never ends by itself.
    if (!state.paused) await new Promise<void>((resolve) => (state.wake = resolve));
    return null;
  }
  if (state.paused) return null;
  const result: DownloadResult = {
    uri: destination,
    status: response.statusCode ?? 0,
    headers: answerHeaders,
  };
  if (kept) result.body = plainBytes(Buffer.concat(kept, bytesWritten));
  return result;
}

// ---- the binding --------------------------------------------------------------------------

export const fileSystem: FileSystem = {
  documentDirectory: `${FILE_SCHEME}${documentPath}/`,
  cacheDirectory: `${FILE_SCHEME}${cachePath}/`,

  async getInfo(uri): Promise<FileInfo> {
    await ensureRoots();
    try {
      const stat = await statPath(pathOf(uri));
      return {
        exists: true,
        isDirectory: stat.isDirectory(),
        size: stat.isDirectory() ? 0 : stat.size,
        uri,
      };
    } catch (error) {
      if (isMissing(error)) return { exists: false, isDirectory: false, size: 0, uri };
      throw error;
    }
  },

  async readText(uri) {
    await ensureRoots();
    return readWholeFile(pathOf(uri), 'utf8');
  },
  writeText(uri, text) {
    return writeFile(uri, Buffer.from(text, 'utf8'));
  },
  async readBytes(uri) {
    await ensureRoots();
    return plainBytes(await readWholeFile(pathOf(uri)));
  },
  async readBytesRange(uri, position, length) {
    if (!Number.isInteger(position) || position < 0 || !Number.isInteger(length) || length < 0) {
      throw new Error(`Invalid byte range ${position}+${length} of ${uri}`);
    }
    await ensureRoots();
    const handle = await fs.open(pathOf(uri), 'r');
    try {
      const buffer = new Uint8Array(length);
      let filled = 0;
      while (filled < length) {
        const { bytesRead } = await handle.read(buffer, filled, length - filled, position + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return buffer.slice(0, filled);
    } finally {
      await handle.close();
    }
  },
  writeBytes(uri, bytes) {
    return writeFile(uri, bytes);
  },
  async readBase64(uri) {
    await ensureRoots();
    return (await fs.readFile(pathOf(uri))).toString('base64');
  },
  async writeBase64(uri, base64) {
    await writeFile(uri, decodeBase64(base64));
  },

  async move(from, to) {
    await ensureRoots();
    await renamePath(pathOf(from), pathOf(to));
  },
  async copy(from, to) {
    await ensureRoots();
    const source = pathOf(from);
    const stat = await fs.stat(source);
    if (stat.isDirectory()) await fs.cp(source, pathOf(to), { recursive: true });
    else await fs.copyFile(source, pathOf(to));
  },
  async deleteFile(uri) {
    await ensureRoots();
    const file = pathOf(uri);
    // With no fault waiting, whether the target exists changes nothing: removing a missing one
    // is already no error.
    if (faults.length === 0) {
      await fs.rm(file, REMOVE_OPTIONS).catch((error: unknown) => {
        if (!isMissing(error)) throw error;
      });
      return;
    }
    const exists = await fs.lstat(file).then(
      () => true,
      (error: unknown) => {
        if (isMissing(error)) return false;
        throw error;
      },
    );
    if (!exists) return;
    const fault = takeFault<DeleteFault>(['delete'], uri);
    if (fault) throw faultError(fault.error, `delete failed: ${uri}`, 'EACCES');
    await fs.rm(file, REMOVE_OPTIONS);
  },
  async list(uri) {
    await ensureRoots();
    return fs.readdir(pathOf(uri));
  },
  async makeDirectory(uri) {
    await ensureRoots();
    await makeDirectoryPath(pathOf(uri), { recursive: true });
  },

  toPlainPath(uri) {
    return uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri;
  },

  startDownload(url, destination, options = {}): DownloadTask {
    const state: ActiveDownload = { paused: false, request: null, wake: null };
    activeDownloads.add(state);
    const result = download(url, destination, options, state)
      .catch((error: unknown) => {
        // Pausing tears the connection down; whatever that breaks is the pause, not a failure.
        if (state.paused) return null;
        throw error;
      })
      .finally(() => activeDownloads.delete(state));
    return {
      result,
      async pause() {
        if (state.paused) return;
        state.paused = true;
        state.request?.destroy();
        state.wake?.();
      },
    };
  },
};

function pauseAll(): void {
  for (const state of activeDownloads) {
    state.paused = true;
    state.request?.destroy();
    state.wake?.();
  }
}

/**
 * Test control. Each fault call queues one fault; the next operation it matches (any, without
 * `match`) consumes it, later ones run normally. Faults are taken in the order they were queued.
 */
export const fileSystemControl = {
  /** Plain path of the temporary root that holds "document/" and "cache/". */
  root,

  /**
   * The next write (text, bytes or Base64) writes only the first `afterBytes` bytes (half by
   * default) and then rejects: the file is left holding exactly those bytes, its earlier
   * content gone, as when the platform dies part way through writing in place.
   */
  failNextWrite(fault: WriteFault = {}): void {
    faults.push({ ...fault, kind: 'write' });
  },
  /**
   * The next delete of something that exists rejects and removes nothing. A delete of a
   * missing target still succeeds (deleting is idempotent) and leaves the fault queued.
   */
  failNextDelete(fault: DeleteFault = {}): void {
    faults.push({ ...fault, kind: 'delete' });
  },
  /**
   * The next download writes and reports `afterBytes` body bytes, then gets nothing more and
   * never ends by itself: its result settles to null only when it is paused.
   */
  stallNextDownload(fault: DownloadFault = {}): void {
    faults.push({ ...fault, kind: 'stall' });
  },
  /**
   * The next download writes and reports `afterBytes` body bytes and then rejects as a
   * dropped connection (code "ECONNRESET"); the partial file stays at the destination.
   */
  dropNextDownload(fault: DownloadFault = {}): void {
    faults.push({ ...fault, kind: 'drop' });
  },
  /** Faults queued and not yet consumed. */
  pendingFaultCount(): number {
    return faults.length;
  },
  /** Downloads started and not yet settled. */
  activeDownloadCount(): number {
    return activeDownloads.size;
  },
  /** Pauses running downloads, drops queued faults and empties both directories. */
  async reset(): Promise<void> {
    faults.length = 0;
    pauseAll();
    await ensureRoots();
    for (const directory of [documentPath, cachePath]) {
      for (const name of await fs.readdir(directory)) {
        await fs.rm(path.join(directory, name), REMOVE_OPTIONS);
      }
    }
  },
  /** Removes the temporary root; the next operation makes it again. */
  async dispose(): Promise<void> {
    faults.length = 0;
    pauseAll();
    rootsReady = null;
    await fs.rm(root, REMOVE_OPTIONS);
  },
};
