// The word study screen inside the app's providers, over fake words and audio and the real
// progress stores and favourites file on Node.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppDataProvider } from '../../app/state/AppDataProvider';
import {
  clientConfigAnswer,
  renderInProviders,
  startScriptedService,
  type ScriptedService,
} from '../../auth/testSupport/authTestTree';
import { resetWordStudyProgress, saveWordStudyProgress } from '../../library/progressStores';
import type { StudyWord } from '../../library/studyWords';
import { audioControl } from '../../platform/audio/node';
import { fileSystem } from '../../platform/fileSystem';
import { fileSystemControl } from '../../platform/fileSystem/node';
import { secureStoreControl } from '../../platform/secureStore/node';
import { WordStudyScreen } from '../WordStudyScreen';
import { forgetWordFavoritesCache } from '../wordFavorites';
import { wordStudyServices, type WordStudyServices } from '../wordStudyServices';

/**
 * Builds a word whose key, spelling, phonetics, meaning and order all carry n, so a test can tell
 * from the screen which word it sees. Category A is named Animals and every other id Basics.
 */
const word = (n: number, category_id = 'A'): StudyWord => ({
  key: `g:${n}`,
  category: category_id === 'A' ? 'Animals' : 'Basics',
  category_id,
  group: 'Pets',
  group_id: 'g',
  word: `word${n}`,
  phonetic: '',
  phonetic_us: `/us${n}/`,
  phonetic_uk: `/uk${n}/`,
  pos: n === 0 ? '' : 'n.',
  meaning: `n. meaning ${n}`,
  order: n,
});
/**
 * Three words in A and one in B: word3 is the fourth word of the library and also the only one in
 * its category, which the numbering test relies on.
 */
const rows = [word(0), word(1), word(2), word(3, 'B')];

/**
 * One audio download held open until the test settles it through resolve or reject.
 */
interface Pending {
  word: string;
  accent: string;
  resolve: (uri: string) => void;
  reject: (error: Error) => void;
}

/**
 * Starts from the real services and replaces the parts that need words, audio, time or chance.
 * Overrides are spread last, so a test's own function wins over the fakes.
 */
function fakeServices(overrides: Partial<WordStudyServices> = {}) {
  const requests: Pending[] = [];
  // Time stands still unless a test calls advance, so the press interval does not depend on how
  // fast the test runs.
  let clock = 10_000;
  const services: WordStudyServices = {
    ...wordStudyServices,
    loadCachedStudyDirectoryWords: async () => rows,
    getLibraryAudioOptions: async () => ({
      language: 'en',
      accent: 'us',
      defaultAccent: 'us',
      availableAccents: ['uk', 'us'],
    }),
    setLibraryAudioAccent: () => undefined,
    // A promise runs its executor at once, so the request is in the list as soon as the service is
    // called, and stays pending until the test settles it.
    getOrDownloadWordAudio: (_library, text, accent) =>
      new Promise((resolve, reject) => requests.push({ word: text, accent, resolve, reject })),
    now: () => clock,
    random: () => 0,
    ...overrides,
  };
  return { services, requests, advance: (ms: number) => (clock += ms) };
}

/**
 * Waits for a word card, so it suits only loads that succeed with at least one word. The tests for
 * a failed load and for no library render the screen themselves.
 */
async function show(services: WordStudyServices, libraryId = 'lib') {
  await renderInProviders(
    <AppDataProvider>
      <WordStudyScreen
        libraryId={libraryId}
        libraryName="Animals"
        onBack={() => undefined}
        onSwitchLibrary={() => undefined}
        onOpenExport={() => undefined}
        services={services}
      />
    </AppDataProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('study-word')).toBeTruthy());
}

let service: ScriptedService;
// One server serves the whole file, and its config answer is set once because the clean-up before
// each test does not touch it.
beforeAll(async () => {
  service = await startScriptedService();
  service.answer('/client/config', clientConfigAnswer([{ native: 'zh', target: 'en' }]));
});
afterAll(() => service.server.close());
// Favourites live both in a memory cache and in a file, so both are cleared; with the cache left
// alone, a favourite from an earlier test could survive the deleted file.
beforeEach(async () => {
  secureStoreControl.reset();
  audioControl.reset();
  forgetWordFavoritesCache();
  await resetWordStudyProgress('local', 'lib');
  await fileSystem.deleteFile(`${fileSystem.documentDirectory}baxen-word-favorites/`);
});

