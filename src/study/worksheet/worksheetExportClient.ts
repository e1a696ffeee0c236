// The client of the service's worksheet job: start it, poll it to its end, download the PDF
// into the cache directory.
import { ApiError, apiBinaryRequest, apiRequest, bytesToBase64, pathSegment } from '../../api';
import { fileSystem } from '../../platform/fileSystem';
import { worksheetExportFilename, type WorksheetMode } from './worksheetRules';

export interface WorksheetExportRequest {
  mode: WorksheetMode;
  shuffle: boolean;
  page: null;
}

export interface WorksheetTask {
  status: string;
  task_id: string;
  error_message?: string;
}

/** Time as the job sees it; tests hand in a clock whose waits pass at once. */
export interface WorksheetJobTiming {
  now(): number;
  sleep(ms: number): Promise<void>;
  requestTimeoutMs: number;
  downloadTimeoutMs: number;
}

export const POLL_INTERVAL_MS = 2000;
export const JOB_DEADLINE_MS = 900_000;

const realTiming: WorksheetJobTiming = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  requestTimeoutMs: 20_000,
  downloadTimeoutMs: 120_000,
};

const TOO_LONG_MESSAGE = 'PDF 生成时间过长，请稍后重试';
const FAILED_MESSAGE = 'PDF 生成失败，请稍后重试';

/**
 * A job record as the service sent it. The id goes into request paths, so an answer without a
 * usable one fails here rather than polling some other resource.
 */
function readTask(value: unknown): WorksheetTask {
  const record = (value ?? {}) as Record<string, unknown>;
  const taskId = record.task_id;
  if (typeof taskId !== 'string' || taskId === '' || taskId === '.' || taskId === '..') {
    throw new ApiError(500, 'worksheet.export_failed', FAILED_MESSAGE);
  }
  return {
    status: typeof record.status === 'string' ? record.status : '',
    task_id: taskId,
    error_message: typeof record.error_message === 'string' ? record.error_message : undefined,
  };
}

/** Makes the worksheet on the service and writes it to the cache; yields the file's URI. */
export async function exportWorksheetPdf(
  libraryId: string,
  libraryName: string,
  request: WorksheetExportRequest,
  timing: WorksheetJobTiming = realTiming,
): Promise<string> {
  const path = `/user/libraries/${pathSegment(libraryId)}/worksheet.pdf`;
  let task = readTask(
    await apiRequest(path, {
      method: 'POST',
      authenticated: true,
      body: request,
      timeoutMs: timing.requestTimeoutMs,
    }),
  );
  const taskPath = (id: string) => `${path}/tasks/${pathSegment(id)}`;
  const deadline = timing.now() + JOB_DEADLINE_MS;
  while (task.status === 'processing') {
    if (timing.now() >= deadline) {
      throw new ApiError(40800, 'worksheet.export_failed', TOO_LONG_MESSAGE);
    }
    await timing.sleep(POLL_INTERVAL_MS);
    task = readTask(
      await apiRequest(taskPath(task.task_id), {
        method: 'GET',
        authenticated: true,
        timeoutMs: timing.requestTimeoutMs,
      }),
    );
  }
  if (task.status !== 'ready') {
    throw new ApiError(500, 'worksheet.export_failed', task.error_message || FAILED_MESSAGE);
  }
  const bytes = await apiBinaryRequest(
    `${taskPath(task.task_id)}/download`,
    { Accept: 'application/pdf' },
    timing.downloadTimeoutMs,
  );
  const directory = fileSystem.cacheDirectory;
  if (directory === '') throw new Error('设备没有缓存目录');
  const uri = `${directory}${worksheetExportFilename(libraryName)}`;
  await fileSystem.writeBase64(uri, bytesToBase64(bytes));
  return uri;
}
