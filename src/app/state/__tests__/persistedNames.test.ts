// The names the app stores its values under, across every store that declares one. Renaming one
// would leave what users have stored unread, so the list is written out here in full.
import { ACCESS_TOKEN, CURRENT_USER } from '../../../api/authState';
import { INSTALLATION_ID } from '../../../api/devicePayload';
import { LEGAL_CONSENT } from '../../../auth/useAuthFlow';
import {
  declaredPersistedNames,
  decodePersisted,
  type PersistedRule,
} from '../../../lib/persisted';
import '../../../library/audio/cache';
import '../../../library/localStore';
import '../../../library/progressStores';
import { AUDIO_PANEL_ROWS } from '../../../reader/audio/audioPanelRows';
import '../../../reader/pointReadingRules';
import '../../../reader/readerBookmarks';
import { READER_MODE } from '../../../reader/readerRules';
import '../../../study/wordFavorites';
import { COMIC_THEME } from '../../../ui/theme/ComicThemeProvider';
import { CLIENT_CONFIG } from '../clientConfig';
import { LANGUAGE_PREFERENCE } from '../languagePreference';
import '../notifications/localNotificationStore';

// Names are declared when their modules load, which is why several modules above are imported
// without using anything from them. A store whose module is not loaded through these imports
// cannot appear in the result, so a new one needs its import as well as its row.
it('declares every stored name once, each with its place', () => {
  // The comparison covers order and length, so an added, lost or renamed declaration fails it.
  // Rows stand in plain character order, where `-` sorts before `.` and `.` before `_`. A key may
  // begin with the name of a family, as `baxen.word_study.preferences` does with
  // `baxen.word_study.`, and both have their own row.
  expect(declaredPersistedNames()).toEqual([
    { name: 'baxen-audio-cache/', kind: 'family', place: 'record-file' },
    { name: 'baxen-library-inspection/v1/', kind: 'family', place: 'record-file' },
    { name: 'baxen-secure-library-cache/', kind: 'family', place: 'record-file' },
    { name: 'baxen-word-favorites/v1/', kind: 'family', place: 'record-file' },
    { name: 'baxen.access_token', kind: 'key', place: 'secure-store' },
    { name: 'baxen.client_config.v1', kind: 'key', place: 'secure-store' },
    { name: 'baxen.comic_button_theme', kind: 'key', place: 'secure-store' },
    { name: 'baxen.current_user', kind: 'key', place: 'secure-store' },
    { name: 'baxen.installation_id', kind: 'key', place: 'secure-store' },
    { name: 'baxen.language_preference.v1', kind: 'key', place: 'secure-store' },
    { name: 'baxen.legal_consent.accepted.v1', kind: 'key', place: 'secure-store' },
    { name: 'baxen.point_reading_mode.', kind: 'family', place: 'secure-store' },
    { name: 'baxen.reader_audio_panel_rows', kind: 'key', place: 'secure-store' },
    { name: 'baxen.reader_bookmarks.', kind: 'family', place: 'secure-store' },
    { name: 'baxen.reader_bookmarks_generation', kind: 'key', place: 'secure-store' },
    { name: 'baxen.reader_mode', kind: 'key', place: 'secure-store' },
    { name: 'baxen.reading_progress.', kind: 'family', place: 'secure-store' },
    { name: 'baxen.signed_out_token', kind: 'key', place: 'secure-store' },
    { name: 'baxen.word_study.', kind: 'family', place: 'secure-store' },
    { name: 'baxen.word_study.preferences', kind: 'key', place: 'secure-store' },
    { name: 'notifications/', kind: 'family', place: 'record-file' },
  ]);
});

// Each row pairs a rule with texts it must refuse. Some do not parse, such as `{`; others parse
// but break the rule's own check, as `{"market_region":"mars"}` does at the region test in
// `normalizeClientConfig`. The cast gives rules of different value types one common row type.
describe.each([
  ['the access token', ACCESS_TOKEN, ['']],
  ['the installation id', INSTALLATION_ID, ['']],
  ['the current user', CURRENT_USER, ['{"id":', '[1]', '"user"', 'null']],
  ['the language preference', LANGUAGE_PREFERENCE, ['{', '{"native_language":"zh"}', '[]']],
  ['the client configuration', CLIENT_CONFIG, ['{', '{"market_region":"mars"}', '7']],
  ['the legal consent', LEGAL_CONSENT, ['false', 'TRUE', '1']],
  ['the comic theme', COMIC_THEME, ['', 'no-such-theme']],
  ['the reader mode', READER_MODE, ['', 'Scroll', 'book']],
  ['the audio panel rows', AUDIO_PANEL_ROWS, ['5', 'abc', '']],
] as [string, PersistedRule<unknown, unknown>, string[]][])('%s', (_name, key, texts) => {
  // `%j` prints the text as JSON, so an empty string still shows as a pair of quotes in the test
  // name.
  it.each(texts)('reads %j as absent', (text) => {
    // The expected value comes from the rule itself because fallbacks can differ between keys; it
    // is null for the language preference and the client configuration. A decoder that throws on
    // bad text fails here too.
    expect(decodePersisted(key, text)).toEqual(key.fallback);
  });
});