describe('the word study screen', () => {
  it('opens at the saved word and saves each move without a chosen category', async () => {
    // The saved index and key disagree on purpose: index 0 would open word0, but key g:2 opens
    // word2 at position 3 of 4, so the key decides.
    await saveWordStudyProgress({
      userId: 'local',
      libraryId: 'lib-saved',
      wordKey: 'g:2',
      index: 0,
    });
    const { services } = fakeServices();
    await show(services, 'lib-saved');
    expect(screen.getByTestId('study-word')).toHaveTextContent('word2');
    expect(screen.getByTestId('study-position')).toHaveTextContent('3 / 4');
    fireEvent.press(screen.getByTestId('study-next'));
    expect(screen.getByTestId('study-word')).toHaveTextContent('word3');
    expect(screen.getByTestId('study-next')).toBeDisabled();
    // The save finishes after the press, so the store is polled. The fallback object lets a
    // missing entry fail the match and be retried instead of breaking the parse.
    await waitFor(() =>
      expect(
        JSON.parse(secureStoreControl.snapshot()['baxen.word_study.local.lib-saved'] ?? '{}'),
      ).toMatchObject({
        wordKey: 'g:3',
        index: 3,
      }),
    );
  });

  it('fetches once for two presses within 500 ms, and plays the other accent at once', async () => {
    const { services, requests, advance } = fakeServices();
    await show(services);
    fireEvent.press(screen.getByTestId('study-pronunciation'));
    // The clock goes from 10,000 to 10,300, inside the 500 ms window, and the second press lands
    // on another part of the card, so both places share one guard.
    advance(300);
    fireEvent.press(screen.getByTestId('study-word-area'));
    expect(requests).toHaveLength(1);
    await act(async () => requests[0]!.resolve('file:///us/word0.mp3'));
    expect(audioControl.lastPlayer()?.source).toBe('file:///us/word0.mp3');
    expect(audioControl.lastPlayer()?.calls).toContain('play');

    // The clock is still at 10,300, yet the uk request goes out: the guard holds back a repeat of
    // the same pronunciation, not a different accent.
    fireEvent.press(screen.getByTestId('study-accent-uk'));
    fireEvent.press(screen.getByTestId('study-pronunciation'));
    expect(requests.map((request) => request.accent)).toEqual(['us', 'uk']);
  });

  it('drops a pronunciation still in flight when the learner moves on', async () => {
    const { services, requests } = fakeServices();
    await show(services);
    fireEvent.press(screen.getByTestId('study-pronunciation'));
    expect(screen.getByTestId('study-audio-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('study-next'));
    // The request fails only after the learner has moved to the next word. Its error must not
    // appear there, the spinner must be gone and no player may have started.
    await act(async () => requests[0]!.reject(new Error('late')));
    expect(screen.queryByTestId('study-audio-error')).toBeNull();
    expect(screen.queryByTestId('study-audio-loading')).toBeNull();
    expect(audioControl.players().some((player) => player.calls.includes('play'))).toBe(false);
  });

  it('keeps a favourite set on screen when its save fails, and says so', async () => {
    const { services } = fakeServices();
    await show(services);
    // Arms a single write failure, which the favourite's save then meets. The star stays selected
    // although the message says that saving failed.
    fileSystemControl.failNextWrite();
    await act(async () => {
      fireEvent.press(screen.getByTestId('study-favorite'));
    });
    await waitFor(() => expect(screen.getByText('Could not save favorite')).toBeTruthy());
    expect(screen.getByTestId('study-favorite')).toHaveProp('accessibilityState', {
      selected: true,
    });
  });

  it('shows a load failure, and the words after a reload', async () => {
    // Read again at each call, so the same services fail on the first load and succeed after the
    // flag is flipped, which has to happen before reload is pressed.
    let fail = true;
    const { services } = fakeServices({
      loadCachedStudyDirectoryWords: async () => {
        if (fail) throw new Error('offline');
        return rows;
      },
    });
    await renderInProviders(
      <AppDataProvider>
        <WordStudyScreen
          libraryId="lib"
          libraryName="Animals"
          onBack={() => undefined}
          onSwitchLibrary={() => undefined}
          onOpenExport={() => undefined}
          services={services}
        />
      </AppDataProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('study-error')).toBeTruthy());
    // The raw error message must not reach the learner.
    expect(screen.queryByText('offline')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByTestId('study-reload'));
    await waitFor(() => expect(screen.getByTestId('study-word')).toHaveTextContent('word0'));
  });

  it('asks for a set when opened without a library', async () => {
    const onSwitchLibrary = jest.fn();
    await renderInProviders(
      <AppDataProvider>
        <WordStudyScreen
          libraryId=""
          libraryName=""
          onBack={() => undefined}
          onSwitchLibrary={onSwitchLibrary}
          onOpenExport={() => undefined}
          services={fakeServices().services}
        />
      </AppDataProvider>,
    );
    expect(screen.getByText('Choose a vocabulary set first')).toBeTruthy();
    // No mode can be chosen before there is a library, so the header leaves its mode button out.
    expect(screen.queryByTestId('study-mode-button')).toBeNull();
    fireEvent.press(screen.getByTestId('study-select'));
    expect(onSwitchLibrary).toHaveBeenCalledTimes(1);
  });

  it('numbers a category’s words by their place in the library and jumps to a picked one', async () => {
    const { services } = fakeServices();
    await show(services);
    fireEvent.press(screen.getByTestId('study-scope'));
    // Pressing the rail only changes what the sheet lists; the apply button then names category B
    // and its single word.
    fireEvent.press(screen.getByTestId('study-rail-B'));
    expect(screen.getByTestId('study-navigator-apply')).toHaveTextContent(
      'Study: Basics · 1 words',
    );
    const row = screen.getByTestId('study-nav-word-g:3');
    // The row shows the word's place in the whole library: index 3 becomes 004. After the jump the
    // position reads 1 / 1, because picking the row also narrowed study to category B without
    // pressing apply.
    expect(row).toHaveTextContent(/^004/);
    fireEvent.press(row);
    expect(screen.getByTestId('study-word')).toHaveTextContent('word3');
    expect(screen.getByTestId('study-position')).toHaveTextContent('1 / 1');
    expect(screen.getByTestId('study-scope')).toHaveTextContent('Categories · Basics');
  });
});
