/*
 * Drives the reader's reducer through sequences of actions and checks which page stays current,
 * which picture stays on screen and which body readerBody chooses. The readingAt helper follows
 * the start-up order: index shown, saved position known, restored. Tests then replace the index or
 * send further actions, feeding each step the state the last one returned.
 */
import type { ReaderViewCategory, ReaderViewPage } from '../readerRules';
import { initialReaderState, readerBody, readerReducer, type ReaderState } from '../readerState';

const page = (asset: string, group: string): ReaderViewPage => ({
  asset_id: asset,
  sha256: `s-${asset}`,
  group_id: group,
  title: asset,
  display_order: 0,
  target_language: 'en',
  words: [],
});
const category = (items: ReaderViewPage[]): ReaderViewCategory => ({
  category_id: 'c',
  category_name: 'C',
  display_order: 0,
  items,
});

/**
 * Brings the state to the wanted page by the normal route. With groupId empty, pageIndex alone
 * decides the restored page, so index must lie within pages to be kept as given.
 */
function readingAt(index: number, pages: ReaderViewPage[]): ReaderState {
  let state = initialReaderState('scroll', undefined);
  state = readerReducer(state, { type: 'indexShown', categories: [category(pages)] });
  state = readerReducer(state, {
    type: 'savedPositionKnown',
    position: {
      libraryId: 'l',
      categoryId: '',
      categoryName: '',
      groupId: '',
      groupTitle: '',
      assetId: '',
      pageIndex: index,
      updatedAt: '',
    },
  });
  return readerReducer(state, { type: 'restored' });
}

describe('a replaced index after the restore', () => {
  const first = [page('a', 'g1'), page('b', 'g2'), page('c', 'g3'), page('d', 'g3')];

  // The same asset is tried first, then the same group, then the old index cut to the list.
  // Picture c moves from 2 to 3; d is gone but its group g3 now begins at 1; with d and g3 both
  // gone, 3 becomes the last index, 1.
  it.each([
    [
      'the same picture moved',
      2,
      [page('x', 'g0'), page('a', 'g1'), page('b', 'g2'), page('c', 'g3')],
      3,
    ],
    [
      'a new picture in the same group',
      3,
      [page('a', 'g1'), page('c2', 'g3'), page('d2', 'g3')],
      1,
    ],
    ['neither left: the nearest page that exists', 3, [page('a', 'g1'), page('b', 'g2')], 1],
  ])('keeps the learner on the page read: %s', (_name, at, replaced, expected) => {
    const state = readingAt(at, first);
    const next = readerReducer(state, { type: 'indexShown', categories: [category(replaced)] });
    expect(next.currentIndex).toBe(expected);
    expect(next.positionRestored).toBe(true);
  });

  it.each([
    ['the page read drawn anew', 'b', null, null],
    ['another page drawn anew', 'c', 'b', 'u-b'],
  ])('lets go of the picture on screen only when it is outdated: %s', (_n, redrawn, id, uri) => {
    const shown = readerReducer(readingAt(1, first), {
      type: 'pictureShown',
      key: 'b:s-b',
      uri: 'u-b',
      assetId: 'b',
    });
    // Picture keys join asset id and hash, so a new hash for b outdates the shown b:s-b, while a
    // new hash for c leaves it alone. The cache keeps the old entry in both cases; only the shown
    // fields are cleared.
    const replaced = first.map((p) => (p.asset_id === redrawn ? { ...p, sha256: 'new' } : p));
    const next = readerReducer(shown, { type: 'indexShown', categories: [category(replaced)] });
    expect(next.currentIndex).toBe(1);
    expect(next.shownAssetId).toBe(id);
    expect(next.currentImageUri).toBe(uri);
    expect(next.imageUriCache.get('b:s-b')).toBe('u-b');
  });

  it('restores only once, whatever arrives later', () => {
    const state = readingAt(1, first);
    // A null position would lead to page 0 if the second restored action counted; staying at 1
    // protects a learner who has already begun reading.
    const again = readerReducer(
      readerReducer(state, { type: 'savedPositionKnown', position: null }),
      { type: 'restored' },
    );
    expect(again.currentIndex).toBe(1);
  });

  it('shows preparing, restoring, reading and the error in that precedence', () => {
    let state = initialReaderState('scroll', undefined);
    expect(readerBody(state)).toBe('preparing');
    state = readerReducer(state, { type: 'indexShown', categories: [category(first)] });
    expect(readerBody(state)).toBe('restoring');
    state = readerReducer(readerReducer(state, { type: 'savedPositionKnown', position: null }), {
      type: 'restored',
    });
    expect(readerBody(state)).toBe('reading');
    // The error only covers a page list that is still loaded, so a page change is enough to bring
    // reading back, without a new index or restore.
    state = readerReducer(state, { type: 'failed', error: new Error('x') });
    expect(readerBody(state)).toBe('error');
    state = readerReducer(state, {
      type: 'pageChanged',
      index: 2,
      key: 'c:s-c',
      uri: 'u',
      assetId: 'c',
    });
    expect(readerBody(state)).toBe('reading');
  });
});
