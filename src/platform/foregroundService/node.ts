import { createRecordingForegroundService } from './recording';

const recording = createRecordingForegroundService();

export const foregroundService = recording.foregroundService;

/**
 * Test control: `events` lists starts, updates and stops; `notification()` is the current
 * notification; `failNextStart`, `setUnavailable` and `reset` shape the runner.
 */
export const foregroundServiceControl = recording.control;
