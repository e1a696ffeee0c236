/*
 * Tests listing, extracting and in-memory reading of ZIP archives, through the Node binding, the
 * extractor that works over a file system, and the check that runs before the phone's extractor.
 * Most archives are built in memory with fflate, and the bad ones are made by overwriting header
 * fields or data at known offsets. They are then written to an in-memory file system that is reset
 * before each test, or handed over as bytes. Refusals are matched by error type, by message or by
 * both, and usually followed by a look at the target, since an archive refused up front must leave
 * nothing behind.
 */
import { crc32 as nodeCrc32 } from 'node:zlib';

import { deflateSync, zipSync, type Zippable } from 'fflate';

import { createKeyValueFileSystem } from '../../fileSystem/keyValueFileSystem';
import { createMemoryKeyValueStore, type StoredEntry } from '../../fileSystem/keyValueStore';
import { fileSystem as fs, fileSystemControl } from '../../fileSystem/node';
import {
  DEFAULT_MAX_ENTRY_BYTES,
  UnsafeZipEntryError,
  ZipEntrySizeError,
  ZipFormatError,
} from '../centralDirectory';
import {
  crc32,
  extractWithFileSystem,
  inflateBounded,
  readEntriesFromBytes,
} from '../extractWithFileSystem';
import { checkArchiveBeforeExtraction } from '../listing';
import { zip } from '../node';
import type { EntryExpectations } from '../types';

const doc = fs.documentDirectory;
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Given to fflate as an entry's `os`. 3 is Unix in the ZIP format, and it makes the upper 16 bits
 * of the entry's attributes a Unix mode.
 */
const UNIX = 3;
/**
 * The mode sits in the upper half of a 32-bit field. 0o100644 is 0x81A4, and shifted by 16 it sets
 * the sign bit, so `>>> 0` turns the negative result back into the unsigned 0x81A40000.
 */
const regularFile = (0o100644 << 16) >>> 0;
/**
 * The same layout with file type 0o120000, a symbolic link; the link's target path is the entry's
 * content.
 */
const symlink = (0o120777 << 16) >>> 0;

/**
 * Builds an archive and stores it in the document directory. Two archives in one test need
 * different names, or the second replaces the first.
 */
async function archive(files: Zippable, name = 'a.zip', comment?: string): Promise<string> {
  const uri = `${doc}${name}`;
  await fs.writeBytes(uri, zipSync(files, { comment }));
  return uri;
}

/** Replaces every occurrence of a byte run (names stand in both the local and central headers). */
function patch(data: Uint8Array, from: number[], to: number[]): Uint8Array {
  // Works on a copy, so the caller's archive stays as built. `to` must be as long as `from`:
  // lengths, offsets and CRCs in the headers are not adjusted, and tests count on the CRC staying
  // that of the old data.
  const out = data.slice();
  for (let i = 0; i + from.length <= out.length; i += 1) {
    if (from.every((b, k) => out[i + k] === b)) out.set(to, i);
  }
  return out;
}

function endRecordAt(data: Uint8Array): number {
  // The end record takes 22 bytes when there is no archive comment, so the scan starts there and
  // goes backwards. Callers add fixed offsets to the result: 4 for the disk number, 8 for the two
  // entry counts, 16 for the start of the central directory.
  for (let i = data.length - 22; i >= 0; i -= 1) {
    if (data[i] === 0x50 && data[i + 1] === 0x4b && data[i + 2] === 0x05 && data[i + 3] === 0x06)
      return i;
  }
  throw new Error('no end record');
}

// Tests reuse names such as "a.zip" and "out/", and a leftover file would break the checks that a
// target does not exist.
beforeEach(() => fileSystemControl.reset());

