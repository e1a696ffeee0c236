/*
 * Passes each log line to a logger kept per tag, made on the tag's first use and reused after, and
 * reads the app state that callers add to their fields.
 */
import { taggedLogger, type LogDetails, type Logger } from '../lib/log';
import { appStateSource } from '../platform/appState';

export { errorText } from '../lib/redact';

export type LogTag = '[baxen-download]' | '[baxen-mirror]' | '[baxen-cache]' | '[baxen-reader]';

const loggers = new Map<LogTag, Logger>();

function loggerOf(tag: LogTag): Logger {
  let logger = loggers.get(tag);
  if (!logger) {
    // Drops the first and last character, the brackets: '[baxen-mirror]' gives 'baxen-mirror'.
    logger = taggedLogger(tag.slice(1, -1));
    loggers.set(tag, logger);
  }
  return logger;
}

export function logInfo(tag: LogTag, event: string, fields: LogDetails): void {
  loggerOf(tag).info(event, fields);
}

export function logWarn(tag: LogTag, event: string, fields: LogDetails): void {
  loggerOf(tag).warn(event, fields);
}

export function logError(tag: LogTag, event: string, fields: LogDetails): void {
  loggerOf(tag).error(event, fields);
}

/** The app's foreground state, which download lines carry to tell background stalls apart. */
export function appState(): string {
  try {
    return appStateSource.currentState();
  } catch {
    // A failed state read must not throw into the download step being logged.
    return 'unknown';
  }
}
