// How many rows of word buttons the page audio panel shows: one choice for every library,
// kept across runs of the app.
import { secureStore } from '../../platform/secureStore';
import { normalizeRows } from './pageAudioPanelRules';

export const AUDIO_PANEL_ROWS_KEY = 'baxen.reader_audio_panel_rows';

type Rows = 2 | 3 | 4;

let cached: Rows = 3;
const listeners: ((rows: Rows) => void)[] = [];
// Writes go out one after another, so the last choice is the one stored.
let writes: Promise<unknown> = Promise.resolve();

export function peekReaderAudioPanelRows(): Rows {
  return cached;
}

export async function loadReaderAudioPanelRows(): Promise<Rows> {
  cached = normalizeRows(await secureStore.getItem(AUDIO_PANEL_ROWS_KEY));
  return cached;
}

export function saveReaderAudioPanelRows(value: unknown): Promise<void> {
  const rows = normalizeRows(value);
  cached = rows;
  for (const listener of [...listeners]) listener(rows);
  const write = writes.then(() => secureStore.setItem(AUDIO_PANEL_ROWS_KEY, String(rows)));
  writes = write.catch(() => undefined);
  return write;
}

export function subscribeReaderAudioPanelRows(listener: (rows: Rows) => void): () => void {
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

/** For tests: the store as a new run of the app finds it. */
export function resetReaderAudioPanelRowsForTests(): void {
  cached = 3;
  listeners.length = 0;
  writes = Promise.resolve();
}
