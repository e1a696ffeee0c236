import { redactText } from '../lib/redact';

const RING_SIZE = 300;

// Memory only: the ring exists to be read back on a diagnostics screen or in a test, and must
// never leave the process, since callers describe requests and sign-in steps in it.
const ring: string[] = [];

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function clockText(now: Date): string {
  return `${pad(now.getHours(), 2)}:${pad(now.getMinutes(), 2)}:${pad(now.getSeconds(), 2)}.${pad(now.getMilliseconds(), 3)}`;
}

/** Appends one time-stamped line, redacted, to the in-memory debug ring; prints nothing. */
export function debugLog(text: string): void {
  ring.push(`${clockText(new Date())} ${redactText(text)}`);
  if (ring.length > RING_SIZE) ring.splice(0, ring.length - RING_SIZE);
}

/** The lines of the debug ring, oldest first (a copy). */
export function readDebugLog(): string[] {
  return ring.slice();
}

/** Empties the ring; for tests that count lines. */
export function clearDebugLog(): void {
  ring.length = 0;
}
