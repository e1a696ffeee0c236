/*
 * Checks how failures are sorted into library error kinds. A table first feeds ready-made values
 * straight to the classifier, then three cases make the local store fail against the Node file
 * system and classify whatever it rejects with. Those cases turn the rejection into a plain value
 * with `catch`, so one error can be tested for both class and kind. The file system is reset and
 * the logs are captured before each test, so an injected write fault cannot leak into the next
 * one.
 */
import { ApiError } from '../../api';
import { fileSystem } from '../../platform/fileSystem';
import { fileSystemControl } from '../../platform/fileSystem/node';
import { crypto } from '../../platform/crypto';
import { ZipFormatError } from '../../platform/zip/centralDirectory';
import { LibraryError, libraryErrorKind, type LibraryErrorKind } from '../errors';
import { LibraryMirrorInvalidatedError } from '../formats';
import { installAssetBatch, loadAssetFile, type LibraryScope } from '../localStore';
import { captureLogs } from '../testSupport/devLibrary';

const scope: LibraryScope = { userId: 'u', deviceId: 'd', libraryId: 'lib' };
const bytesOf = (text: string) => new TextEncoder().encode(text);

let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  logs = captureLogs();
  await fileSystemControl.reset();
});

afterEach(() => logs.restore());

describe('libraryErrorKind', () => {
  // A null kind means the error belongs to no library kind. The class alone does not decide:
  // ApiError gives network, not_found, outdated or null depending on its code and key. A full disk
  // is recognised in three shapes, by `code`, by `name` or by message text alone.
  it.each<[string, unknown, LibraryErrorKind | null]>([
    ['a library error', new LibraryError('outdated', 'x'), 'outdated'],
    ['a refreshed library', new LibraryMirrorInvalidatedError(), 'cancelled'],
    ['a time-out', new ApiError(40800, 'common.request_timeout', 't'), 'network'],
    ['an unreachable service', new ApiError(0, 'common.network_failed', 'n'), 'network'],
    ['a missing resource', new ApiError(404, 'http.not_found', 'n'), 'not_found'],
    ['a missing library', new ApiError(40400, 'library.not_found', 'n'), 'not_found'],
    ['an updated audio package', new ApiError(409, 'audio.package_outdated', 'o'), 'outdated'],
    ['a refusal of the service', new ApiError(40101, 'auth.required', 'a'), null],
    [
      'a full disk on Node',
      Object.assign(new Error('write failed'), { code: 'ENOSPC' }),
      'storage_full',
    ],
    [
      'a full quota in the browser',
      Object.assign(new Error('q'), { name: 'QuotaExceededError' }),
      'storage_full',
    ],
    ['a full disk on the phone', new Error('No space left on device'), 'storage_full'],
    ['an archive that cannot be read', new ZipFormatError('truncated'), 'integrity'],
    ['a malformed answer', new Error('词库清单格式无效'), null],
    ['something thrown that is no error', 'boom', null],
  ])('%s', (_name, error, kind) => {
    expect(libraryErrorKind(error)).toBe(kind);
  });
});

describe('failures of the store carry their kind', () => {
  it('fetched bytes of the wrong digest are an integrity failure', async () => {
    const error = await loadAssetFile(scope, 'p', '0'.repeat(64), async () => bytesOf('x')).catch(
      (e: unknown) => e,
    );
    expect(libraryErrorKind(error)).toBe('integrity');
  });

  it('an archive that is not the expected one is an integrity failure', async () => {
    const page = bytesOf('page');
    const items = [{ assetId: 'p', sha256: await crypto.sha256Bytes(page) }];
    const error = await installAssetBatch(
      scope,
      items,
      async (archivePath) => {
        // Bytes that are no zip are written and null stands in for the response, so no header can
        // supply a digest; the mismatch has to be found from the file itself.
        await fileSystem.writeBytes(archivePath, bytesOf('not the archive'));
        return null;
      },
      '1'.repeat(64),
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LibraryError);
    expect(libraryErrorKind(error)).toBe('integrity');
  });

  it('a write that finds the disk full is a full disk', async () => {
    const bytes = bytesOf('page');
    // Armed before the load, because it applies to the next write. The fetched bytes match their
    // digest, so the load gets past the integrity check and reaches that write.
    fileSystemControl.failNextWrite({
      error: Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' }),
    });
    // The final `true` makes the write strict. Without it a failed write is only logged and the
    // bytes are returned, so there would be no error to classify.
    const error = await loadAssetFile(
      scope,
      'p',
      await crypto.sha256Bytes(bytes),
      async () => bytes,
      true,
    ).catch((e: unknown) => e);
    expect(libraryErrorKind(error)).toBe('storage_full');
  });
});
