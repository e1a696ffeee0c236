// The background writer of a run's records: many requests make few writes, each of the state
// when it starts, and nothing asked for is lost at the end, after a failure too.
import { recordWriter } from '../recordWriter';

const INTERVAL = 250;

/** A writer over a counter: each write stores the counter as it is when the write starts. */
function counterWriter(fail?: (attempt: number) => boolean) {
  let state = 0;
  const written: number[] = [];
  let attempts = 0;
  const writer = recordWriter(async () => {
    const snapshot = state;
    attempts += 1;
    await Promise.resolve();
    if (fail?.(attempts)) throw new Error(`write ${attempts} failed`);
    written.push(snapshot);
  }, INTERVAL);
  return {
    writer,
    written,
    advance: () => {
      state += 1;
      writer.request();
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('requests within an interval make one write of the latest state, and flush writes the rest', async () => {
  const { writer, written, advance } = counterWriter();
  advance(); // the first request writes at once
  for (let i = 0; i < 50; i += 1) advance();
  await jest.advanceTimersByTimeAsync(INTERVAL);
  expect(written).toEqual([1, 51]);
  advance();
  advance();
  await writer.flush();
  expect(written).toEqual([1, 51, 53]);
  await writer.flush();
  expect(written).toEqual([1, 51, 53]);
});

test('a failed write fails the next request and the flush; close never rejects', async () => {
  const { writer, written, advance } = counterWriter((attempt) => attempt === 1);
  advance();
  await jest.advanceTimersByTimeAsync(0);
  expect(() => advance()).toThrow('write 1 failed');
  await expect(writer.flush()).rejects.toThrow('write 1 failed');
  await expect(writer.close()).resolves.toBeUndefined();
  expect(written).toEqual([]);
});

test('close writes what was asked for after the last write, at once', async () => {
  const { writer, written, advance } = counterWriter();
  advance();
  advance();
  await writer.close();
  expect(written).toEqual([1, 2]);
});
