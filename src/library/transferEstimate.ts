/** One transfer under way: how many items it brings and how far its bytes have come. */
export interface TransferShare {
  itemCount: number;
  downloadedBytes: number;
  totalBytes: number;
}

/**
 * The items to show as completed while transfers run: those done, plus for each transfer of
 * known size the share of its items that its bytes stand for, rounded down, never above
 * `limit` and never below `done`. A transfer of unknown size counts for nothing until it ends.
 */
export function estimatedCompleted(
  done: number,
  transfers: Iterable<TransferShare>,
  limit: number,
): number {
  let share = 0;
  for (const transfer of transfers) {
    if (transfer.totalBytes <= 0) continue;
    share +=
      transfer.itemCount * Math.min(1, Math.max(0, transfer.downloadedBytes / transfer.totalBytes));
  }
  return Math.min(limit, Math.max(done, Math.floor(done + share)));
}
