// The React bindings over the real progress stores (Node secure store) and the download queue.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { secureStoreControl } from '../../platform/secureStore/node';
import { clearLibraryDownloadStatuses } from '../downloadQueue';
import { useLibraryDownloadStatuses, useReadingProgress, useWordStudyProgress } from '../hooks';
import {
  resetWordStudyProgress,
  saveReadingProgress,
  saveWordStudyProgress,
  type ReadingProgress,
} from '../progressStores';

/**
 * The asset id follows the page index (3 gives "a3"), so two saves with different indexes differ
 * in both fields.
 */
function progress(libraryId: string, pageIndex: number): ReadingProgress {
  return {
    libraryId,
    categoryId: 'c',
    categoryName: 'C',
    groupId: 'g',
    groupTitle: 'G',
    assetId: `a${pageIndex}`,
    pageIndex,
    updatedAt: '2026-01-01T00:00:00.000Z',
  };
}

beforeEach(() => secureStoreControl.reset());

describe('library hooks', () => {
  it('give download statuses that stay the same object across renders until they change', () => {
    const { result, rerender } = renderHook(() => useLibraryDownloadStatuses());
    const first = result.current;
    // Renders again with nothing changed. The hook must hand back the same object, or code
    // comparing by identity would see a change on each render.
    rerender({});
    expect(result.current).toBe(first);
    // Clearing must publish a new object; changing the old one in place would leave its identity,
    // and so the hook's result, looking unchanged.
    act(() => clearLibraryDownloadStatuses());
    expect(result.current).not.toBe(first);
    expect(result.current).toEqual([]);
  });

  it('read the stored reading position and follow later saves of that library only', async () => {
    // Saved before the hook mounts, so the value 3 can only come from reading the store, not from
    // a change notice.
    await saveReadingProgress(progress('lib-a', 3));
    const { result } = renderHook(() => useReadingProgress('lib-a'));
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current.value?.pageIndex).toBe(3);

    // The save for lib-b must leave page 3 showing; the following save for lib-a moves it to 4
    // without a remount.
    await act(() => saveReadingProgress(progress('lib-b', 9)));
    expect(result.current.value?.pageIndex).toBe(3);
    await act(() => saveReadingProgress(progress('lib-a', 4)));
    expect(result.current.value?.pageIndex).toBe(4);
  });

  it('show a store failure as failed, not as "no progress"', async () => {
    // Has to be armed before the hook renders, because mounting starts the read that should fail.
    secureStoreControl.failNextGet('locked');
    const { result } = renderHook(() => useReadingProgress('lib-fail'));
    await waitFor(() => expect(result.current.status).toBe('failed'));
    // The value is null here just as it is when nothing was saved; only the status tells the two
    // apart.
    expect(result.current.value).toBeNull();
  });

  it('follow word-study saves and resets for the same user and library', async () => {
    const { result } = renderHook(() => useWordStudyProgress('u1', 'lib'));
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current.value).toBeNull();

    // Same library but another user, so a listener matching on the library alone would wrongly
    // show index 5.
    await act(() =>
      saveWordStudyProgress({ userId: 'u2', libraryId: 'lib', wordKey: 'g:x', index: 5 }),
    );
    expect(result.current.value).toBeNull();
    await act(() =>
      saveWordStudyProgress({ userId: 'u1', libraryId: 'lib', wordKey: 'g:w', index: 2 }),
    );
    expect(result.current.value).toMatchObject({ wordKey: 'g:w', index: 2 });
    await act(() => resetWordStudyProgress('u1', 'lib'));
    // After a reset the hook stays ready with a null value; it does not go back to loading or
    // report an error.
    expect(result.current).toEqual({ status: 'ready', value: null, error: null });
  });
});
