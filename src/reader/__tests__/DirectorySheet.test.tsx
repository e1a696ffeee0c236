// The contents and bookmarks sheet inside the reader screen, over fake library services.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import {
  clientConfigAnswer,
  renderInProviders,
  startScriptedService,
  type ScriptedService,
} from '../../auth/testSupport/authTestTree';
import type { ReaderIndex, ReaderPage } from '../../library/formats';
import { secureStoreControl } from '../../platform/secureStore/node';
import { railWidth } from '../directoryGeometry';
import { ReaderScreen } from '../ReaderScreen';
import { resetDirectoryProcessState } from '../useDirectorySheet';
import { resetReaderProcessState, type ReaderServices } from '../useReaderCore';

/**
 * Every id is derived from the category and number, so scene('kitchen', 1, …) becomes asset
 * `kitchen-1` with its first word `kitchen-1-0`. The tests lean on that pattern: row test ids,
 * stored bookmarks and thumbnail addresses all contain the asset id.
 */
function scene(category: string, n: number, words: string[]): ReaderPage {
  return {
    asset_id: `${category}-${n}`,
    sha256: `s-${category}-${n}`,
    group_id: `g-${category}-${n}`,
    title: `${category} ${n}`,
    display_order: n,
    target_language: 'en',
    words: words.map((word, w) => ({
      id: `${category}-${n}-${w}`,
      word,
      phonetic: '',
      phonetic_us: '',
      phonetic_uk: '',
      pos: '',
      meaning: '',
    })),
  };
}

/**
 * Four pages in two categories, and no announced total. Street 2 is second in its own category but
 * fourth in the library, which lets a test tell a category position from a library position.
 */
const readerIndex: ReaderIndex = {
  version: 2,
  categories: [
    {
      category_id: 'kitchen',
      category_name: 'Kitchen',
      display_order: 0,
      items: [scene('kitchen', 1, ['apple', 'cup']), scene('kitchen', 2, ['kettle'])],
    },
    {
      category_id: 'street',
      category_name: 'Street',
      display_order: 1,
      items: [scene('street', 1, ['bus']), scene('street', 2, ['bench', 'tree'])],
    },
  ],
};

/**
 * No saved progress, cached index, bookmarks or stored mode, so each test starts on page 1 of the
 * index that `prepareLibraryReader` returns. The picture address is built from the asset id, so a
 * test can tell from a uri which page was loaded.
 */
const services: ReaderServices = {
  loadReadingProgress: async () => null,
  saveReadingProgress: async () => undefined,
  getReadingProgress: async () => null,
  putReadingProgress: async () => undefined,
  loadCachedReaderIndex: async () => null,
  prepareLibraryReader: async () => readerIndex,
  loadReaderPage: async (_id, page) => `file:///${page.asset_id}.webp`,
  loadReaderBookmarks: async () => [],
  readStoredMode: async () => null,
  writeStoredMode: async () => undefined,
  bundledAssetUri: async (asset) => `asset:///${asset}`,
};

