/**
 * The HTTP status a failed native download names ("Unable to download a file: HTTP 404"), or
 * null when it failed for another reason: the phone's download task refuses an error status
 * instead of answering with it.
 */
export function downloadFailureStatus(error: unknown): number | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const match = /\bHTTP (\d{3})\b/.exec(message);
  if (!match) return null;
  const status = Number(match[1]);
  return status >= 100 && status <= 599 ? status : null;
}
