// Answers that fail validation, from a service scripted per test: the mirror fails with its
// error, what is complete on the device stays as it was, and the next run still completes.
import { createHash } from 'node:crypto';

import { saveAccessToken } from '../../api/authState';
import {
  startLocalServer,
  useNodeFetch as switchToNodeFetch,
  type LocalServer,
} from '../../api/testSupport/localServer';
import { overrideTransportSettingsForTests } from '../../api/transport';
import { fileSystemControl } from '../../platform/fileSystem/node';
import {
  MANIFEST_FORMAT_MESSAGE,
  STUDY_INDEX_FORMAT_MESSAGE,
  WORD_INDEX_FORMAT_MESSAGE,
} from '../formats';
import {
  readLibraryMirrorStatus,
  readStudyIndex,
  readWordIndex,
  writeStudyIndex,
  writeWordIndex,
  type LibraryScope,
} from '../localStore';
import { synchronizeLibraryMirror } from '../mirror';
import { USER_FORMAT_MESSAGE, clearSecureLibraryRuntimeCache } from '../runtime';
import { captureLogs } from '../testSupport/devLibrary';

const LIBRARY = 'lib-1';
/**
 * The user and device here match the ids the scripted user answer gives, so reads through this
 * scope find what the mirror stored.
 */
const scope: LibraryScope = { userId: 'u1', deviceId: 'd1', libraryId: LIBRARY };

/**
 * What the server sends, read anew at each request, so a test changes the service by assigning a
 * field. The payloads are `unknown` because tests put malformed values in them.
 */
interface Answers {
  user: unknown;
  manifest: unknown;
  packageId: string;
  wordIndex: unknown;
  studyIndex: unknown;
}

/**
 * The stamp only serves to change the bytes, and with them the hash, while the package id stays
 * the same.
 */
const goodManifest = (stamp: number) => ({ version: 2, categories: [], stamp });
const goodWordIndex = { version: 3, target_language: 'en', groups: [{ id: 'g', words: [] }] };
const goodStudyIndex = (packageId: string) => ({
  version: 1,
  package_id: packageId,
  categories: [{ id: 'c', name: 'C', groups: [{ id: 'g', title: 'G', words: [] }] }],
});

let server: LocalServer;
let answers: Answers;
let logs: ReturnType<typeof captureLogs>;

/**
 * Both the announced hash and the download come from this text, so even a spoilt manifest matches
 * its hash and the run has to fail on the format instead.
 */
function manifestBytes(): string {
  return JSON.stringify(answers.manifest);
}