describe('listEntries', () => {
  it('lists files and directories in directory order with their sizes', async () => {
    // 5000 repetitive bytes, which deflate shrinks far below the tenth asserted at the end.
    const big = bytes('word '.repeat(1000));
    const uri = await archive({
      'asset-1.bin': [bytes('stored bytes'), { level: 0 }],
      audio: {},
      'audio/us/hello.mp3': [big, { level: 9 }],
    });
    const entries = await zip.listEntries(uri);
    // "audio/" is listed because it was added as an entry of its own; "audio/us/" is only part of
    // a file name and gets no entry.
    expect(entries.map((e) => e.name)).toEqual(['asset-1.bin', 'audio/', 'audio/us/hello.mp3']);
    // A stored entry has equal sizes: "stored bytes" is 12 bytes both ways.
    expect(entries[0]).toEqual({
      name: 'asset-1.bin',
      isDirectory: false,
      isSymlink: false,
      uncompressedSize: 12,
      compressedSize: 12,
    });
    expect(entries[1]).toMatchObject({ isDirectory: true, uncompressedSize: 0 });
    expect(entries[2]!.uncompressedSize).toBe(big.length);
    expect(entries[2]!.compressedSize).toBeLessThan(big.length / 10);
  });

  it('decodes names flagged UTF-8 as UTF-8 and the others as code page 437', async () => {
    // fflate sets the UTF-8 flag for names outside ASCII, so this archive takes the flagged path.
    const utf8 = await archive({ '词库/猫.mp3': bytes('m') }, 'utf8.zip');
    expect((await zip.listEntries(utf8))[0]!.name).toBe('词库/猫.mp3');

    // "cafX" with X turned into 0x82, which is "é" in code page 437; no UTF-8 flag is set.
    const plain = zipSync({ 'cafX.txt': bytes('c') });
    await fs.writeBytes(
      `${doc}cp437.zip`,
      patch(plain, [0x63, 0x61, 0x66, 0x58], [0x63, 0x61, 0x66, 0x82]),
    );
    expect((await zip.listEntries(`${doc}cp437.zip`))[0]!.name).toBe('café.txt');

    // "猫" with its last two bytes replaced by spaces: flagged UTF-8 but not UTF-8. A refused
    // name leaves the decoding of the next archive's names as it was.
    const cat = [0xe7, 0x8c, 0xab];
    // 0xE7 opens a three-byte sequence, and a space cannot continue one. Three bytes replace
    // three, so the name length in the headers still fits and only the decoding can fail.
    await fs.writeBytes(
      `${doc}bad-utf8.zip`,
      patch(zipSync({ '猫.mp3': bytes('m') }), cat, [0xe7, 0x20, 0x20]),
    );
    await expect(zip.listEntries(`${doc}bad-utf8.zip`)).rejects.toThrow('not valid UTF-8');
    expect((await zip.listEntries(utf8))[0]!.name).toBe('词库/猫.mp3');
  });

  it('finds the end record behind an archive comment', async () => {
    // The comment is 27 bytes long and begins with the end record's own signature. A backward
    // search starting 22 bytes before the end meets this false record first, five steps in, so a
    // reader that took the first match would read comment text as header fields.
    const uri = await archive(
      { 'x.txt': bytes('x') },
      'commented.zip',
      'PK\x05\x06 looks like a signature',
    );
    expect((await zip.listEntries(uri)).map((e) => e.name)).toEqual(['x.txt']);
  });

  it('tells symbolic links from files by the Unix mode', async () => {
    // Both entries are plain data to fflate; only the mode in their attributes differs.
    const uri = await archive({
      link: [bytes('/etc/passwd'), { os: UNIX, attrs: symlink }],
      file: [bytes('plain'), { os: UNIX, attrs: regularFile }],
    });
    const entries = await zip.listEntries(uri);
    expect(entries.map((e) => [e.name, e.isSymlink, e.isDirectory])).toEqual([
      ['link', true, false],
      ['file', false, false],
    ]);
  });

  describe('refuses archives it cannot read', () => {
    // Builds a new archive on each call, so the cases can overwrite bytes without affecting one
    // another.
    const valid = () => zipSync({ 'a.txt': bytes('aaaa'), 'b.txt': bytes('bbbb') });

    it.each<[string, () => Uint8Array, string]>([
      [
        'text that is no archive',
        () => bytes('just some text, long enough to search'),
        'no end-of-central-directory',
      ],
      ['a file shorter than an end record', () => bytes('PK'), 'too short'],
      [
        'an archive cut short',
        () => valid().subarray(0, valid().length - 10),
        'no end-of-central-directory',
      ],
      [
        'ZIP64: an entry count of 0xFFFF',
        () => {
          const data = valid();
          // Overwrites both 16-bit entry counts, the one for this disk and the total. 0xFFFF is
          // the marker that the real count stands in a ZIP64 record.
          data.set([0xff, 0xff, 0xff, 0xff], endRecordAt(data) + 8);
          return data;
        },
        'ZIP64 archives are not supported',
      ],
      [
        'ZIP64: a locator before the end record',
        () => {
          const data = valid();
          const end = endRecordAt(data);
          // Makes room for a 20-byte ZIP64 locator, of which only the signature is filled in. It
          // goes in behind the central directory, so the directory offset in the end record stays
          // right and the locator is the sole oddity.
          const out = new Uint8Array(data.length + 20);
          out.set(data.subarray(0, end));
          out.set([0x50, 0x4b, 0x06, 0x07], end);
          out.set(data.subarray(end), end + 20);
          return out;
        },
        'ZIP64 archives are not supported',
      ],
      [
        'ZIP64: an entry size of 0xFFFFFFFF',
        () => {
          const data = valid();
          const central = new DataView(data.buffer).getUint32(endRecordAt(data) + 16, true);
          // Offset 24 of a central directory entry holds the uncompressed size, and all ones there
          // point to a ZIP64 field.
          data.set([0xff, 0xff, 0xff, 0xff], central + 24);
          return data;
        },
        'ZIP64 archives are not supported',
      ],
      [
        'a central directory pointing past the end',
        () => {
          const data = valid();
          // Little-endian, so the directory is said to start at 0x7F000000, far beyond this small
          // file.
          data.set([0x00, 0x00, 0x00, 0x7f], endRecordAt(data) + 16);
          return data;
        },
        'outside the file',
      ],
      [
        'an archive split over several files',
        () => {
          const data = valid();
          // The number of this disk becomes 1, where an archive in one piece has 0.
          data.set([0x01, 0x00], endRecordAt(data) + 4);
          return data;
        },
        'split over several files',
      ],
    ])('%s', async (_case, make, message) => {
      await fs.writeBytes(`${doc}bad.zip`, make());
      // One call, checked twice: a rejected promise can be awaited again, so type and message come
      // from the same error.
      const listing = zip.listEntries(`${doc}bad.zip`);
      await expect(listing).rejects.toThrow(ZipFormatError);
      await expect(listing).rejects.toThrow(message);
    });

    it('a missing archive', async () => {
      await expect(zip.listEntries(`${doc}none.zip`)).rejects.toThrow('Archive not found');
    });
  });
});

