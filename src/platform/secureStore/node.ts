import { assertSecureStoreKey } from './keys';
import type { SecureStore } from './types';

type Operation = 'get' | 'set' | 'delete';

const values = new Map<string, string>();
const pendingFailures: Record<Operation, Error[]> = { get: [], set: [], delete: [] };

function takeFailure(operation: Operation): void {
  const failure = pendingFailures[operation].shift();
  if (failure) throw failure;
}

function failureError(operation: Operation, error?: Error | string): Error {
  if (error instanceof Error) return error;
  return new Error(error ?? `secure store ${operation} failed`);
}

/** In-memory store for tests; one per jest test file. */
export const secureStore: SecureStore = {
  async getItem(key) {
    assertSecureStoreKey(key);
    takeFailure('get');
    return values.has(key) ? values.get(key)! : null;
  },
  async setItem(key, value) {
    assertSecureStoreKey(key);
    if (typeof value !== 'string') throw new Error('Secure-store values must be strings');
    takeFailure('set');
    values.set(key, value);
  },
  async deleteItem(key) {
    assertSecureStoreKey(key);
    takeFailure('delete');
    values.delete(key);
  },
};

/**
 * Test control. Each `failNext*` call queues one failure: the next call of that operation
 * rejects with the error and changes nothing; calls after it work again.
 */
export const secureStoreControl = {
  failNextGet(error?: Error | string): void {
    pendingFailures.get.push(failureError('get', error));
  },
  failNextSet(error?: Error | string): void {
    pendingFailures.set.push(failureError('set', error));
  },
  failNextDelete(error?: Error | string): void {
    pendingFailures.delete.push(failureError('delete', error));
  },
  /** A copy of everything stored, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(values);
  },
  /** Empties the store and drops queued failures. */
  reset(): void {
    values.clear();
    pendingFailures.get.length = 0;
    pendingFailures.set.length = 0;
    pendingFailures.delete.length = 0;
  },
};
