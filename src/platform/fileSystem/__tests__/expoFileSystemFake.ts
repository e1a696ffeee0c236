// A stand-in for the file system module's current API over a real directory, following the
// rules of the module's Android implementation: a File or Directory names any path and checks
// its type when used, writes create the file but not its folder, a missing directory lists as
// empty, relocation deletes what stands at the target only when told to overwrite, and a
// download task refuses an error status with "HTTP <status>" and settles to null when paused.
// The phone binding runs its contract cases against it.
import nodeFs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import nodePath from 'node:path';

/**
 * A new directory for each load of this module, so test files running side by side do not touch
 * each other's files.
 */
const root = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), 'baxen-module-fs-'));
const DOCUMENT = nodePath.join(root, 'document');
const CACHE = nodePath.join(root, 'cache');

/** Empties both directories. */
export function resetModuleFileSystem(): void {
  for (const directory of [DOCUMENT, CACHE]) {
    nodeFs.rmSync(directory, { recursive: true, force: true });
    nodeFs.mkdirSync(directory, { recursive: true });
  }
}
// Makes both directories at load time, before a first use. It has to stay below the constants it
// reads.
resetModuleFileSystem();

/** Removes the whole root. */
export function disposeModuleFileSystem(): void {
  nodeFs.rmSync(root, { recursive: true, force: true });
}

type Location = string | FakeFile | FakeDirectory;

function uriOf(parts: Location[]): string {
  return parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
}

/**
 * Undoes the percent-encoding of fileUri and collapses doubled slashes; a URI of another scheme is
 * refused.
 */
function pathOf(uri: string): string {
  const url = new URL(uri);
  if (url.protocol !== 'file:') throw new Error(`Not a file URI: ${uri}`);
  return nodePath.normalize(decodeURIComponent(url.pathname));
}

/**
 * Gives null when the path cannot be examined for whatever reason, so callers treat that as
 * missing.
 */
function stat(path: string): nodeFs.Stats | null {
  try {
    return nodeFs.statSync(path);
  } catch {
    return null;
  }
}

function fileUri(path: string, directory: boolean): string {
  return `file://${encodeURI(path)}${directory ? '/' : ''}`;
}

/** Where a relocation lands, and what stands there first, as the module's copy and move do. */
function relocationTarget(
  source: string,
  sourceIsDirectory: boolean,
  destination: FakeFile | FakeDirectory,
  overwrite: boolean,
): string {
  const to = pathOf(destination.uri);
  let target: string;
  // The class of the destination object picks the rules, before looking at what stands on disk.
  if (destination instanceof FakeDirectory) {
    const exists = stat(to)?.isDirectory() ?? false;
    if (!sourceIsDirectory && !exists) throw new Error('DestinationDoesNotExist');
    // An existing directory receives the source inside it: /c/work moved to an existing
    // /d/installed lands at /d/installed/work. A missing one becomes the source's new name,
    // provided its parent exists.
    if (exists) target = nodePath.join(to, nodePath.basename(source));
    else if (!stat(nodePath.dirname(to))) throw new Error('DestinationDoesNotExist');
    else target = to;
  } else {
    if (sourceIsDirectory) throw new Error('CopyOrMoveDirectoryToFile');
    if (stat(to)?.isDirectory()) throw new Error('InvalidTypeFile');
    if (!stat(nodePath.dirname(to))) throw new Error('DestinationDoesNotExist');
    target = to;
  }
  // Tests the final target and not the given destination, so overwriting inside an existing
  // directory removes just the entry of the same name.
  if (stat(target)) {
    if (!overwrite) throw new Error('DestinationAlreadyExists');
    nodeFs.rmSync(target, { recursive: true, force: true });
  }
  return target;
}

class FakeFileHandle {
  offset: number | null = 0;
  private descriptor: number | null;

  constructor(path: string) {
    // The "r+" mode needs an existing file, so opening a missing one throws instead of creating
    // it.
    this.descriptor = nodeFs.openSync(path, 'r+');
  }

  get size(): number | null {
    return this.descriptor === null ? null : nodeFs.fstatSync(this.descriptor).size;
  }

  readBytes(length: number): Uint8Array {
    if (this.descriptor === null) throw new Error('File handle is closed');
    const at = this.offset ?? 0;
    // Clips to what is left: at offset 254 of a 256-byte file, a length of 10 gives 2. Past the
    // end the remainder is negative and becomes 0.
    const available = Math.max(0, Math.min(length, (this.size ?? 0) - at));
    const buffer = new Uint8Array(available);
    const read = nodeFs.readSync(this.descriptor, buffer, 0, available, at);
    // Moves on by the bytes really read, so the next call continues from there.
    this.offset = at + read;
    return buffer.subarray(0, read);
  }

