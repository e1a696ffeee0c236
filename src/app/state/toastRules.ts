import { ApiError } from '../../api/errors';
import { translateApiMessage } from '../../i18n';
import type { ToastTone } from '../../ui/ApiToast';

export const TOAST_DEFAULT_MS = 3000;
export const TOAST_SUCCESS_MS = 3200;
export const TOAST_ERROR_MS = 3600;

export interface ToastRequest {
  message: string;
  durationMs: number;
  tone: ToastTone;
}

/**
 * The toast for a failed call. Anything that is not an answer of the service (no connection, a
 * fault in the task itself) reads as a connection problem, never as its own message.
 */
export function errorToast(error: unknown): ToastRequest {
  const message =
    error instanceof ApiError
      ? translateApiMessage(error.messageKey, error.params)
      : translateApiMessage('common.network_failed');
  return { message, durationMs: TOAST_ERROR_MS, tone: 'error' };
}

export function downloadCompletionToast(body: string): ToastRequest {
  return { message: body, durationMs: TOAST_SUCCESS_MS, tone: 'success' };
}

/** Only an explicit true from the caller's handler counts as "handled". */
export function failureHandled(handlerResult: unknown): boolean {
  return handlerResult === true;
}