describe('extract', () => {
  it('writes every entry under the target, which it makes, byte for byte', async () => {
    // 31 is odd, so the values run through all 256 bytes before repeating, and a text conversion
    // anywhere on the way would show.
    const picture = Uint8Array.from({ length: 5000 }, (_, i) => (i * 31) & 0xff);
    const uri = await archive({
      'asset-1.bin': [picture, { level: 0 }],
      'asset-2.bin': [picture.slice().reverse(), { level: 6 }],
      nested: {},
      'nested/deeper/word.mp3': bytes('mp3'),
      'a..b.bin': bytes('two dots inside a name are harmless'),
      'empty.bin': new Uint8Array(0),
    });
    // Neither "work/" nor "extracted/" exists yet, so the extraction has to make the parents too.
    const target = `${fs.cacheDirectory}work/extracted/`;
    await zip.extract(uri, target);

    // The listing names direct children only, so "nested" stands once for the whole tree below it.
    expect((await fs.list(target)).sort()).toEqual([
      'a..b.bin',
      'asset-1.bin',
      'asset-2.bin',
      'empty.bin',
      'nested',
    ]);
    expect(await fs.readBytes(`${target}asset-1.bin`)).toEqual(picture);
    // `reverse` works in place, so a copy is reversed and `picture` stays usable for comparison.
    expect(await fs.readBytes(`${target}asset-2.bin`)).toEqual(picture.slice().reverse());
    expect(await fs.readText(`${target}nested/deeper/word.mp3`)).toBe('mp3');
    expect((await fs.getInfo(`${target}empty.bin`)).size).toBe(0);
  });

  it('overwrites files already in the target and leaves other files there', async () => {
    // No trailing slash here, unlike in the other Node extractions: both forms must lead to the
    // same folder.
    const target = `${doc}out`;
    await fs.makeDirectory(`${target}/`);
    await fs.writeText(`${target}/asset-1.bin`, 'old');
    await fs.writeText(`${target}/unrelated.txt`, 'stays');
    await zip.extract(await archive({ 'asset-1.bin': bytes('new') }), target);
    expect(await fs.readText(`${target}/asset-1.bin`)).toBe('new');
    expect(await fs.readText(`${target}/unrelated.txt`)).toBe('stays');
  });

  describe('refuses, before writing anything, an archive with an entry that', () => {
    // In each case a good entry, "ok.bin", comes first. An extractor that checked names one by one
    // while writing would already have written it, and the missing target below would catch that.
    it.each<[string, Zippable, string]>([
      ['climbs out with ".."', { 'ok.bin': bytes('1'), '../x': bytes('2') }, 'contains ".."'],
      [
        'climbs out from a folder',
        { 'ok.bin': bytes('1'), 'a/../../x': bytes('2') },
        'contains ".."',
      ],
      ['is absolute', { 'ok.bin': bytes('1'), '/abs': bytes('2') }, 'absolute'],
      ['holds a backslash', { 'ok.bin': bytes('1'), 'a\\..\\x': bytes('2') }, 'backslash'],
      [
        'is a symbolic link',
        { 'ok.bin': bytes('1'), 'link.bin': [bytes('/etc'), { os: UNIX, attrs: symlink }] },
        'symbolic link',
      ],
    ])('%s', async (_case, files, reason) => {
      const uri = await archive(files);
      const target = `${doc}target/`;
      const extraction = zip.extract(uri, target);
      await expect(extraction).rejects.toThrow(UnsafeZipEntryError);
      await expect(extraction).rejects.toThrow(reason);
      expect((await fs.getInfo(target)).exists).toBe(false);
      // Where "../x" and "a/../../x" would land if resolved against "target/": one level up,
      // beside it.
      expect((await fs.getInfo(`${doc}x`)).exists).toBe(false);
      // The phone's extractor is handed the archive only after this same check.
      await expect(checkArchiveBeforeExtraction(fs, uri)).rejects.toThrow(reason);
    });
  });

  it('a damaged entry fails its CRC check instead of being written as good', async () => {
    // Stored, not deflated, so the text stands readable in the archive for `patch` to find, and
    // the damage can show up only in the CRC.
    const data = zipSync({ 'page.bin': [bytes('the original picture bytes'), { level: 0 }] });
    await fs.writeBytes(
      `${doc}damaged.zip`,
      patch(data, [...bytes('original')], [...bytes('ORIGINAL')]),
    );
    await expect(zip.extract(`${doc}damaged.zip`, `${doc}out/`)).rejects.toThrow(
      'fails its CRC-32 check',
    );
    // Only the file is checked, because the CRC is compared during extraction, after the checks
    // that come before any write.
    expect((await fs.getInfo(`${doc}out/page.bin`)).exists).toBe(false);
  });

  it('a damaged entry stops the writes at that entry: those before it are written, none after', async () => {
    // Two digits each, so "p02.bin" sorts before "p10.bin" and the sorted listing matches the
    // archive's order.
    const names = Array.from({ length: 20 }, (_, i) => `p${String(i).padStart(2, '0')}.bin`);
    const files: Zippable = {};
    // The content repeats the name followed by " picture", so the pattern patched below matches
    // the data and not the headers, where that word does not follow the name.
    for (const name of names) files[name] = [bytes(`${name} picture `.repeat(50)), { level: 0 }];
    const data = zipSync(files);
    // The first bytes of the 13th entry's data change; its CRC in the directory stays.
    await fs.writeBytes(
      `${doc}late.zip`,
      patch(data, [...bytes('p12.bin picture')], [...bytes('p12.bin PICTURE')]),
    );
    const target = `${doc}late/`;
    await expect(zip.extract(`${doc}late.zip`, target)).rejects.toThrow('fails its CRC-32 check');
    // p00.bin to p11.bin: twelve files before the damaged p12.bin. Writing in parallel or ahead of
    // the CRC check would leave more, or others.
    expect((await fs.list(target)).sort()).toEqual(names.slice(0, 12));
  });

  it.each([
    ['the same name', 'a.bin'],
    ['a name that reads the same once cleaned', './a.bin'],
  ])('%s twice refuses the archive before anything is written', async (_case, second) => {
    // The third name is written with the length of the second copy, then renamed to it.
    const third = 'c.bin'.padEnd(second.length, '_');
    const data = zipSync({
      'a.bin': [bytes('first'), { level: 0 }],
      'b.bin': [bytes('other'), { level: 0 }],
      [third]: [bytes('later'), { level: 0 }],
    });
    const renamed = patch(data, [...bytes(third)], [...bytes(second)]);
    await fs.writeBytes(`${doc}twice.zip`, renamed);
    const extraction = zip.extract(`${doc}twice.zip`, `${doc}twice/`);
    await expect(extraction).rejects.toThrow(UnsafeZipEntryError);
    await expect(extraction).rejects.toThrow('comes more than once');
    expect((await fs.getInfo(`${doc}twice/`)).exists).toBe(false);
  });

  it('a failed write stops the extraction with its error', async () => {
    const files: Zippable = {};
    for (let i = 0; i < 20; i += 1) files[`e${i}.bin`] = bytes(`entry ${i}`);
    const uri = await archive(files);
    // Arms a single write fault for one entry among twenty.
    fileSystemControl.failNextWrite({ match: '/e5.bin', error: 'disk full' });
    await expect(zip.extract(uri, `${doc}failing/`)).rejects.toThrow('disk full');
    // Zero shows that the armed fault was used up, so the rejection came from that write.
    expect(fileSystemControl.pendingFaultCount()).toBe(0);
  });

  it('lists and extracts the bytes handed in instead of reading the file again', async () => {
    const uri = await archive({ 'on-disk.bin': bytes('file') });
    // Other contents than the file at `uri`, so "on-disk.bin" would turn up if the file were read
    // after all.
    const held = zipSync({ 'held.bin': bytes('held') });
    expect((await zip.listEntries(uri, held)).map((e) => e.name)).toEqual(['held.bin']);
    await zip.extract(uri, `${doc}held/`, held);
    expect(await fs.list(`${doc}held/`)).toEqual(['held.bin']);
  });

  it('checks entries with the same CRC-32 where the platform has none of its own', () => {
    // Node's own CRC-32 is the reference for the hand-written one.
    const data = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7919) & 0xff);
    expect(crc32(data)).toBe(nodeCrc32(data));
    expect(crc32(new Uint8Array(0))).toBe(0);
    // Lengths on both sides of the eight-byte steps, and every byte value at every offset.
    for (const length of [1, 7, 8, 9, 15, 16, 17, 255, 256, 257]) {
      // A view that starts three bytes into its buffer, so an implementation that ignored the
      // view's offset would give another result.
      const slice = data.subarray(3, 3 + length);
      // The length is compared along with the CRC so that a failure names the length that broke.
      expect([length, crc32(slice)]).toEqual([length, nodeCrc32(slice)]);
    }
  });

  it('works the same through the browser file system', async () => {
    const idb = createKeyValueFileSystem({ store: createMemoryKeyValueStore<StoredEntry>() });
    await idb.writeBytes(
      `${idb.cacheDirectory}a.zip`,
      zipSync({ 'd/word.mp3': bytes('w'), 'p.bin': bytes('p') }),
    );
    // No bytes are passed this time, so the archive is read from the browser file system itself.
    await extractWithFileSystem(idb, `${idb.cacheDirectory}a.zip`, `${idb.documentDirectory}x`);
    expect(await idb.readText(`${idb.documentDirectory}x/d/word.mp3`)).toBe('w');
    expect(await idb.list(`${idb.documentDirectory}x/`)).toEqual(['d', 'p.bin']);

    await idb.writeBytes(`${idb.cacheDirectory}bad.zip`, zipSync({ '../escape': bytes('e') }));
    await expect(
      extractWithFileSystem(idb, `${idb.cacheDirectory}bad.zip`, `${idb.documentDirectory}y/`),
    ).rejects.toThrow(UnsafeZipEntryError);
    expect((await idb.getInfo(`${idb.documentDirectory}y/`)).exists).toBe(false);
  });
});

