/*
 * Drives the in-memory foreground service through the same interface the app uses and reads the
 * outcome back from its control object. The cases hold on to a promise's resolve function, so the
 * test decides when a task body ends and can look at the running state on both sides of that
 * moment. Service and control are one module-level pair, so state would carry over between cases
 * without a reset.
 */
import { foregroundService, foregroundServiceControl } from '../node';
import type { ForegroundTaskOptions } from '../types';
import { systemColors } from '../../../ui/theme/colors';

const options: ForegroundTaskOptions = {
  taskName: 'BaxenLibraryDownload',
  taskTitle: 'Downloading vocabulary set',
  taskDesc: 'Preparing download',
  taskIcon: { name: 'ic_launcher', type: 'mipmap' },
  color: systemColors.downloadNotification,
  progressBar: { max: 1, value: 0, indeterminate: true },
  foregroundServiceType: ['dataSync'],
};

beforeEach(() => foregroundServiceControl.reset());

describe('recording foreground service', () => {
  it('runs the task body while running and stops by itself when the body ends', async () => {
    let release!: () => void;
    const seen: boolean[] = [];
    await foregroundService.start(async () => {
      seen.push(foregroundService.isRunning());
      await new Promise<void>((resolve) => (release = resolve));
    }, options);
    // The body runs from a promise callback, not inside `start` itself, and `release` is assigned
    // only once it has run.
    await Promise.resolve();
    expect(foregroundService.isRunning()).toBe(true);

    await foregroundService.updateNotification({
      taskDesc: 'Cats · Images 10/40',
      progressBar: { max: 40, value: 10, indeterminate: false },
    });
    // The update named no title, so the one given at the start must survive the merge.
    expect(foregroundServiceControl.notification()).toMatchObject({
      taskTitle: 'Downloading vocabulary set',
      taskDesc: 'Cats · Images 10/40',
      progressBar: { max: 40, value: 10, indeterminate: false },
    });

    release();
    // This promise covers the stop that follows the body too, so the checks below cannot run ahead
    // of it.
    await foregroundServiceControl.taskSettled();
    expect(seen).toEqual([true]);
    expect(foregroundService.isRunning()).toBe(false);
    expect(foregroundServiceControl.events.map((event) => event.type)).toEqual([
      'start',
      'update',
      'stop',
    ]);
  });

  it('an explicit stop ends the service; a body finishing later does not stop a newer start', async () => {
    let finishFirst!: () => void;
    await foregroundService.start(
      () => new Promise<void>((resolve) => (finishFirst = resolve)),
      options,
    );
    await foregroundService.stop();
    await foregroundService.start(() => new Promise<void>(() => undefined), options);
    // Each start and each reset raises a generation counter, and a finished body stops the service
    // only if its own number is still current. With the file run in order, the two starts hold 4
    // and 5, so this ending is ignored.
    finishFirst();
    // A timer fires after the pending promise callbacks, so the first body's follow-up has run by
    // then. `taskSettled` would hang here, as it follows the second body, which never ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(foregroundService.isRunning()).toBe(true);
  });

  it('refuses updates while stopped, a failed start starts nothing, and an absent runner throws', async () => {
    await expect(foregroundService.updateNotification({ taskDesc: 'x' })).rejects.toThrow(
      'must be running',
    );

    foregroundServiceControl.failNextStart('ForegroundServiceStartNotAllowedException');
    await expect(foregroundService.start(async () => undefined, options)).rejects.toThrow(
      'ForegroundServiceStartNotAllowedException',
    );
    expect(foregroundService.isRunning()).toBe(false);

    foregroundServiceControl.setUnavailable();
    expect(foregroundService.availability()).toEqual({
      available: false,
      reason: 'not_linked',
      nativeModuleName: 'RNBackgroundActions',
    });
    // `isRunning` is not async, so it throws directly and needs a wrapping function instead of
    // `rejects`.
    expect(() => foregroundService.isRunning()).toThrow('not available');
  });
});
