/*
 * Keeps opened URLs and a count of settings visits in module state, which the control object reads
 * and clears. A queued failure is used up by the next call of either kind, before that call
 * records anything.
 */
import type { Linking } from './types';

const opened: string[] = [];
let settingsOpened = 0;
let nextFailure: Error | null = null;

function takeFailure(): void {
  if (nextFailure) {
    const error = nextFailure;
    nextFailure = null;
    throw error;
  }
}

/** Records what would have been opened. */
export const linking: Linking = {
  async openURL(url) {
    takeFailure();
    opened.push(url);
  },
  async openSettings() {
    takeFailure();
    settingsOpened += 1;
  },
};

export const linkingControl = {
  // The live array, not a copy: a later `reset` empties it.
  openedUrls: (): readonly string[] => opened,
  settingsOpenCount: () => settingsOpened,
  /** The next openURL or openSettings rejects. */
  failNext(error: Error | string = 'no app can open this'): void {
    nextFailure = error instanceof Error ? error : new Error(error);
  },
  reset(): void {
    opened.length = 0;
    settingsOpened = 0;
    nextFailure = null;
  },
};
