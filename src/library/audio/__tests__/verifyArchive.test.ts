// Accepting a downloaded archive by its digest, from the bytes the download handed back or,
// where the platform hands none (the phone's download task), from the file read back.
import { createHash } from 'node:crypto';

import { fileSystem } from '../../../platform/fileSystem';
import { fileSystemControl } from '../../../platform/fileSystem/node';
import { AUDIO_ARCHIVE_CHECK_FAILED_MESSAGE, AUDIO_ARCHIVE_INCOMPLETE_MESSAGE } from '../formats';
import { verifyArchive } from '../installs';

const archive = new TextEncoder().encode('PK archive bytes as they arrived');
const digest = createHash('sha256').update(archive).digest('hex');
const flipped = archive.map((byte, at) => (at === 3 ? byte ^ 1 : byte));

beforeEach(() => fileSystemControl.reset());

const path = () => `${fileSystem.cacheDirectory}audio-shard.zip`;

test.each<[string, Uint8Array, Uint8Array | undefined, string | null]>([
  ['bytes handed back that match', archive, archive, null],
  ['the file read back that matches', archive, undefined, null],
  // The file is not looked at when the bytes that arrived are at hand, and they decide.
  ['bytes handed back that differ', archive, flipped, AUDIO_ARCHIVE_CHECK_FAILED_MESSAGE],
  ['the file read back that differs', flipped, undefined, AUDIO_ARCHIVE_CHECK_FAILED_MESSAGE],
])('%s', async (_case, onDisk, received, failure) => {
  await fileSystem.writeBytes(path(), onDisk);
  const verifying = verifyArchive(path(), digest.toUpperCase(), received);
  if (failure === null) {
    expect(await verifying).toEqual(archive);
    expect((await fileSystem.getInfo(path())).exists).toBe(true);
  } else {
    await expect(verifying).rejects.toThrow(failure);
    expect((await fileSystem.getInfo(path())).exists).toBe(false);
  }
});

test('a missing file with nothing handed back is an incomplete download', async () => {
  await expect(verifyArchive(path(), digest)).rejects.toThrow(AUDIO_ARCHIVE_INCOMPLETE_MESSAGE);
});
