/*
 * Checks the shared jobs that mirror a library to the device: one job per library, its progress
 * told to the listeners, and its end as a ready or a failed gate. The synchronisation itself is a
 * mock, so a test decides when progress arrives and how the job ends. Jobs and ready ids live in
 * module state that outlasts a screen, which is why the setup clears it.
 */
import { ApiError } from '../../api/errors';
import type { LibrarySummary } from '../../api/types';
import type { MirrorProgressEvent } from '../../library/runtime';
import { clearHomeRuntimeCache, homeRuntime, startMirrorJob } from '../homeRuntimeCache';

/**
 * The name has to begin with "mock": jest moves the jest.mock call above the other code and its
 * factory may refer to outside variables with that prefix.
 */
const mockSynchronize = jest.fn<Promise<unknown>, [string, (event: MirrorProgressEvent) => void]>();
jest.mock('../../library', () => ({
  // Wrapped in a function, so mockSynchronize is read when a job starts and not while the module
  // loads, when it has no value yet.
  synchronizeLibraryMirror: (id: string, listener: (event: MirrorProgressEvent) => void) =>
    mockSynchronize(id, listener),
}));

const library: LibrarySummary = {
  id: 'lib',
  name: 'Animals',
  asset_count: 12,
  package_ready: true,
};

let info: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  clearHomeRuntimeCache();
  mockSynchronize.mockReset();
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  info.mockRestore();
  error.mockRestore();
});

describe('mirror jobs', () => {
  it('share one synchronisation between screens and publish its progress to each in order', async () => {
    let listener!: (event: MirrorProgressEvent) => void;
    let finish!: () => void;
    // Keeps the listener and the resolve function, so the test can send progress and end the job
    // by hand.
    mockSynchronize.mockImplementation((_id, heard) => {
      listener = heard;
      return new Promise<unknown>((resolve) => (finish = () => resolve(undefined)));
    });
    const first = startMirrorJob(library);
    const second = startMirrorJob(library);
    // Must be the very same object, since a screen that joins later adds its listener to the
    // running job.
    expect(second).toBe(first);
    expect(mockSynchronize).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith(
      '[baxen-download] mirror_job_reused',
      expect.objectContaining({ libraryId: 'lib', state: 'syncing' }),
    );

    const seen: string[] = [];
    first.listeners.add((gate) => seen.push(`a ${gate.state} ${gate.completed}/${gate.total}`));
    first.listeners.add((gate) => seen.push(`b ${gate.state} ${gate.completed}/${gate.total}`));
    // A total of 0 means that the mirror has not counted yet, so the gate shows 0/12 with the
    // library's asset_count.
    listener({ phase: 'checking', completed: 0, total: 0 });
    listener({ phase: 'downloading', completed: 5, total: 12 });
    // The last event said 5 of 12, but a finished job is published as 12/12.
    finish();
    await first.promise;
    expect(seen).toEqual([
      'a syncing 0/12',
      'b syncing 0/12',
      'a syncing 5/12',
      'b syncing 5/12',
      'a ready 12/12',
      'b ready 12/12',
    ]);
    expect(homeRuntime.readyMirrorLibraryIds.has('lib')).toBe(true);
  });

  it('end a failure as a failed gate with the translated text, and stay until cleared', async () => {
    mockSynchronize.mockRejectedValueOnce(new Error('socket hang up'));
    const job = startMirrorJob(library);
    // The promise resolves after a failure too, so whoever awaits it has to read the outcome from
    // the gate.
    await expect(job.promise).resolves.toBeUndefined();
    expect(job.gate).toMatchObject({ state: 'failed', completed: 0, total: 12 });
    expect(job.gate.error).toBeTruthy();
    // The raw error goes to the console; the gate carries text meant for the user.
    expect(job.gate.error).not.toContain('socket');
    expect(error).toHaveBeenCalledWith(
      '[baxen-mirror] synchronization_failed',
      expect.objectContaining({ libraryId: 'lib', errorMessage: 'socket hang up' }),
    );

    // A failed job is still handed back and is not tried again; a new attempt needs the cache
    // cleared first.
    expect(startMirrorJob(library)).toBe(job);
    clearHomeRuntimeCache();
    mockSynchronize.mockRejectedValueOnce(new ApiError(40300, 'library.forbidden', 'no'));
    const again = startMirrorJob(library);
    expect(again).not.toBe(job);
    await again.promise;
    expect(again.gate.state).toBe('failed');
  });
});
