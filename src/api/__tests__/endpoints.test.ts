/*
 * Runs the endpoint wrappers against a local HTTP server and compares what arrives there with a
 * table: method, URL, body and bearer token. A spy on apiRequest still lets the call through and
 * shows the two options that never travel over the wire, the time-out and the attempt limit. The
 * server, its base address and the token are set up once, while the recorded requests, the default
 * answer and the spy are renewed before each test, so index 0 belongs to the running test. Smaller
 * groups cover missing data, unknown fields and ids placed in a path.
 */
import { saveAccessToken } from '../authState';
import * as endpoints from '../endpoints';
import { ApiError } from '../errors';
import * as transport from '../transport';
import { json, startLocalServer, useNodeFetch, type LocalServer } from '../testSupport/localServer';

let server: LocalServer;
let calls: jest.SpyInstance;

beforeAll(async () => {
  useNodeFetch();
  server = await startLocalServer();
  // The origin exists once the server has started, so this override has to follow the await above.
  transport.overrideTransportSettingsForTests({ apiBaseUrl: `${server.origin}/api/v1` });
  // Stored once for the whole file, as no test here clears it; rows marked as authenticated expect
  // exactly this token back.
  await saveAccessToken('token-e');
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  // A plain success lets the wrappers resolve. Tests that need another answer replace the handler,
  // and this line undoes that for the next test.
  server.handle(json(200, { code: 200, data: { ok: true } }));
  // Without a mock implementation the spy calls the real function, so the request still reaches
  // the server.
  calls = jest.spyOn(transport, 'apiRequest');
});

// Spying again on a function that is still spied returns the existing spy with its old calls, and
// calls[0] would then belong to an earlier test.
afterEach(() => calls.mockRestore());

/**
 * The path is the expected one after encoding and without the /api/v1 prefix. An undefined body
 * means that nothing was sent, and an undefined timeoutMs or maxAttempts means that the wrapper
 * passes none and leaves the choice to the transport.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  body: unknown,
  authenticated: boolean,
  timeoutMs: number | undefined,
  maxAttempts: number | undefined,
];

/**
 * The putReadingProgress row hands in an additional updated_at and still expects just these three
 * fields in the body, so the wrapper has to pick fields and not forward the object it was given.
 */
const progress = { category_id: 'c1', group_id: 'g1', page_index: 3 };
const preference = { native_language: 'zh', target_language: 'en', ui_locale: 'zh-CN' } as const;
const feedback = { reference_type: 'library', library_id: 'l1', page_title: 'T' } as const;

