// The page audio panel over the Node audio player and a library whose recordings are scripted.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { makeMutable } from 'react-native-reanimated';

import { appStateControl } from '../../../platform/appState/node';
import { audioControl } from '../../../platform/audio/node';
import type { ReaderViewPage } from '../../readerRules';
import { PageAudioPanel } from '../PageAudioPanel';

/**
 * Jest hoists the mock below above this declaration and accepts the outside reference because the
 * name starts with "mock". The map may be read only inside the mocked functions, which run after
 * it has been initialised.
 */
const mockRecordings = new Map<string, string>();
jest.mock('../../../library/audio', () => ({
  getLibraryAudioOptions: async () => ({
    language: 'en',
    accent: 'us',
    defaultAccent: 'us',
    availableAccents: ['us', 'uk'],
  }),
  setLibraryAudioAccent: jest.fn(),
  // Keys join accent and word, as in "us:apple". A missing entry rejects, which is how a test
  // scripts a word without a recording.
  getOrDownloadWordAudio: async (_library: string, word: string, accent: string) => {
    const uri = mockRecordings.get(`${accent}:${word}`);
    if (!uri) throw new Error('暂无该单词的发音');
    return uri;
  },
}));

/**
 * The two phonetics carry the accent in their text, so an assertion can tell which one is
 * displayed. The general phonetic is empty and cannot hide a wrong choice.
 */
const word = (text: string, meaning = '') => ({
  word: text,
  phonetic: '',
  phonetic_us: `/${text}-us/`,
  phonetic_uk: `/${text}-uk/`,
  pos: '',
  meaning,
});

function page(words: ReturnType<typeof word>[]): ReaderViewPage {
  return {
    asset_id: 'a1',
    sha256: 's1',
    group_id: 'g1',
    title: 'Kitchen 1',
    display_order: 0,
    target_language: 'en',
    words,
  };
}

/**
 * Every drag value gets its own mutable starting at 0, so none of them share state. The stub
 * translator returns the key followed by its parameters as JSON, which lets assertions check both
 * without real wording.
 */
function panel(words: ReturnType<typeof word>[]) {
  const shared = () => makeMutable(0);
  return render(
    <PageAudioPanel
      page={page(words)}
      pageNumber={3}
      maxRows={3}
      libraryId="lib"
      demo={false}
      t={(key, params) => `${key}${params ? JSON.stringify(params) : ''}`}
      onClose={jest.fn()}
      panelDragX={shared()}
      panelDragY={shared()}
      panelDragStartX={shared()}
      panelDragStartY={shared()}
      panelDragMinX={shared()}
      panelDragMaxX={shared()}
      panelDragSnapX={shared()}
      panelWasDragged={shared()}
    />,
  );
}

// The audio control and the map outlive a single test, so both are emptied first. Apple has both
// accents, bread just the American one, and kettle none.
beforeEach(() => {
  audioControl.reset();
  mockRecordings.clear();
  mockRecordings.set('us:apple', 'file:///us/apple.mp3');
  mockRecordings.set('uk:apple', 'file:///uk/apple.mp3');
  mockRecordings.set('us:bread', 'file:///us/bread.mp3');
});

describe('the page audio panel', () => {
  it('plays one word at a time: a second word stops the first', async () => {
    panel([word('apple', 'n. 苹果；苹果树'), word('bread')]);
    // Accent options arrive from an async call, so the buttons appear some time after the first
    // render.
    await waitFor(() => expect(screen.getByTestId('page-audio-accent-us')).toBeTruthy());
    // The meaning is shortened at the first separator, which leaves "苹果" out of "n. 苹果；苹果树".
    expect(screen.getByText('苹果')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('page-audio-word-0')));
    await waitFor(() => expect(audioControl.players()).toHaveLength(1));
    // Kept in a variable because lastPlayer returns the bread player after the second press, while
    // the release check concerns this one.
    const first = audioControl.lastPlayer()!;
    expect(first.source).toBe('file:///us/apple.mp3');
    await act(async () => fireEvent.press(screen.getByTestId('page-audio-word-1')));
    await waitFor(() => expect(audioControl.players()).toHaveLength(2));
    expect(first.released).toBe(true);
    expect(audioControl.lastPlayer()!.source).toBe('file:///us/bread.mp3');
  });

  it('stops playing when the app leaves the foreground', async () => {
    panel([word('apple')]);
    await act(async () => fireEvent.press(screen.getByTestId('page-audio-word-0')));
    await waitFor(() => expect(audioControl.players()).toHaveLength(1));
    act(() => appStateControl.setState('background'));
    // Checked without waiting: the player has to be released by the time the state change returns.
    expect(audioControl.lastPlayer()!.released).toBe(true);
    // Puts the app state back to active, since beforeEach resets just the audio control and the
    // recordings.
    act(() => appStateControl.setState('active'));
  });

  it('plays the other recording after the accent switch', async () => {
    panel([word('apple')]);
    await waitFor(() => expect(screen.getByTestId('page-audio-accent-uk')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('page-audio-accent-uk')));
    // The displayed phonetic has to switch along with the recording, and before anything is
    // played.
    expect(screen.getByText('apple · /apple-uk/')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('page-audio-word-0')));
    await waitFor(() => expect(audioControl.lastPlayer()?.source).toBe('file:///uk/apple.mp3'));
  });

  it('marks a word without a recording as unavailable, and a page without words shows only its header', async () => {
    const view = panel([word('kettle')]);
    // Kettle has no entry under the default accent, so the lookup rejects and the panel shows the
    // error key.
    await act(async () => fireEvent.press(screen.getByTestId('page-audio-word-0')));
    await waitFor(() => expect(screen.getByText('readerAudio.error')).toBeTruthy());
    // Without the unmount, the first panel's card and grid would still be found by the absence
    // checks below.
    view.unmount();
    panel([]);
    expect(screen.getByText('readerAudio.page{"page":3,"count":0}')).toBeTruthy();
    expect(screen.queryByTestId('page-audio-card')).toBeNull();
    expect(screen.queryByTestId('page-audio-grid')).toBeNull();
  });
});
