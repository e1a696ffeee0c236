import { redactDetails, redactText } from './redact';

export type LogDetails = Record<string, unknown>;

export interface Logger {
  info(event: string, details?: LogDetails): void;
  warn(event: string, details?: LogDetails): void;
  error(event: string, details?: LogDetails): void;
}

type Level = 'info' | 'warn' | 'error';

function write(level: Level, area: string, event: string, details: LogDetails): void {
  const line = redactText(`[${area}] ${event}`);
  console[level](line, redactDetails(details));
}

/**
 * Log lines of one area: "[area] event" and a record of details. Every text, error and stack in
 * them is redacted before it reaches the console.
 */
export function taggedLogger(area: string): Logger {
  return {
    info: (event, details = {}) => write('info', area, event, details),
    warn: (event, details = {}) => write('warn', area, event, details),
    error: (event, details = {}) => write('error', area, event, details),
  };
}
