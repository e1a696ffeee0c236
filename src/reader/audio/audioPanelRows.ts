// How many rows of word buttons the page audio panel shows: one choice for every library,
// kept across runs of the app.
import {
  persistedKey,
  readPersisted,
  writePersisted,
  type PersistedFormat,
} from '../../lib/persisted';
import { WriteChain } from '../../lib/writeChain';
import { secureStore } from '../../platform/secureStore';
import { normalizeRows } from './pageAudioPanelRules';

type Rows = 2 | 3 | 4;

const rowsFormat: PersistedFormat<Rows> = {
  parse: (text) => normalizeRows(text),
  format: (rows) => String(rows),
};

export const AUDIO_PANEL_ROWS = persistedKey({
  name: 'baxen.reader_audio_panel_rows',
  place: 'secure-store',
  value: rowsFormat,
  fallback: 3 as Rows,
});

let cached: Rows = 3;
const listeners: ((rows: Rows) => void)[] = [];
// Writes go out one after another, so the last choice is the one stored.
let writes = new WriteChain();

export function peekReaderAudioPanelRows(): Rows {
  return cached;
}

export async function loadReaderAudioPanelRows(): Promise<Rows> {
  cached = await readPersisted(secureStore, AUDIO_PANEL_ROWS);
  return cached;
}

export function saveReaderAudioPanelRows(value: unknown): Promise<void> {
  const rows = normalizeRows(value);
  cached = rows;
  for (const listener of [...listeners]) listener(rows);
  return writes.run(() => writePersisted(secureStore, AUDIO_PANEL_ROWS, rows));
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
  writes = new WriteChain();
}
