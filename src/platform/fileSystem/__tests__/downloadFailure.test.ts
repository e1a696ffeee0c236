/*
 * Pins down which download errors yield an HTTP status. The code is taken from the message of an
 * Error or from a plain string, and a failure without a usable code gives null.
 */
import { downloadFailureStatus } from '../downloadFailure';

describe('downloadFailureStatus', () => {
  // 999 is out of range, and 4040 merely starts with 404, so neither may pass for a status.
  it.each<[string, unknown, number | null]>([
    ['an error status', new Error('Unable to download a file: HTTP 404'), 404],
    ['a server error', new Error('Unable to download a file: HTTP 503'), 503],
    ['the status as plain text', 'Unable to download a file: HTTP 401', 401],
    ['a network failure', new Error('Unable to download a file: timeout'), null],
    ['a cut connection', new Error('Unable to download a file: unexpected end of stream'), null],
    ['a number that is no status', new Error('Unable to download a file: HTTP 999'), null],
    ['digits inside a longer number', new Error('HTTP 4040 bytes'), null],
    ['no message at all', { code: 'ERR' }, null],
  ])('%s', (_case, error, status) => {
    expect(downloadFailureStatus(error)).toBe(status);
  });
});