/** The first central directory entry, where the sizes and the CRC that extraction trusts lie. */
function firstCentralEntry(data: Uint8Array): number {
  // The end record gives the directory's start at offset 16. Inside the entry found there, the
  // tests below change the CRC at offset 16 and the uncompressed size at offset 24.
  return new DataView(data.buffer, data.byteOffset).getUint32(endRecordAt(data) + 16, true);
}

function setUint32(data: Uint8Array, at: number, value: number): void {
  // ZIP fields are little-endian, hence `true`; the byte offset keeps this right for a view into a
  // larger buffer.
  new DataView(data.buffer, data.byteOffset).setUint32(at, value, true);
}

describe('entry sizes and expected entries', () => {
  const mp3 = Uint8Array.from({ length: 3000 }, (_, i) => (i * 13) & 0xff);
  // 5 bytes 400 times, 2000 in all: with the 3000 of `mp3`, these are the sizes that the
  // expectations below state.
  const page = bytes('page '.repeat(400));
  const files = (): Zippable => ({ 'w1.mp3': mp3, 'p.bin': [page, { level: 9 }] });

  // Every binding: the Node one, the browser's file system, and the check that runs before the
  // phone's extractor is handed the file; and the reading of entries in memory, both inflaters.
  async function refusals(data: Uint8Array, expectations?: EntryExpectations) {
    await fs.writeBytes(`${doc}in.zip`, data);
    const idb = createKeyValueFileSystem({ store: createMemoryKeyValueStore<StoredEntry>() });
    // `allSettled` waits for all five ways of reading, so one refusal does not hide what the
    // others did.
    const outcomes = await Promise.allSettled([
      zip.extract(`${doc}in.zip`, `${doc}out/`, undefined, expectations),
      extractWithFileSystem(idb, 'unused', `${idb.documentDirectory}out/`, {
        archiveBytes: data,
        expectations,
      }),
      checkArchiveBeforeExtraction(fs, `${doc}in.zip`, expectations),
      zip.readEntries(data, expectations),
      readEntriesFromBytes(data, expectations),
    ]);
    expect((await fs.getInfo(`${doc}out/`)).exists).toBe(false);
    expect((await idb.getInfo(`${idb.documentDirectory}out/`)).exists).toBe(false);
    // A way that accepted the archive yields null, which then fails the type check in the caller.
    return outcomes.map((outcome) => (outcome.status === 'rejected' ? outcome.reason : null));
  }

  // In `entries`, a number is the exact size required and null means that any size up to the limit
  // will do. With a limit of 1999, "w1.mp3" passes with 3000 bytes because its size is expected,
  // while "p.bin" with 2000 is refused.
  it.each<[string, () => Uint8Array, EntryExpectations, new (...args: never[]) => Error, string]>([
    [
      'an entry nothing expects',
      () => zipSync({ ...files(), 'big.bin': new Uint8Array(2_000_000) }),
      {
        entries: new Map([
          ['w1.mp3', 3000],
          ['p.bin', 2000],
        ]),
      },
      UnsafeZipEntryError,
      '"big.bin" is not expected',
    ],
    [
      'a folder nothing expects',
      () => zipSync({ ...files(), extra: {} }),
      {
        entries: new Map([
          ['w1.mp3', 3000],
          ['p.bin', null],
        ]),
      },
      UnsafeZipEntryError,
      'is not expected',
    ],
    [
      'an entry of another size than expected',
      () => zipSync(files()),
      {
        entries: new Map([
          ['w1.mp3', 2999],
          ['p.bin', 2000],
        ]),
      },
      ZipEntrySizeError,
      'holds 3000 bytes where 2999 are expected',
    ],
    [
      'an entry over the limit where no size is expected',
      () => zipSync(files()),
      {
        entries: new Map([
          ['w1.mp3', 3000],
          ['p.bin', null],
        ]),
        maxEntryBytes: 1999,
      },
      ZipEntrySizeError,
      'holds 2000 bytes, over the limit of 1999',
    ],
    [
      'an entry stating more than the default limit, with nothing expected',
      () => {
        const data = zipSync({ 'w1.mp3': mp3 });
        // Only the stated size grows; the data is still 3000 bytes. The refusal therefore rests on
        // the directory, before any inflating.
        setUint32(data, firstCentralEntry(data) + 24, DEFAULT_MAX_ENTRY_BYTES + 1);
        return data;
      },
      {},
      ZipEntrySizeError,
      'over the limit',
    ],
  ])(
    '%s refuses the archive before anything is inflated',
    async (_case, make, expectations, type, message) => {
      for (const reason of await refusals(make(), expectations)) {
        expect(reason).toBeInstanceOf(type);
        expect((reason as Error).message).toContain(message);
      }
    },
  );

  it('extracts what holds to the expectations, names compared once cleaned of "./"', async () => {
    const data = zipSync(files());
    // The archive says "w1.mp3" and the expectation "./w1.mp3"; they must count as the same entry.
    const expectations = {
      entries: new Map([
        ['./w1.mp3', 3000],
        ['p.bin', null],
      ]),
    };
    await fs.writeBytes(`${doc}in.zip`, data);
    await checkArchiveBeforeExtraction(fs, `${doc}in.zip`, expectations);
    await zip.extract(`${doc}in.zip`, `${doc}out/`, undefined, expectations);
    expect(await fs.readBytes(`${doc}out/w1.mp3`)).toEqual(mp3);
    const idb = createKeyValueFileSystem({ store: createMemoryKeyValueStore<StoredEntry>() });
    await extractWithFileSystem(idb, 'unused', `${idb.documentDirectory}out/`, {
      archiveBytes: data,
      expectations,
    });
    expect(await idb.readBytes(`${idb.documentDirectory}out/p.bin`)).toEqual(page);
  });

  it('reads the entries of an archive in memory, stored or deflated, and writes nothing', async () => {
    const data = zipSync({ ...files(), 'dir/': {} });
    const expectations = {
      entries: new Map<string, number | null>([
        ['w1.mp3', 3000],
        ['p.bin', null],
      ]),
    };
    // The functions are called detached from their object, so neither may depend on `this`.
    for (const read of [zip.readEntries, readEntriesFromBytes]) {
      const entries = await read(data, { maxEntryBytes: 4000 });
      // The folder entry gets no key: the map holds files only.
      expect([...entries.keys()].sort()).toEqual(['p.bin', 'w1.mp3']);
      // Node's inflater answers with Buffers; only the bytes count.
      expect(new Uint8Array(entries.get('w1.mp3')!)).toEqual(mp3);
      expect(new Uint8Array(entries.get('p.bin')!)).toEqual(page);
      // A second archive without the folder, since a folder missing from `entries` would be
      // refused.
      expect(await read(zipSync(files()), expectations)).toEqual(entries);
    }
    // This test stores no archive, so anything found here would have been written by the readers.
    expect(await fs.list(doc)).toEqual([]);
  });

  it('stops data that inflates past the size its entry states, even when the CRC fits', async () => {
    // 64 KiB of zeros stated as 1000 bytes, with the CRC of the first 1000: an inflater that
    // drops what does not fit would hand over exactly those 1000 bytes as good.
    const data = zipSync({ 'w1.mp3': new Uint8Array(65536) });
    const central = firstCentralEntry(data);
    // Both changes go into the central directory, whose values extraction goes by; the compressed
    // data still yields 65536 bytes.
    setUint32(data, central + 16, crc32(new Uint8Array(1000)));
    setUint32(data, central + 24, 1000);
    const expectations = { entries: new Map([['w1.mp3', 1000]]) };
    await fs.writeBytes(`${doc}in.zip`, data);
    const idb = createKeyValueFileSystem({ store: createMemoryKeyValueStore<StoredEntry>() });
    // Functions rather than running promises, so each starts when its turn comes and none rejects
    // before something is waiting for it.
    const extractions = [
      () => zip.extract(`${doc}in.zip`, `${doc}out/`, undefined, expectations),
      () =>
        extractWithFileSystem(idb, 'unused', `${idb.documentDirectory}out/`, {
          archiveBytes: data,
          expectations,
        }),
    ];
    const reads = [
      () => zip.readEntries(data, expectations),
      () => readEntriesFromBytes(data, expectations),
    ];
    for (const extract of [...extractions, ...reads]) {
      const extraction = extract();
      await expect(extraction).rejects.toThrow(ZipFormatError);
      await expect(extraction).rejects.toThrow('inflates past 1000 bytes');
    }
    // The up-front check passes here, as the stated 1000 is the expected 1000. The excess shows
    // only while inflating, so the file, not the folder, is what must be missing.
    expect((await fs.getInfo(`${doc}out/w1.mp3`)).exists).toBe(false);
    expect((await idb.getInfo(`${idb.documentDirectory}out/w1.mp3`)).exists).toBe(false);
  });
});

describe('inflateBounded', () => {
  const text = bytes('the same words again and again '.repeat(2000));

  // The last column is null where inflating must succeed. One byte less and one byte more than the
  // real length test both sides of the exact size.
  it.each<[string, Uint8Array, number, string | null]>([
    ['data of the stated size', deflateSync(text), text.length, null],
    ['empty data', deflateSync(new Uint8Array(0)), 0, null],
    ['data longer than stated', deflateSync(text), text.length - 1, 'inflates past'],
    ['data shorter than stated', deflateSync(text), text.length + 1, 'inflates to'],
    ['a stream cut short', deflateSync(text).subarray(0, 100), text.length, ''],
  ])('%s', (_case, compressed, size, failure) => {
    if (failure === null) {
      expect(inflateBounded(compressed, size)).toEqual(size === 0 ? new Uint8Array(0) : text);
    } else {
      // `inflateBounded` throws directly instead of returning a promise, so the call is wrapped
      // for `toThrow` to catch it.
      expect(() => inflateBounded(compressed, size)).toThrow(failure);
    }
  });
});
