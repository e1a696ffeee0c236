// The download queue on the real mirror and audio synchronisation, against the dev service in
// this process: a library of the sample account comes onto the device with its audio.
import { getLibraryCenter, type LibrarySummary } from '../../api';
import { connectLibraryDownloadNotices } from '../../app/state/notifications/downloadNotifier';
import { foregroundService } from '../../platform/foregroundService';
import { foregroundServiceControl } from '../../platform/foregroundService/node';
import { fileSystemControl } from '../../platform/fileSystem/node';
import { inspectLibraryAudioCache } from '../audio';
import {
  enqueueAuthorizedLibraryDownloads,
  getLibraryDownloadStatuses,
  subscribeLibraryDownloadStatuses,
  clearLibraryDownloadStatuses,
} from '../downloadQueue';
import { clearSecureLibraryRuntimeCache, hasStoredCompletedLibraryMirror } from '../runtime';
import { SMALL, captureLogs, startDevLibrary, type DevLibrary } from '../testSupport/devLibrary';

jest.setTimeout(60000);

let dev: DevLibrary;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  dev = await startDevLibrary();
  // The app turns completed downloads into notices; so does this test.
  connectLibraryDownloadNotices();
});

afterAll(async () => {
  await dev.close();
});

beforeEach(async () => {
  logs = captureLogs();
  dev.resetContent();
  await fileSystemControl.reset();
  clearSecureLibraryRuntimeCache();
  foregroundServiceControl.reset();
});

afterEach(() => {
  logs.restore();
});

it('downloads pictures then audio under the service, and a second pass sends no notice', async () => {
  const center = await getLibraryCenter();
  const listed = center.libraries.find((entry) => entry.id === SMALL) as LibrarySummary;
  // The service reports a package ready only after the home has polled it; its files are
  // there from the start.
  const small = { ...listed, package_ready: true };

  const phases: string[] = [];
  const runningDuringAudio: boolean[] = [];
  const unsubscribe = subscribeLibraryDownloadStatuses(() => {
    const phase = getLibraryDownloadStatuses().find((entry) => entry.libraryId === SMALL)?.phase;
    if (phase && phases[phases.length - 1] !== phase) phases.push(phase);
    if (phase === 'downloading_audio') runningDuringAudio.push(foregroundService.isRunning());
  });

  await enqueueAuthorizedLibraryDownloads([small]);
  expect(phases).toEqual([
    'queued',
    'checking',
    'downloading_images',
    'downloading_audio',
    'complete',
  ]);
  expect(runningDuringAudio.length).toBeGreaterThan(0);
  expect(runningDuringAudio.every(Boolean)).toBe(true);
  expect(foregroundService.isRunning()).toBe(false);
  expect(await hasStoredCompletedLibraryMirror(SMALL)).toBe(true);
  expect((await inspectLibraryAudioCache(SMALL)).isComplete).toBe(true);
  expect(logs.lines('completion_dispatch')).toEqual([
    expect.objectContaining({ libraryName: small.name }),
  ]);

  // The library centre's local check: statuses of idle libraries cleared, then queued again.
  clearLibraryDownloadStatuses([SMALL]);
  dev.clearRecords();
  await enqueueAuthorizedLibraryDownloads([small]);
  unsubscribe();
  expect(getLibraryDownloadStatuses().find((entry) => entry.libraryId === SMALL)?.phase).toBe(
    'complete',
  );
  expect(logs.lines('completion_dispatch')).toHaveLength(1);
  expect(dev.downloads.filter((url) => url.includes('/bundles/'))).toEqual([]);
});
