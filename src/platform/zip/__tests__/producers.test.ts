// Archives written by common producers (made by fixtures/make-fixtures.sh) read and extract
// alike on the Node binding, the browser's file system and the phone's pre-extraction check.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createKeyValueFileSystem } from '../../fileSystem/keyValueFileSystem';
import { createMemoryKeyValueStore, type StoredEntry } from '../../fileSystem/keyValueStore';
import { fileSystem as fs, fileSystemControl } from '../../fileSystem/node';
import { UnsafeZipEntryError } from '../centralDirectory';
import { extractWithFileSystem } from '../extractWithFileSystem';
import { checkArchiveBeforeExtraction, listArchiveEntries } from '../listing';
import { zip } from '../node';

/**
 * Each name picks the fixture `<producer>.zip`; python.zip also serves below as the reference for
 * the extracted bytes.
 */
const PRODUCERS = ['infozip', 'python', '7zip', 'bsdtar'] as const;
/**
 * Kept in the order of a plain `sort()`, by UTF-16 code unit ("c", "h", then "猫"), because the
 * sorted listings are compared with this array as it stands.
 */
const NAMES = ['café.mp3', 'hello.mp3', '猫.mp3'];

const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, 'fixtures', name)));

/**
 * Puts the fixture into the Node file system's cache directory. The reset before each test empties
 * that file system, so call this inside a test.
 */
async function onNode(name: string): Promise<string> {
  const uri = `${fs.cacheDirectory}${name}`;
  await fs.writeBytes(uri, fixture(name));
  return uri;
}

/**
 * A fresh store on each call, so files written by one test cannot satisfy another.
 */
function browserFileSystem() {
  return createKeyValueFileSystem({ store: createMemoryKeyValueStore<StoredEntry>() });
}

/**
 * The sizes come from the archive's own directory, so as expectations they hold each entry to what
 * the archive itself states.
 */
async function sizesOf(uri: string): Promise<Map<string, number>> {
  const entries = await zip.listEntries(uri);
  return new Map(entries.map((entry) => [entry.name, entry.uncompressedSize]));
}

beforeEach(() => fileSystemControl.reset());

describe.each(PRODUCERS)('an archive from %s', (producer) => {
  const name = `${producer}.zip`;

  it('lists the names as written, whether or not the UTF-8 flag is set', async () => {
    const uri = await onNode(name);
    expect((await zip.listEntries(uri)).map((entry) => entry.name).sort()).toEqual(NAMES);
    const idb = browserFileSystem();
    // Nothing is stored under "x": the names can come only from the bytes handed in.
    const names = (await listArchiveEntries(idb, 'x', fixture(name))).map((entry) => entry.name);
    expect(names.sort()).toEqual(NAMES);
  });

  it('extracts the same bytes as every other producer, holding each entry to its size', async () => {
    const uri = await onNode(name);
    const expectations = { entries: await sizesOf(uri) };
    await checkArchiveBeforeExtraction(fs, uri, expectations);

    await zip.extract(uri, `${fs.documentDirectory}node/`, undefined, expectations);
    const idb = browserFileSystem();
    await extractWithFileSystem(idb, 'unused', `${idb.documentDirectory}web/`, {
      archiveBytes: fixture(name),
      expectations,
    });

    // For the python case this is the same archive again, so there the comparison shows that both
    // bindings agree, not that two producers do.
    const reference = await onNode('python.zip');
    await zip.extract(reference, `${fs.documentDirectory}reference/`);
    for (const entry of NAMES) {
      const expected = await fs.readBytes(`${fs.documentDirectory}reference/${entry}`);
      expect(await fs.readBytes(`${fs.documentDirectory}node/${entry}`)).toEqual(expected);
      expect(await idb.readBytes(`${idb.documentDirectory}web/${entry}`)).toEqual(expected);
    }
  });
});

describe.each(['python-twice.zip', 'bsdtar-twice.zip'])('a name written twice (%s)', (name) => {
  it('is refused by every binding before anything is written', async () => {
    const uri = await onNode(name);
    const target = `${fs.documentDirectory}twice/`;
    await expect(zip.extract(uri, target)).rejects.toThrow(UnsafeZipEntryError);
    // A second, separate extraction, because the first assertion covers the error's type and this
    // one its message.
    await expect(zip.extract(uri, target)).rejects.toThrow('comes more than once');
    // Even the target folder must be missing, which shows that the names are compared before the
    // first write.
    expect((await fs.getInfo(target)).exists).toBe(false);

    const idb = browserFileSystem();
    await expect(
      extractWithFileSystem(idb, 'unused', `${idb.documentDirectory}twice/`, {
        archiveBytes: fixture(name),
      }),
    ).rejects.toThrow('comes more than once');
    expect((await idb.getInfo(`${idb.documentDirectory}twice/`)).exists).toBe(false);

    // The phone's extractor is handed the archive only after this same check.
    await expect(checkArchiveBeforeExtraction(fs, uri)).rejects.toThrow('comes more than once');
  });
});
