// The reader screen over fake library services, inside the app's providers.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  clientConfigAnswer,
  renderInProviders,
  startScriptedService,
  type ScriptedService,
} from '../../auth/testSupport/authTestTree';
import type { ReaderIndex } from '../../library/formats';
import { secureStoreControl } from '../../platform/secureStore/node';
import { ReaderScreen } from '../ReaderScreen';
import { resetReaderProcessState, type ReaderServices } from '../useReaderCore';

/**
 * One category of `pages` scenes numbered from 0, so the first page is `a0`, titled `Scene 0`.
 * `total` is the announced page count and may differ from the number of scenes; left out, it is
 * undefined.
 */
function index(pages: number, total?: number): ReaderIndex {
  return {
    version: 2,
    total_pages: total,
    categories: [
      {
        category_id: 'c',
        category_name: 'Animals',
        display_order: 0,
        items: Array.from({ length: pages }, (_, n) => ({
          asset_id: `a${n}`,
          sha256: `s${n}`,
          group_id: `g${n}`,
          title: `Scene ${n}`,
          display_order: n,
          target_language: 'en',
          words: [
            {
              id: `w${n}`,
              word: `cat${n}`,
              phonetic: '',
              phonetic_us: '',
              phonetic_uk: '',
              pos: '',
              meaning: '',
            },
          ],
        })),
      },
    ],
  };
}

/**
 * A fresh set of fakes with nothing saved or cached. Overrides are spread last, so a test replaces
 * just the calls it names.
 */
function services(
  readerIndex: ReaderIndex,
  overrides: Partial<ReaderServices> = {},
): ReaderServices {
  return {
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
    ...overrides,
  };
}

let service: ScriptedService;
beforeAll(async () => {
  // Started and scripted once for the whole run: the tests here do not reset the service, so the
  // config answer stays in place.
  service = await startScriptedService();
  service.answer('/client/config', clientConfigAnswer([{ native: 'zh', target: 'en' }]));
});
afterAll(() => service.server.close());
// Reader state and stored bookmarks would otherwise carry over between renders, and a page flagged
// in one test could start out flagged in another.
beforeEach(() => {
  resetReaderProcessState();
  secureStoreControl.reset();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the reader screen', () => {
  it('shows the page list with its heads, then turns pages in page mode up to the last page there is', async () => {
    // Three scenes, nine announced: the counter and the Next button have to draw on different
    // numbers.
    await renderInProviders(
      <ReaderScreen libraryId="lib" libraryName="Animals" services={services(index(3, 9))} />,
    );
    await waitFor(() => expect(screen.getByTestId('reader-scroll-view')).toBeTruthy());
    // The head counts from 1 with two digits, while the scene's title keeps its zero-based number,
    // hence `01 · Scene 0`.
    expect(screen.getByText('01 · Scene 0')).toBeTruthy();
    // The announced total wins over the three pages held.
    expect(screen.getByTestId('reader-counter')).toHaveTextContent('1 / 9');

    fireEvent.press(screen.getByTestId('reader-mode-page'));
    // Page mode replaces the list view after the press, so the test waits for its view before
    // using the buttons.
    await waitFor(() => expect(screen.getByTestId('reader-page-view')).toBeTruthy());
    fireEvent.press(screen.getByTestId('reader-next'));
    // Each turn is awaited before the next press, so the second press starts from page 2 and not
    // from a turn still under way.
    await waitFor(() => expect(screen.getByTestId('reader-counter')).toHaveTextContent('2 / 9'));
    fireEvent.press(screen.getByTestId('reader-next'));
    await waitFor(() => expect(screen.getByTestId('reader-counter')).toHaveTextContent('3 / 9'));
    // The index announces nine pages but holds three: Next has nothing to turn to.
    expect(screen.getByTestId('reader-next')).toBeDisabled();
    // Only the forward direction is closed at the end; page 2 is still there to go back to.
    expect(screen.getByTestId('reader-previous')).not.toBeDisabled();
  });

  it('flags a page and stores its bookmark', async () => {
    await renderInProviders(
      <ReaderScreen libraryId="lib" libraryName="Animals" services={services(index(2))} />,
    );
    // The flag button carries the zero-based page position, so `reader-bookmark-0` belongs to
    // asset `a0`.
    await waitFor(() => expect(screen.getByTestId('reader-bookmark-0')).toBeTruthy());
    await act(async () => {
      fireEvent.press(screen.getByTestId('reader-bookmark-0'));
    });
    // Bookmarks are stored as a JSON array of asset ids, under a key ending in the library id. The
    // write is asynchronous, so the value is polled.
    await waitFor(() =>
      expect(secureStoreControl.snapshot()['baxen.reader_bookmarks.lib']).toBe('["a0"]'),
    );
    expect(screen.getByTestId('reader-bookmark-0')).toHaveProp('accessibilityState', {
      selected: true,
    });
  });

  it('shows why the library cannot be opened', async () => {
    await renderInProviders(
      <ReaderScreen
        libraryId="lib"
        libraryName="Animals"
        services={services(index(1), {
          // With preparation rejected and the cached index null, the reader has no index at all to
          // show, which leads to the error view.
          prepareLibraryReader: async () => Promise.reject(new Error('boom')),
        })}
      />,
    );
    await waitFor(() => expect(screen.getByTestId('reader-error')).toBeTruthy());
    // The raw error text must not reach the learner; the view explains the failure in its own
    // words.
    expect(screen.queryByText('boom')).toBeNull();
  });
});
