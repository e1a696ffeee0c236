import { createRecordingSplash } from './recording';

const recording = createRecordingSplash();

export const splash = recording.splash;
/** Test control: `calls()` in order, `failNext('hide' | 'preventAutoHide')`, `reset()`. */
export const splashControl = recording.control;