beforeAll(async () => {
  switchToNodeFetch();
  server = await startLocalServer();
  // The address is known only once the server has started, so this has to follow the start.
  overrideTransportSettingsForTests({ apiBaseUrl: `${server.origin}/api/v1` });
  await saveAccessToken('token');
  server.handle((request, response) => {
    const ok = (data: unknown) => {
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify({ code: 200, data }));
    };
    const path = request.url.replace('/api/v1', '');
    if (path === '/user/me') return ok(answers.user);
    if (path === `/user/libraries/${LIBRARY}/manifest`) {
      return ok({
        package_id: answers.packageId,
        binding_id: 'bind',
        manifest_sha256: createHash('sha256').update(manifestBytes()).digest('hex'),
        download_url: '/files/manifest.json',
      });
    }
    if (path === '/files/manifest.json') return response.end(manifestBytes());
    if (path === `/user/libraries/${LIBRARY}/word-index`) return ok(answers.wordIndex);
    if (path === `/user/libraries/${LIBRARY}/study-index`) return ok(answers.studyIndex);
    // Any path not scripted above gets a 404, so an unexpected request is not answered with usable
    // data.
    response.statusCode = 404;
    response.end('{}');
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  logs = captureLogs();
  await fileSystemControl.reset();
  clearSecureLibraryRuntimeCache();
  // Built afresh for each test, since the tests assign to its fields and a spoilt answer would
  // otherwise carry over.
  answers = {
    user: { id: 'u1', device_id: 'd1' },
    manifest: goodManifest(1),
    packageId: 'pkg',
    wordIndex: goodWordIndex,
    studyIndex: goodStudyIndex('pkg'),
  };
});

afterEach(() => logs.restore());

describe('answers that fail validation', () => {
  // What is spoilt, the index file made unusable so that it is fetched again, and the error.
  type Case = [string, (a: Answers) => void, 'word-index' | 'study-index' | null, string];
  // The manifest cases need no unusable index, hence null: the changed manifest alone brings its
  // own failure.
  const cases: Case[] = [
    [
      'a manifest whose categories are no list',
      (a) => (a.manifest = { version: 2, categories: {} }),
      null,
      MANIFEST_FORMAT_MESSAGE,
    ],
    [
      'a manifest naming one page twice',
      (a) =>
        (a.manifest = {
          version: 2,
          categories: [
            { category_id: 'c1', items: [{ asset_id: 'p', sha256: 'x' }] },
            { category_id: 'c2', items: [{ asset_id: 'p', sha256: 'y' }] },
          ],
        }),
      null,
      MANIFEST_FORMAT_MESSAGE,
    ],
    [
      'a word index whose groups are no list',
      (a) => (a.wordIndex = { version: 3, groups: 'none' }),
      'word-index',
      WORD_INDEX_FORMAT_MESSAGE,
    ],
    [
      'a study index with a broken group',
      (a) =>
        (a.studyIndex = { version: 1, package_id: 'pkg', categories: [{ id: 'c', groups: [7] }] }),
      'study-index',
      STUDY_INDEX_FORMAT_MESSAGE,
    ],
  ];

  it.each(cases)(
    '%s fails the run, replaces nothing, and a later run completes',
    async (_name, spoil, unusable, message) => {
      // The status of this good run is the baseline that the failed run must leave in place.
      const complete = await synchronizeLibraryMirror(LIBRARY);

      clearSecureLibraryRuntimeCache();
      answers.manifest = goodManifest(2);
      // Comes after the new manifest is set, so a manifest case overwrites it, while an index case
      // keeps a valid manifest with stamp 2 and fails on the index alone.
      spoil(answers);
      if (unusable === 'word-index') await writeWordIndex(scope, { version: 0 });
      if (unusable === 'study-index') await writeStudyIndex(scope, { version: 0 });
      // Taken after the index was made unusable: in the word index case this holds version 0, and
      // the failed run must leave even that file as it is rather than store the bad answer.
      const wordBefore = await readWordIndex(scope);
      const studyBefore = await readStudyIndex(scope);

      await expect(synchronizeLibraryMirror(LIBRARY)).rejects.toThrow(message);
      const [failed] = logs.lines('mirror_stage_failed');
      expect(failed).toMatchObject({ libraryId: LIBRARY, error: message });
      // A validation failure is logged by its message alone, without a `code` field.
      expect(failed).not.toHaveProperty('code');
      // Still the status from stamp 1, although in the index cases the manifest with stamp 2 was
      // itself valid.
      expect(await readLibraryMirrorStatus(scope)).toEqual(complete);
      expect(await readWordIndex(scope)).toEqual(wordBefore);
      expect(await readStudyIndex(scope)).toEqual(studyBefore);

      clearSecureLibraryRuntimeCache();
      // Stamp 3 differs from both earlier manifests, so the hash check below can tell a newly
      // completed run from the old status being returned again.
      answers.manifest = goodManifest(3);
      answers.wordIndex = goodWordIndex;
      answers.studyIndex = goodStudyIndex('pkg');
      const next = await synchronizeLibraryMirror(LIBRARY);
      expect(next.manifestSha256).not.toBe(complete.manifestSha256);
      expect(await readLibraryMirrorStatus(scope)).toEqual(next);
    },
  );

  // With three failures in one run the caller must get a predictable error, so the manifest's
  // message has to win whichever answer arrives first.
  it('of a manifest, a study index and a word index that all fail, the manifest is reported', async () => {
    const complete = await synchronizeLibraryMirror(LIBRARY);
    clearSecureLibraryRuntimeCache();
    answers.manifest = { version: 2, categories: {} };
    answers.wordIndex = { version: 3, groups: 'none' };
    answers.studyIndex = { version: 1, package_id: 'pkg', categories: [{ id: 'c', groups: [7] }] };
    // Both stored indexes are made unusable so that both bad answers come into play; the version 0
    // records also serve as markers that nothing was written over them.
    await writeWordIndex(scope, { version: 0 });
    await writeStudyIndex(scope, { version: 0 });

    await expect(synchronizeLibraryMirror(LIBRARY)).rejects.toThrow(MANIFEST_FORMAT_MESSAGE);
    expect(await readLibraryMirrorStatus(scope)).toEqual(complete);
    expect(await readWordIndex(scope)).toEqual({ version: 0 });
    expect(await readStudyIndex(scope)).toEqual({ version: 0 });
  });

  it('a user without ids fails before anything is asked of the library', async () => {
    // The id is empty and the device id is missing altogether.
    answers.user = { id: '' };
    // The server is shared by all tests in the file, so requests recorded earlier are emptied out
    // before counting.
    server.requests.length = 0;
    await expect(synchronizeLibraryMirror(LIBRARY)).rejects.toThrow(USER_FORMAT_MESSAGE);
    // Exactly one request: the run stops at the user answer, without trying it again or asking for
    // a manifest or an index.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/user/me']);
  });
});
