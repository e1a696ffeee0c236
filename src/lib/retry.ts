import { delay } from './delay';

export interface RetryOptions {
  /** Tries in all, the first included; at least 1. */
  tries: number;
  /** The wait before each further try. */
  waitMs: number;
  /** Told of each failure that is tried again, before the wait. */
  onRetry?: (attempt: number, error: unknown) => void;
  /** Whether a failure is worth another try; every failure is by default. */
  retryable?: (error: unknown) => boolean;
}

/** Runs `task` until it succeeds or the tries are used up; then fails with the last failure. */
export async function retry<T>(task: () => Promise<T>, options: RetryOptions): Promise<T> {
  const tries = Number.isFinite(options.tries) ? Math.max(1, Math.floor(options.tries)) : 1;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await task();
    } catch (error) {
      if (attempt >= tries || (options.retryable && !options.retryable(error))) throw error;
      options.onRetry?.(attempt, error);
      await delay(options.waitMs);
    }
  }
}
