// Downloads of the phone binding, over the stand-in for the module's download task, against a
// real server on 127.0.0.1.
import { fileSystem } from '../index';
import type { DownloadProgressReport } from '../types';
import { disposeModuleFileSystem, resetModuleFileSystem } from './expoFileSystemFake';
import { BODY, BODY_SIZE, startTestServer } from './testServer';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('expo-file-system', () => jest.requireActual('./expoFileSystemFake').moduleFake);

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Ends in a slash, so file names are appended directly.
 */
const doc = fileSystem.documentDirectory;

beforeAll(async () => {
  server = await startTestServer();
});
// Closing destroys open sockets first; the connection /hang leaves unfinished would otherwise hold
// the server open.
afterAll(async () => {
  await server.close();
  disposeModuleFileSystem();
});
beforeEach(() => resetModuleFileSystem());

function download(path: string, reports: DownloadProgressReport[] = []) {
  return fileSystem.startDownload(`${server.base}${path}`, `${doc}d.bin`, {
    onProgress: (report) => reports.push(report),
  });
}

it('writes the body and reports growing progress against the announced size', async () => {
  const reports: DownloadProgressReport[] = [];
  // The module keeps no response headers, so none come back.
  expect(await download('/file', reports).result).toEqual({
    uri: `${doc}d.bin`,
    status: 200,
    headers: {},
  });
  expect(await fileSystem.readBytes(`${doc}d.bin`)).toEqual(BODY);
  expect(reports.length).toBeGreaterThan(0);
  expect(reports.every((report) => report.totalBytes === BODY_SIZE)).toBe(true);
  expect(reports[reports.length - 1]!.bytesWritten).toBe(BODY_SIZE);
});

it('never hands the body back, asked or not: the bytes pass in native code only', async () => {
  // The phone's startDownload reads only headers and onProgress from its options, so keepBody
  // changes nothing here.
  const task = fileSystem.startDownload(`${server.base}/file`, `${doc}d.bin`, { keepBody: true });
  expect((await task.result)!.body).toBeUndefined();
  expect(await fileSystem.readBytes(`${doc}d.bin`)).toEqual(BODY);
});

it('reports the total as -1 when the size is not announced', async () => {
  const reports: DownloadProgressReport[] = [];
  await download('/unannounced', reports).result;
  expect(reports.every((report) => report.totalBytes === -1)).toBe(true);
});

it('an error status is a result with that status, not a failure to try again', async () => {
  // The 404 is read out of the task's failure message by downloadFailureStatus, then returned as a
  // normal result.
  expect(await download('/missing').result).toEqual({
    uri: `${doc}d.bin`,
    status: 404,
    headers: {},
  });
});

it('a network failure rejects', async () => {
  // This failure's message has no "HTTP" followed by three digits, so no status is found and the
  // error is rethrown.
  const task = fileSystem.startDownload('http://127.0.0.1:1/nothing', `${doc}x.bin`);
  await expect(task.result).rejects.toThrow('Unable to download a file');
});

it('pausing a transfer the server leaves hanging settles to null; pausing again is harmless', async () => {
  const reports: DownloadProgressReport[] = [];
  const task = download('/hang', reports);
  // Pause only once bytes have arrived: /hang sends 1000 of its announced 65536 and never ends.
  // setImmediate lets network events run between checks, which a loop over resolved promises would
  // starve.
  while (reports.length === 0) await new Promise((resolve) => setImmediate(resolve));
  await task.pause();
  expect(await task.result).toBeNull();
  // Whatever pauseAsync throws for an ended task is swallowed by pause().
  await task.pause();
});