let service: ScriptedService;
beforeAll(async () => {
  service = await startScriptedService();
  service.answer('/client/config', clientConfigAnswer([{ native: 'zh', target: 'en' }]));
});
afterAll(() => service.server.close());
// Both the process state and the secure store outlive a rendered tree, so they are reset before
// each test. The bookmark test compares the stored value exactly and would fail on a leftover
// entry.
beforeEach(() => {
  resetReaderProcessState();
  resetDirectoryProcessState();
  secureStoreControl.reset();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the counter because the index arrives through a promise; a press made before it
 * resolves would find no pages to work on. The total of 4 also shows that both categories were
 * loaded.
 */
async function openReader() {
  await renderInProviders(
    <ReaderScreen libraryId="lib" libraryName="Scenes" services={services} />,
  );
  await waitFor(() => expect(screen.getByTestId('reader-counter')).toHaveTextContent('1 / 4'));
}

/**
 * The closed sheet stays mounted, so its presence says nothing about being open; `pointerEvents`
 * does. Hidden elements are included because `getByTestId` would throw if the closed layer were
 * hidden from queries.
 */
function sheetOpen(): boolean {
  return (
    screen.getByTestId('directory-sheet-layer', { includeHiddenElements: true }).props
      .pointerEvents === 'auto'
  );
}

describe('the contents sheet', () => {
  it('opens on the current category, searches every category and jumps to a word’s page', async () => {
    await openReader();
    expect(sheetOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('reader-contents'));
    expect(sheetOpen()).toBe(true);
    // Queries are limited to the row list because the reader behind the sheet can show the same
    // titles. This handle is used again after the sheet is closed and reopened, so the test also
    // relies on the list staying mounted.
    const rows = within(screen.getByTestId('directory-rows'));
    expect(rows.getByText('kitchen 1')).toBeTruthy();
    expect(rows.queryByText('street 1')).toBeNull();

    // The spaces and capitals are deliberate: the query has to be trimmed and compared without
    // case to reach `bench`. The word is in Street while Kitchen is the selected category, so a
    // hit proves the search leaves the current category.
    fireEvent.changeText(screen.getByTestId('directory-search'), ' BENCH ');
    // A row's test id ends in its key: the asset id, an empty part where a node's family id would
    // stand, then the word, giving `street-2::bench`.
    const row = screen.getByTestId('directory-row-street-2::bench');
    expect(within(row).getByText('Street · street 2')).toBeTruthy();
    // The label's 2 is the place within Street. The counter checked after the jump counts through
    // the whole library: two kitchen pages plus two street pages make 4.
    expect(row).toHaveProp('accessibilityLabel', 'Go to scene 2, bench');
    // The async `act` lets promises started by the press settle before the test goes on.
    await act(async () => {
      fireEvent.press(row);
    });
    await waitFor(() => expect(screen.getByTestId('reader-counter')).toHaveTextContent('4 / 4'));
    expect(sheetOpen()).toBe(false);

    // The search survives closing; a rail card clears it and shows its category.
    fireEvent.press(screen.getByTestId('reader-contents'));
    // The field keeps the text as typed, spaces included; trimming applies to the matching and not
    // to the stored value.
    expect(screen.getByTestId('directory-search')).toHaveProp('value', ' BENCH ');
    fireEvent.press(screen.getByTestId('directory-category-kitchen'));
    expect(screen.getByTestId('directory-search')).toHaveProp('value', '');
    expect(rows.getByText('kitchen 2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('directory-done'));
    expect(sheetOpen()).toBe(false);
  });

  it('lists bookmarks in reading order with their count, and jumps to one', async () => {
    await openReader();
    // The second page is flagged before the first, so press order and reading order differ and the
    // list can only pass by sorting.
    await act(async () => {
      fireEvent.press(screen.getByTestId('reader-bookmark-1'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('reader-bookmark-0'));
    });
    // The store keeps press order, `kitchen-2` first, under a key ending in the library id.
    // Waiting here makes sure both presses have been written before the sheet is opened.
    await waitFor(() =>
      expect(secureStoreControl.snapshot()['baxen.reader_bookmarks.lib']).toBe(
        '["kitchen-2","kitchen-1"]',
      ),
    );
    fireEvent.press(screen.getByTestId('reader-contents'));
    const tab = screen.getByTestId('directory-tab-bookmarks');
    expect(within(tab).getByText('Bookmarks · 2')).toBeTruthy();
    expect(tab).toHaveProp('accessibilityLabel', '2 learning markers');
    fireEvent.press(tab);
    // The anchored pattern collects the bookmark rows in tree order, so comparing the ids checks
    // the order on screen as well as the content.
    const listed = screen.getAllByTestId(/^directory-bookmark-/).map((item) => item.props.testID);
    expect(listed).toEqual(['directory-bookmark-kitchen-1', 'directory-bookmark-kitchen-2']);
    await act(async () => {
      fireEvent.press(screen.getByTestId('directory-bookmark-kitchen-2'));
    });
    await waitFor(() => expect(screen.getByTestId('reader-counter')).toHaveTextContent('2 / 4'));
  });

  it('decodes a rail thumbnail at the card size, not the page picture size', async () => {
    await openReader();
    fireEvent.press(screen.getByTestId('reader-contents'));
    // `findBy` waits, since the thumbnail's address comes from the asynchronous `loadReaderPage`.
    const thumb = await screen.findByTestId('directory-thumb-kitchen');
    expect(thumb).toHaveProp('resizeMethod', 'resize');
    const source = thumb.props.source as { uri: string; width: number; height: number };
    expect(source.uri).toBe('file:///kitchen-1.webp');
    // The expected width is computed from the test window instead of written out, so the check
    // holds for whatever window size the test environment reports. The height is a fixed 55.
    expect([source.width, source.height]).toEqual([railWidth(Dimensions.get('window').width), 55]);
  });

  it('shows the empty bookmarks view', async () => {
    await openReader();
    fireEvent.press(screen.getByTestId('reader-contents'));
    fireEvent.press(screen.getByTestId('directory-tab-bookmarks'));
    expect(screen.getByText('No learning markers yet')).toBeTruthy();
  });
});
