import { appStateSource } from '../platform/appState';

type Fields = Record<string, unknown>;

export type LogTag = '[baxen-download]' | '[baxen-mirror]' | '[baxen-cache]' | '[baxen-reader]';

export function logInfo(tag: LogTag, event: string, fields: Fields): void {
  console.info(`${tag} ${event}`, fields);
}

export function logWarn(tag: LogTag, event: string, fields: Fields): void {
  console.warn(`${tag} ${event}`, fields);
}

export function logError(tag: LogTag, event: string, fields: Fields): void {
  console.error(`${tag} ${event}`, fields);
}

/** The app's foreground state, which download lines carry to tell background stalls apart. */
export function appState(): string {
  try {
    return appStateSource.currentState();
  } catch {
    return 'unknown';
  }
}

/** The message of an error, or the text form of anything else that was thrown. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