  close(): void {
    // Closing again does nothing; after the first time the size is null and reading throws.
    if (this.descriptor !== null) nodeFs.closeSync(this.descriptor);
    this.descriptor = null;
  }
}

export class FakeFile {
  readonly uri: string;

  constructor(...uris: Location[]) {
    this.uri = uriOf(uris);
  }

  private get path(): string {
    return pathOf(this.uri);
  }

  private validateType(): void {
    // A missing path passes; the operation that follows decides what that means.
    if (stat(this.path)?.isDirectory()) throw new Error('InvalidTypeFile');
  }

  get exists(): boolean {
    return stat(this.path)?.isFile() ?? false;
  }

  get size(): number | null {
    const found = stat(this.path);
    return found ? found.size : null;
  }

  get name(): string {
    return nodePath.basename(this.path);
  }

  async text(): Promise<string> {
    this.validateType();
    return nodeFs.readFileSync(this.path, 'utf8');
  }

  async bytes(): Promise<Uint8Array> {
    this.validateType();
    // Copies out of Node's Buffer, so callers get a plain Uint8Array.
    return new Uint8Array(nodeFs.readFileSync(this.path));
  }

  async base64(): Promise<string> {
    this.validateType();
    return nodeFs.readFileSync(this.path).toString('base64');
  }

  write(content: string | Uint8Array, options: { encoding?: string } = {}): void {
    this.validateType();
    // Creating the file fails if its folder is missing, because no folder is made here.
    if (!this.exists) nodeFs.writeFileSync(this.path, new Uint8Array(0), { flag: 'wx' });
    // Buffer.from skips characters that are not Base64 instead of throwing, so refusing bad input
    // is up to the caller.
    const data =
      typeof content === 'string'
        ? Buffer.from(content, options.encoding === 'base64' ? 'base64' : 'utf8')
        : content;
    nodeFs.writeFileSync(this.path, data);
  }

  delete(): void {
    // A missing target is an error at this level, so a caller that wants deletion to be repeatable
    // has to check first.
    if (!stat(this.path)) throw new Error(`UnableToDelete: ${this.uri} does not exist`);
    nodeFs.rmSync(this.path, { recursive: true });
  }

  open(): FakeFileHandle {
    this.validateType();
    return new FakeFileHandle(this.path);
  }

  async move(destination: FakeFile | FakeDirectory, options: { overwrite?: boolean } = {}) {
    this.validateType();
    // Runs all checks and clears an old target before the rename, so a refused move leaves the
    // source in place.
    const target = relocationTarget(this.path, false, destination, options.overwrite ?? false);
    nodeFs.renameSync(this.path, target);
  }

  async copy(destination: FakeFile | FakeDirectory, options: { overwrite?: boolean } = {}) {
    this.validateType();
    const target = relocationTarget(this.path, false, destination, options.overwrite ?? false);
    nodeFs.copyFileSync(this.path, target);
  }

  static createDownloadTask(
    url: string,
    destination: FakeFile,
    options: FakeDownloadOptions = {},
  ): FakeDownloadTask {
    return new FakeDownloadTask(url, destination, options);
  }
}

export class FakeDirectory {
  readonly uri: string;

  constructor(...uris: Location[]) {
    const uri = uriOf(uris);
    // With or without the closing slash, the same directory ends up with the same URI.
    this.uri = uri.endsWith('/') ? uri : `${uri}/`;
  }

  private get path(): string {
    return pathOf(this.uri);
  }

  private validateType(): void {
    const found = stat(this.path);
    if (found && !found.isDirectory()) throw new Error('InvalidTypeFolder');
  }

  get exists(): boolean {
    return stat(this.path)?.isDirectory() ?? false;
  }

  get name(): string {
    return nodePath.basename(this.path);
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    this.validateType();
    if (this.exists && options.idempotent) return;
    // Needed because a recursive mkdir accepts an existing directory silently, while without the
    // idempotent option this has to be an error.
    if (stat(this.path)) throw new Error('UnableToCreate: it already exists');
    try {
      nodeFs.mkdirSync(this.path, { recursive: options.intermediates ?? false });
    } catch {
      // Also reached when a parent is missing and intermediates were not asked for, or when a file
      // stands in the path.
      throw new Error('UnableToCreate: directory could not be created');
    }
  }

