// Runs that fail on downloads from the object store, whose addresses carry their signature in
// the query, against the dev service in this process. Whatever the runs log, no console line and
// no line of the debug ring may hold the query of such an address.
import { getLibraryCenter, type LibrarySummary } from '../../api';
import { clearDebugLog, readDebugLog } from '../../api/debugLog';
import { fileSystemControl } from '../../platform/fileSystem/node';
import { synchronizeLibraryAudioAccent } from '../audio/sync';
import { clearLibraryDownloadStatuses, enqueueAuthorizedLibraryDownloads } from '../downloadQueue';
import { synchronizeLibraryMirror } from '../mirror';
import { clearSecureLibraryRuntimeCache } from '../runtime';
import { LARGE, SMALL, startDevLibrary, type DevLibrary } from '../testSupport/devLibrary';
import { forgetProcessMemory } from '../audio/testSupport/audioFiles';

jest.setTimeout(60000);

const LEVELS = ['log', 'debug', 'info', 'warn', 'error'] as const;
const SIGNED = (url: string) => url.includes('signature=');
// Any of the signing fields of the store's addresses, wherever it stands in a line.
const SIGNING_QUERY = /[?&#](expires|n|signature)=/;

let dev: DevLibrary;
let spies: jest.SpyInstance[];

beforeAll(async () => {
  dev = await startDevLibrary();
});

afterAll(async () => {
  await dev.close();
});

beforeEach(async () => {
  spies = LEVELS.map((level) => jest.spyOn(console, level).mockImplementation(() => undefined));
  dev.resetContent();
  await fileSystemControl.reset();
  clearSecureLibraryRuntimeCache();
  clearLibraryDownloadStatuses();
  forgetProcessMemory();
  clearDebugLog();
  dev.clearRecords();
  // Every transfer from the store drops, however often it is tried.
  for (let i = 0; i < 60; i += 1) fileSystemControl.dropNextDownload({ match: SIGNED });
});

afterEach(async () => {
  for (const spy of spies) spy.mockRestore();
  await fileSystemControl.reset();
});

// What the console would print of an argument: errors with their stacks, records in full.
function printed(value: unknown): string {
  if (value instanceof Error) return `${value.stack ?? ''} ${value.message}`;
  if (typeof value === 'string') return value;
  return JSON.stringify(value, (_key, field: unknown) =>
    field instanceof Error ? `${field.stack ?? ''} ${field.message}` : field,
  );
}

function consoleLines(): string[] {
  return spies.flatMap((spy) =>
    (spy.mock.calls as unknown[][]).map((call) => call.map(printed).join(' ')),
  );
}

async function settled(run: Promise<unknown>): Promise<void> {
  await run.then(
    () => {
      throw new Error('the run was expected to fail');
    },
    () => undefined,
  );
}

function expectNoSigningQuery(): void {
  // The runs did fetch signed addresses, and their failures, which quote them, were logged.
  expect(dev.downloads.some(SIGNED)).toBe(true);
  const lines = consoleLines();
  expect(lines.some((line) => line.includes('connection dropped'))).toBe(true);
  expect(lines.filter((line) => SIGNING_QUERY.test(line))).toEqual([]);
  expect(readDebugLog().filter((line) => SIGNING_QUERY.test(line))).toEqual([]);
}

it('a mirror whose archives never arrive', async () => {
  await settled(synchronizeLibraryMirror(SMALL));
  expectNoSigningQuery();
});

it('an audio accent whose shards never arrive', async () => {
  await settled(synchronizeLibraryAudioAccent(LARGE, 'us'));
  expectNoSigningQuery();
});

it('a queue run whose library fails', async () => {
  const center = await getLibraryCenter();
  const listed = center.libraries.find((entry) => entry.id === SMALL) as LibrarySummary;
  await enqueueAuthorizedLibraryDownloads([{ ...listed, package_ready: true }]);
  expectNoSigningQuery();
});
