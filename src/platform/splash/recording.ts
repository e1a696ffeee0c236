import type { Splash } from './types';

type Call = 'preventAutoHide' | 'hide';

/** A splash screen that only records: there is none in a browser or in tests. */
export function createRecordingSplash() {
  const calls: Call[] = [];
  const failures: Partial<Record<Call, Error>> = {};
  const run = async (call: Call) => {
    calls.push(call);
    const failure = failures[call];
    if (failure) {
      delete failures[call];
      throw failure;
    }
  };
  const splash: Splash = {
    preventAutoHide: () => run('preventAutoHide'),
    hide: () => run('hide'),
  };
  const control = {
    calls: (): readonly Call[] => calls,
    /** The next call of this kind rejects (and is still recorded). */
    failNext(call: Call, error: Error | string = `${call} failed`): void {
      failures[call] = error instanceof Error ? error : new Error(error);
    },
    reset(): void {
      calls.length = 0;
      delete failures.preventAutoHide;
      delete failures.hide;
    },
  };
  return { splash, control };
}
