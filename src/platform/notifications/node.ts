import { createRecordingNotifications } from './recording';

const recording = createRecordingNotifications();

/** Records channels, permission requests and notifications; permission starts undetermined. */
export const notifications = recording.notifications;

/**
 * Test control: `record` holds what was done; `setPermission`, `answerRequestsWith`,
 * `setUnavailable` and `failNext` shape what the service answers; `reset` starts afresh.
 */
export const notificationsControl = recording.control;
