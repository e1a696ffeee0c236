import { retry } from '../retry';

describe('retry', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['succeeds at once', 3, 0, 1, 'ok'],
    ['succeeds on the last try', 3, 2, 3, 'ok'],
    ['fails with the last failure when tries run out', 3, 3, 3, 'fail 3'],
    ['treats fewer than one try as one', 0, 1, 1, 'fail 1'],
  ])('%s', async (_case, tries, failures, calls, outcome) => {
    let attempt = 0;
    const task = jest.fn(async () => {
      attempt += 1;
      if (attempt <= failures) throw new Error(`fail ${attempt}`);
      return 'ok';
    });
    const onRetry = jest.fn();
    const result = retry(task, { tries, waitMs: 0, onRetry });
    if (outcome === 'ok') await expect(result).resolves.toBe('ok');
    else await expect(result).rejects.toThrow(outcome);
    expect(task).toHaveBeenCalledTimes(calls);
    expect(onRetry.mock.calls.map(([n]) => n)).toEqual(
      Array.from({ length: calls - 1 }, (_, i) => i + 1),
    );
  });

  it('waits before each further try', async () => {
    jest.useFakeTimers();
    const task = jest.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce('ok');
    const result = retry(task, { tries: 2, waitMs: 1000 });
    await jest.advanceTimersByTimeAsync(999);
    expect(task).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('ok');
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('stops at a failure that is not worth another try', async () => {
    const task = jest.fn().mockRejectedValue(new Error('final'));
    await expect(
      retry(task, { tries: 5, waitMs: 0, retryable: (error) => String(error) !== 'Error: final' }),
    ).rejects.toThrow('final');
    expect(task).toHaveBeenCalledTimes(1);
  });
});
