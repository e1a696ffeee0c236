import { createRecordingNotifications } from './recording';

// The browser build records notifications instead of showing them; permission reads as granted
// so that download completion behaves as on a phone that allows notifications.
const recording = createRecordingNotifications();
recording.control.setPermission({ status: 'granted' });

export const notifications = recording.notifications;