  list(): (FakeFile | FakeDirectory)[] {
    this.validateType();
    // A missing directory looks like an empty one here; a caller that must tell them apart has to
    // ask for exists.
    if (!this.exists) return [];
    return nodeFs.readdirSync(this.path, { withFileTypes: true }).map((entry) => {
      const path = nodePath.join(this.path, entry.name);
      return entry.isDirectory()
        ? new FakeDirectory(fileUri(path, true))
        : new FakeFile(fileUri(path, false));
    });
  }

  delete(): void {
    if (!stat(this.path)) throw new Error(`UnableToDelete: ${this.uri} does not exist`);
    nodeFs.rmSync(this.path, { recursive: true });
  }

  async move(destination: FakeFile | FakeDirectory, options: { overwrite?: boolean } = {}) {
    this.validateType();
    const target = relocationTarget(this.path, true, destination, options.overwrite ?? false);
    nodeFs.renameSync(this.path, target);
  }

  async copy(destination: FakeFile | FakeDirectory, options: { overwrite?: boolean } = {}) {
    this.validateType();
    const target = relocationTarget(this.path, true, destination, options.overwrite ?? false);
    nodeFs.cpSync(this.path, target, { recursive: true });
  }
}

interface FakeDownloadOptions {
  headers?: Record<string, string>;
  onProgress?: (data: { bytesWritten: number; totalBytes: number }) => void;
}

/**
 * One download over plain HTTP. downloadAsync keeps the request and a promise of its end, and
 * pauseAsync uses both: it cuts the request, then waits until the run has settled.
 */
class FakeDownloadTask {
  private request: http.ClientRequest | null = null;
  private pausing = false;
  private settled: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly url: string,
    private readonly destination: FakeFile,
    private readonly options: FakeDownloadOptions,
  ) {}

  downloadAsync(): Promise<FakeFile | null> {
    const run = new Promise<FakeFile | null>((resolve, reject) => {
      // Cutting the request raises an error as well, so while pausing a failure settles to null
      // instead of rejecting.
      const fail = (reason: string) => {
        if (this.pausing) resolve(null);
        else reject(new Error(`Unable to download a file: ${reason}`));
      };
      this.request = http.get(this.url, { headers: this.options.headers }, (response) => {
        const status = response.statusCode ?? 0;
        if (status < 200 || status > 299) {
          // Drains the unwanted body so the connection can finish. The file has not been opened
          // yet, so an error status leaves the destination untouched.
          response.resume();
          fail(`HTTP ${status}`);
          return;
        }
        const path = pathOf(this.destination.uri);
        nodeFs.mkdirSync(nodePath.dirname(path), { recursive: true });
        const out = nodeFs.openSync(path, 'w');
        // Stays -1 when the server sends no length, and progress reports pass that on as the
        // total.
        const length = Number(response.headers['content-length'] ?? -1);
        let written = 0;
        response.on('data', (chunk: Buffer) => {
          nodeFs.writeSync(out, chunk);
          written += chunk.length;
          this.options.onProgress?.({ bytesWritten: written, totalBytes: length });
        });
        response.on('end', () => {
          nodeFs.closeSync(out);
          // A pause can arrive when the last bytes are already in; the result is null even then.
          if (this.pausing) resolve(null);
          else resolve(this.destination);
        });
        response.on('error', (error) => {
          nodeFs.closeSync(out);
          fail(error.message);
        });
      });
      this.request.on('error', (error) => fail(error.message));
    });
    // Waiting for the end must not throw the download's error a second time; the returned promise
    // still rejects for its own caller.
    this.settled = run.catch(() => undefined);
    return run;
  }

  async pauseAsync(): Promise<void> {
    if (!this.request) throw new Error('The task is not active');
    // Has to be set before the request is destroyed, or the resulting error would count as a
    // network failure.
    this.pausing = true;
    this.request.destroy();
    await this.settled;
  }
}

export const FakePaths = {
  get document(): FakeDirectory {
    return new FakeDirectory(fileUri(DOCUMENT, true));
  },
  get cache(): FakeDirectory {
    return new FakeDirectory(fileUri(CACHE, true));
  },
};

/** What `jest.mock('expo-file-system', ...)` hands the phone binding. */
export const moduleFake = { File: FakeFile, Directory: FakeDirectory, Paths: FakePaths };
