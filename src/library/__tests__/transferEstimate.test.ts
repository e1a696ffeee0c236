/*
 * Tabulates the progress estimate: finished items plus the share of items that running transfers
 * have covered by bytes, rounded down and capped at a limit.
 */
import { estimatedCompleted, type TransferShare } from '../transferEstimate';

const transfer = (
  itemCount: number,
  downloadedBytes: number,
  totalBytes: number,
): TransferShare => ({
  itemCount,
  downloadedBytes,
  totalBytes,
});

describe('estimatedCompleted', () => {
  // The shares are summed before rounding: 1 + 1.5 + 1.5 gives 4, where rounding each share first
  // would give 3. A share of 10 × 99 / 1000 is 0.99 and counts as 0. A total of 0 means the size
  // is unknown.
  it.each<[string, number, TransferShare[], number, number]>([
    ['nothing under way', 3, [], 10, 3],
    ['half of a transfer of four items', 0, [transfer(4, 50, 100)], 10, 2],
    [
      'shares of two transfers add before rounding down',
      1,
      [transfer(3, 1, 2), transfer(3, 1, 2)],
      10,
      4,
    ],
    ['a share short of the next item rounds down', 0, [transfer(10, 99, 1000)], 10, 0],
    ['an unknown size counts for nothing', 2, [transfer(5, 400, 0)], 10, 2],
    ['bytes past the size count as the whole transfer', 0, [transfer(4, 900, 100)], 10, 4],
    ['negative bytes count as none', 5, [transfer(4, -10, 100)], 10, 5],
    ['never above the limit', 8, [transfer(4, 100, 100)], 9, 9],
    ['the limit holds even over what is done', 10, [], 9, 9],
  ])('%s', (_name, done, transfers, limit, expected) => {
    expect(estimatedCompleted(done, transfers, limit)).toBe(expected);
  });
});
