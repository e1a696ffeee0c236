/*
 * Checks that a stored notice written in one language comes back in the current one, and that a
 * notice fitting no template is returned as it was. A small table of three languages takes the
 * place of the translation bundle, and each case changes a default download notice.
 */
import type { LocalNotification } from '../../../app/state/notifications/localNotificationStore';
import { nameFromBody, notificationText, type NoticeTexts } from '../notificationRules';

/**
 * The Japanese body has blanks inside its placeholder braces, so the matching has to accept both
 * spellings.
 */
const TEMPLATES: Record<string, { title: string; body: string }> = {
  'zh-CN': { title: '词库下载完成', body: '{{name}}词库资料已下载完成' },
  'en-US': {
    title: 'Vocabulary set downloaded',
    body: 'Learning content for {{name}} has finished downloading',
  },
  'ja-JP': { title: 'ダウンロード完了', body: '「{{ name }}」の資料をダウンロードしました' },
};

function textsIn(current: string): NoticeTexts {
  return {
    locales: Object.keys(TEMPLATES),
    raw: (locale, key) =>
      key === 'notifications.complete_title' ? TEMPLATES[locale]?.title : TEMPLATES[locale]?.body,
    currentTitle: () => TEMPLATES[current]!.title,
    // Fills just the spelling without blanks, so a case can use zh-CN or en-US as the current
    // language, while the ja-JP body would stay unfilled.
    currentBody: (name) => TEMPLATES[current]!.body.replace('{{name}}', name),
  };
}

/**
 * The change is spread last and so wins over the defaults.
 */
function notice(change: Partial<LocalNotification>): LocalNotification {
  return {
    id: 'n1',
    type: 'library_download_complete',
    title: '',
    body: '',
    createdAt: '2026-12-28T10:00:00.000Z',
    readAt: null,
    ...change,
  };
}

// In the third case the tail is cut once, from the end: what lies between the head and the last
// tail is "Done has finished downloading", and all of it is the name.
test.each([
  [
    'zh-CN shown in en-US',
    notice({ title: '词库下载完成', body: 'Sample Small词库资料已下载完成' }),
    'en-US',
    {
      title: 'Vocabulary set downloaded',
      body: 'Learning content for Sample Small has finished downloading',
    },
  ],
  [
    'ja-JP with blanks in its placeholder shown in zh-CN',
    notice({ title: 'ダウンロード完了', body: '「動物」の資料をダウンロードしました' }),
    'zh-CN',
    { title: '词库下载完成', body: '動物词库资料已下载完成' },
  ],
  [
    'a name that repeats the tail comes back whole',
    notice({
      title: 'Vocabulary set downloaded',
      body: 'Learning content for Done has finished downloading has finished downloading',
    }),
    'zh-CN',
    { title: '词库下载完成', body: 'Done has finished downloading词库资料已下载完成' },
  ],
])('%s', (_name, record, current, shown) => {
  expect(notificationText(record, textsIn(current))).toEqual({ ...record, ...shown });
});

// The second record has a known title but a body that does not fit; the third has a fitting body
// under an unknown title. Both parts must match the same locale.
test.each([
  ['another type', notice({ type: 'other', title: '词库下载完成', body: 'X词库资料已下载完成' })],
  ['a body that lacks the head', notice({ title: 'Vocabulary set downloaded', body: 'Sets done' })],
  [
    'a title of no locale',
    notice({ title: 'Hello', body: 'Learning content for X has finished downloading' }),
  ],
])('%s is shown as stored', (_name, record) => {
  // toBe asks for the very same object, so an unmatched notice must not be copied.
  expect(notificationText(record, textsIn('en-US'))).toBe(record);
});

// The body 'aba' starts with 'ab' and ends with 'ba', but only by sharing the 'b'; its 3
// characters are fewer than the 4 needed, hence null. 'abba' is just long enough and gives an
// empty name, which is not the same as null.
test.each([
  ['ab{{name}}ba', 'aba', null],
  ['ab{{name}}ba', 'abba', ''],
  ['ab{{name}}', 'abX', 'X'],
  ['no placeholder', 'no placeholder', null],
  [42, 'x', null],
])('template %p and body %p give the name %p', (template, body, name) => {
  expect(nameFromBody(body, template)).toBe(name);
});
