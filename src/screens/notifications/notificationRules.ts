// Stored download notices read again in the current UI language, without React.
import { DOWNLOAD_COMPLETE_TYPE } from '../../app/state/notifications/downloadNotifier';
import type { LocalNotification } from '../../app/state/notifications/localNotificationStore';

const NAME_PLACEHOLDER = /\{\{\s*name\s*\}\}/;

export interface NoticeTexts {
  /** The bundle's locales, in order. */
  locales: readonly string[];
  /** A locale's raw text of a key, placeholders unfilled; undefined when it has none. */
  raw(locale: string, key: 'notifications.complete_title' | 'notifications.complete_body'): unknown;
  currentTitle(): string;
  currentBody(name: string): string;
}

/** The library name of a body written from one locale's template, or null when it does not fit. */
export function nameFromBody(body: string, template: unknown): string | null {
  if (typeof template !== 'string') return null;
  const match = NAME_PLACEHOLDER.exec(template);
  if (!match) return null;
  const head = template.slice(0, match.index);
  const tail = template.slice(match.index + match[0].length);
  // Head and tail must not overlap inside a body shorter than both together.
  if (body.length < head.length + tail.length) return null;
  if (!body.startsWith(head) || !body.endsWith(tail)) return null;
  return body.slice(head.length, body.length - tail.length);
}

export function notificationText(notice: LocalNotification, texts: NoticeTexts): LocalNotification {
  if (notice.type !== DOWNLOAD_COMPLETE_TYPE) return notice;
  for (const locale of texts.locales) {
    if (texts.raw(locale, 'notifications.complete_title') !== notice.title) continue;
    const name = nameFromBody(notice.body, texts.raw(locale, 'notifications.complete_body'));
    if (name === null) continue;
    return { ...notice, title: texts.currentTitle(), body: texts.currentBody(name) };
  }
  return notice;
}
