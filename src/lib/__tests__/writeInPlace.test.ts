/*
 * Runs the write against a map that stands in for the disk, with a chosen operation made to fail.
 * Each test then looks at which paths remain and what they hold, and the failure tests also at
 * which error reaches the caller.
 */
import { writeInPlace, type InPlaceFiles } from '../writeInPlace';

function memoryFiles(failing: 'none' | 'move' | 'delete' = 'none') {
  const files = new Map<string, string>([['/d/record.json', 'before']]);
  const operations: InPlaceFiles = {
    async move(from, to) {
      // Throws before the map is touched, so the temporary file is still there for the cleanup to
      // remove.
      if (failing === 'move') throw new Error('move failed');
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    async deleteFile(uri) {
      if (failing === 'delete') throw new Error('delete failed');
      files.delete(uri);
    },
  };
  return { files, operations };
}

describe('writeInPlace', () => {
  it('moves the written file over the old one', async () => {
    const { files, operations } = memoryFiles();
    await writeInPlace(operations, '/d/record.json', '/d/.partial-1', async (temporary) => {
      files.set(temporary, 'after');
    });
    // Comparing the whole map also shows that no temporary file is left behind.
    expect(Object.fromEntries(files)).toEqual({ '/d/record.json': 'after' });
  });

  it.each([
    ['the write fails half way', 'none', true],
    ['the move fails', 'move', false],
    ['the write fails and the temporary file cannot be removed', 'delete', true],
  ] as const)(
    'keeps the old file when %s, and fails with that failure',
    async (_case, failing, writeFails) => {
      const { files, operations } = memoryFiles(failing);
      const outcome = writeInPlace(
        operations,
        '/d/record.json',
        '/d/.partial-1',
        async (temporary) => {
          files.set(temporary, 'half');
          if (writeFails) throw new Error('write failed');
        },
      );
      await expect(outcome).rejects.toThrow(writeFails ? 'write failed' : 'move failed');
      expect(files.get('/d/record.json')).toBe('before');
      // When deletion itself fails the temporary file has to remain, so only the other two cases
      // can demand a single path.
      if (failing !== 'delete') expect([...files.keys()]).toEqual(['/d/record.json']);
    },
  );
});
