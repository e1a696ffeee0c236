import { createRecordingForegroundService } from './recording';

// A browser tab has no foreground service; the task body simply runs in the page.
export const foregroundService = createRecordingForegroundService().foregroundService;
