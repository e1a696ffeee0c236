/**
 * Results in list order. Workers share one cursor; after the first failure no worker takes a
 * new position, the ones in hand are finished, and then the call fails with that first failure,
 * so nothing of it still runs once it has settled.
 */
export async function mapWithConcurrency<T, R>(
  list: readonly T[],
  workers: number,
  task: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(list.length);
  let cursor = 0;
  let failure: { error: unknown } | null = null;
  const worker = async () => {
    while (failure === null && cursor < list.length) {
      const at = cursor;
      cursor += 1;
      try {
        results[at] = await task(list[at] as T, at);
      } catch (error) {
        if (failure === null) failure = { error };
      }
    }
  };
  const count = Math.min(workers, Math.max(1, list.length));
  await Promise.all(Array.from({ length: count }, worker));
  if (failure !== null) throw (failure as { error: unknown }).error;
  return results;
}
