// Times the way from a tap on a library to its first picture on screen, with the stages in
// between, so slow openings can be told apart in the field logs.

export type ReaderStartupStage =
  | '本地进度就绪'
  | '开始等待云端进度'
  | '云端进度就绪'
  | '本地目录就绪'
  | '服务器版本与目录就绪'
  | '本地图片路径就绪'
  | '学习位置已恢复';

export interface ReaderStartupStopwatch {
  libraryId: string;
  libraryName: string;
  startedAt: number;
  stages: Partial<Record<ReaderStartupStage, number>>;
}

// Bounded: readers that never show a picture (closed early, failed) must not pile up.
const MAX_STOPWATCHES = 10;

const stopwatches = new Map<string, ReaderStartupStopwatch>();
let latest: ReaderStartupStopwatch | null = null;

let clock: () => number = () => Date.now();

/** For tests: a clock to read instead of the wall clock. */
export function setReaderStartupClock(next: (() => number) | null): void {
  clock = next ?? (() => Date.now());
}

export function beginReaderStartup(libraryId: string, libraryName: string): void {
  if (stopwatches.size >= MAX_STOPWATCHES) stopwatches.clear();
  const stopwatch = { libraryId, libraryName, startedAt: clock(), stages: {} };
  stopwatches.set(libraryId, stopwatch);
  latest = stopwatch;
  console.info('[阅读] 开始打开词库', { 词库名称: libraryName, 词库ID: libraryId });
}

/** Records when a stage was reached; the first time counts. */
export function markReaderStartup(libraryId: string, stage: ReaderStartupStage): void {
  const stopwatch = stopwatches.get(libraryId);
  if (!stopwatch || stopwatch.stages[stage] !== undefined) return;
  stopwatch.stages[stage] = clock() - stopwatch.startedAt;
}

export function finishReaderStartup(libraryId: string): void {
  const stopwatch = stopwatches.get(libraryId);
  if (!stopwatch) return;
  stopwatches.delete(libraryId);
  if (latest === stopwatch) latest = null;
  console.info('[阅读] 首图已显示', {
    词库名称: stopwatch.libraryName,
    词库ID: stopwatch.libraryId,
    点击到显示毫秒: clock() - stopwatch.startedAt,
    从点击起各阶段毫秒: { ...stopwatch.stages },
  });
}

/** The stopwatch started last while it still runs, if any. */
export function currentReaderStartup(): ReaderStartupStopwatch | null {
  return latest && stopwatches.get(latest.libraryId) === latest ? latest : null;
}
