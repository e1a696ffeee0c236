import { redactText } from '../lib/redact';

/** What a render failure leaves in the log: enough to find it, no signed address of a file. */
export interface RenderErrorRecord {
  route: string;
  error: string;
  componentStack: string | null;
}

// Picture and audio addresses carry their signature in the query; a failure that names one
// must not hand it to whoever reads the log.
export function cutAddressQueries(text: string): string {
  return redactText(text);
}

export function renderErrorRecord(
  route: string,
  error: unknown,
  componentStack: string | null | undefined,
): RenderErrorRecord {
  const described =
    error instanceof Error ? `${error.name}: ${error.message}` : `thrown: ${String(error)}`;
  return {
    route,
    error: cutAddressQueries(described),
    componentStack:
      typeof componentStack === 'string' ? cutAddressQueries(componentStack.trim()) : null,
  };
}

export const RENDER_ERROR_TAG = '[baxen-app]';