describe('endpoint wrappers', () => {
  // Rows with awkward arguments show the encoding: the accent 'en us' becomes accent=en%20us, an
  // empty accent drops the query, and 'r/1?x' becomes the single segment r%2F1%3Fx.
  it.each<Row>([
    [
      'getClientConfig',
      () => endpoints.getClientConfig(),
      'GET',
      '/client/config',
      undefined,
      false,
      undefined,
      1,
    ],
    [
      'getLatestAppRelease',
      () => endpoints.getLatestAppRelease('android'),
      'GET',
      '/app/latest?platform=android',
      undefined,
      false,
      3000,
      1,
    ],
    [
      'getLibraryCenter',
      () => endpoints.getLibraryCenter(),
      'GET',
      '/user/library-center',
      undefined,
      true,
      undefined,
      undefined,
    ],
    [
      'getLearningHome',
      () => endpoints.getLearningHome(),
      'GET',
      '/user/home',
      undefined,
      true,
      undefined,
      undefined,
    ],
    [
      'getReadingProgress',
      () => endpoints.getReadingProgress('lib-1'),
      'GET',
      '/user/libraries/lib-1/reading-progress',
      undefined,
      true,
      undefined,
      undefined,
    ],
    [
      'putReadingProgress',
      () =>
        endpoints.putReadingProgress('lib-1', { ...progress, updated_at: 'x' } as typeof progress),
      'PUT',
      '/user/libraries/lib-1/reading-progress',
      progress,
      true,
      undefined,
      undefined,
    ],
    [
      'submitContentFeedback',
      () => endpoints.submitContentFeedback(feedback),
      'POST',
      '/user/content-feedback',
      feedback,
      true,
      undefined,
      undefined,
    ],
    [
      'getWordIndex',
      () => endpoints.getWordIndex('lib-1'),
      'GET',
      '/user/libraries/lib-1/word-index',
      undefined,
      true,
      60000,
      2,
    ],
    [
      'getStudyIndex',
      () => endpoints.getStudyIndex('lib-1'),
      'GET',
      '/user/libraries/lib-1/study-index',
      undefined,
      true,
      30000,
      2,
    ],
    [
      'prepareCategoryBundle',
      () => endpoints.prepareCategoryBundle('lib-1', 'cat-2'),
      'GET',
      '/user/libraries/lib-1/category-bundles/cat-2',
      undefined,
      true,
      undefined,
      undefined,
    ],
    [
      'prepareCategoryBundles',
      () => endpoints.prepareCategoryBundles('lib-1', ['a', 'b']),
      'POST',
      '/user/libraries/lib-1/category-bundles/prepare',
      { category_ids: ['a', 'b'] },
      true,
      undefined,
      undefined,
    ],
    [
      'getAudioManifest with an accent',
      () => endpoints.getAudioManifest('lib-1', 'en us'),
      'GET',
      '/user/libraries/lib-1/audio-manifest?accent=en%20us',
      undefined,
      true,
      20000,
      2,
    ],
    [
      'getAudioManifest with an empty accent',
      () => endpoints.getAudioManifest('lib-1', ''),
      'GET',
      '/user/libraries/lib-1/audio-manifest',
      undefined,
      true,
      20000,
      2,
    ],
    [
      'getAudioDownloadPlan',
      () => endpoints.getAudioDownloadPlan('lib-1'),
      'GET',
      '/user/libraries/lib-1/audio-download-plan',
      undefined,
      true,
      30000,
      2,
    ],
    [
      'prepareAudioPackageShard',
      () => endpoints.prepareAudioPackageShard('lib-1', 'r/1?x', 4, 'uk'),
      'GET',
      '/user/libraries/lib-1/audio-packages/r%2F1%3Fx/shards/4?accent=uk',
      undefined,
      true,
      30000,
      2,
    ],
    [
      'prepareAudioPackageShard without an accent',
      () => endpoints.prepareAudioPackageShard('lib-1', 'r1', 0),
      'GET',
      '/user/libraries/lib-1/audio-packages/r1/shards/0',
      undefined,
      true,
      30000,
      2,
    ],
    [
      'prepareAudioBatch',
      () => endpoints.prepareAudioBatch('lib-1', ['cat', 'dog'], 'us'),
      'POST',
      '/user/libraries/lib-1/audio-batches',
      { words: ['cat', 'dog'], accent: 'us' },
      true,
      30000,
      2,
    ],
    [
      'putLanguagePreference',
      () => endpoints.putLanguagePreference(preference),
      'PUT',
      '/user/language-preference',
      preference,
      true,
      undefined,
      undefined,
    ],
    [
      'logoutCurrentUser',
      () => endpoints.logoutCurrentUser(),
      'POST',
      '/user/auth/logout',
      undefined,
      true,
      undefined,
      undefined,
    ],
    [
      'deleteCurrentAccount',
      () => endpoints.deleteCurrentAccount('pw'),
      'DELETE',
      '/user/account',
      { password: 'pw', confirmation: '注销账号' },
      true,
      undefined,
      undefined,
    ],
  ])('%s', async (_name, call, method, path, body, authenticated, timeoutMs, maxAttempts) => {
    await call();
    const [request] = server.requests;
    expect(request!.method).toBe(method);
    expect(request!.url).toBe(`/api/v1${path}`);
    // JSON.parse would throw on an empty text, so that is mapped to undefined first. Comparing
    // parsed values keeps key order out of the check.
    expect(request!.body === '' ? undefined : JSON.parse(request!.body)).toEqual(body);
    // The token is in the store for the unauthenticated rows too, so an undefined header shows
    // that it was left out on purpose.
    expect(request!.headers.authorization).toBe(authenticated ? 'Bearer token-e' : undefined);
    // The options are the second argument of apiRequest; a wrapper that passes only a path is read
    // as having set neither value.
    const options = calls.mock.calls[0]![1] ?? {};
    expect(options.timeoutMs).toBe(timeoutMs);
    expect(options.maxAttempts).toBe(maxAttempts);
  });

  it('gives null when the service keeps no reading position', async () => {
    // Explicit null and an absent data field must both end as null. The transport gives undefined
    // for the absent one, which toBeNull would not accept, so the wrapper has to convert it.
    server.handle(json(200, { code: 200, data: null }));
    await expect(endpoints.getReadingProgress('lib-1')).resolves.toBeNull();
    server.handle(json(200, { code: 200 }));
    await expect(endpoints.getReadingProgress('lib-1')).resolves.toBeNull();
  });

  it('hands on fields the app does not read', async () => {
    server.handle(
      json(200, {
        code: 200,
        data: { libraries: [{ id: 'a', name: 'A', extra: { x: 1 } }], more: 2 },
      }),
    );
    await expect(endpoints.getLibraryCenter()).resolves.toEqual({
      libraries: [{ id: 'a', name: 'A', extra: { x: 1 } }],
      more: 2,
    });
  });
});

describe('identifiers in paths', () => {
  // An encoded slash does not split the path, so the dots in 'a%2F..%2F..%2Fadmin' stay part of
  // one segment. Non-ASCII text goes out as the percent-encoded bytes of its UTF-8 form.
  it.each([
    ['an ordinary id', 'lib_1-A', '/api/v1/user/libraries/lib_1-A/word-index'],
    [
      'a slash and a dot segment',
      'a/../../admin',
      '/api/v1/user/libraries/a%2F..%2F..%2Fadmin/word-index',
    ],
    ['a query and a fragment', 'x?y=1#z', '/api/v1/user/libraries/x%3Fy%3D1%23z/word-index'],
    ['non-ASCII text', '词库', '/api/v1/user/libraries/%E8%AF%8D%E5%BA%93/word-index'],
  ])('keeps %s inside its segment', async (_case, id, url) => {
    await endpoints.getWordIndex(id);
    expect(server.requests[0]!.url).toBe(url);
  });

  // URL parsing resolves '.' and '..' away even when the dots are percent-encoded, and an empty id
  // would leave two slashes in a row, so encoding cannot help here.
  it.each(['.', '..', ''])('refuses the id %j, which no URL can carry as a segment', async (id) => {
    const error = await endpoints.getStudyIndex(id).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // The refusal comes before anything is sent.
    expect(server.requests).toHaveLength(0);
    // The library id is fine in this call, which shows that the second id is checked as well.
    await expect(endpoints.prepareCategoryBundle('lib-1', id)).rejects.toBeInstanceOf(ApiError);
  });

  it('leaves an ordinary id unchanged', () => {
    expect(endpoints.pathSegment('abc-123_X')).toBe('abc-123_X');
    expect(endpoints.pathSegment(7)).toBe('7');
    // A dot within a longer id is kept, unlike the lone '.' and '..' refused above.
    expect(endpoints.pathSegment('a.b')).toBe('a.b');
  });
});
