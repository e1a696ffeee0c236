import { mapWithConcurrency } from '../concurrency';

describe('mapWithConcurrency', () => {
  it('keeps list order and never runs more than the limit at once', async () => {
    let running = 0;
    let highest = 0;
    const results = await mapWithConcurrency([5, 1, 4, 2, 3], 2, async (value, index) => {
      running += 1;
      highest = Math.max(highest, running);
      for (let i = 0; i < value; i += 1) await Promise.resolve();
      running -= 1;
      return `${index}:${value}`;
    });
    expect(results).toEqual(['0:5', '1:1', '2:4', '3:2', '4:3']);
    expect(highest).toBe(2);
  });

  it('takes no new item after a failure and fails once those in hand are done', async () => {
    const started: number[] = [];
    let inHandDone = false;
    const outcome = mapWithConcurrency([0, 1, 2, 3, 4], 2, async (value) => {
      started.push(value);
      if (value === 0) throw new Error('first');
      await Promise.resolve();
      await Promise.resolve();
      inHandDone = true;
      return value;
    });
    await expect(outcome).rejects.toThrow('first');
    expect(started).toEqual([0, 1]);
    expect(inHandDone).toBe(true);
  });

  it.each([[[]], [[7]]])('handles the short list %j', async (list) => {
    await expect(mapWithConcurrency(list, 4, async (value) => value * 2)).resolves.toEqual(
      list.map((value) => value * 2),
    );
  });
});
