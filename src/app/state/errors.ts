import { ApiError } from '../../api/errors';
import { i18n, translateApiMessage } from '../../i18n';
import type { UiTextKey } from '../../i18n/resources';

/** A failure of the app itself whose text is a fixed UI text. */
export class UiTextError extends Error {
  readonly messageKey: UiTextKey;

  constructor(messageKey: UiTextKey) {
    super(messageKey);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UiTextError';
    this.messageKey = messageKey;
  }
}

/**
 * The text a screen shows for any thrown value. The service's own wording and the raw message
 * of an internal error never reach the user: only texts of the app's tables do.
 */
export function displayError(error: unknown, fallbackKey?: UiTextKey): string {
  if (error instanceof UiTextError) return String(i18n.t(error.messageKey));
  if (error instanceof ApiError) return translateApiMessage(error.messageKey, error.params);
  if (fallbackKey) return String(i18n.t(fallbackKey));
  return translateApiMessage('common.request_failed');
}
