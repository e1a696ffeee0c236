/*
 * Renders the library list against a scripted service and checks what its tiles say and which
 * callback a press reaches. The setup before each test stores a token and answers the user and
 * library requests, so a test needs to change an answer or save a cache inspection before it calls
 * mount(). That helper renders the screen, waits for the answers and hands back the callback mocks
 * for the assertions.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ACCESS_TOKEN_KEY } from '../../api/session';
import type { LibrarySummary } from '../../api/types';
import { getLibraryDownloadStatuses, saveLibraryCacheInspection } from '../../library';
import { secureStore } from '../../platform/secureStore';
import { LibraryScreen } from '../LibraryScreen';
import {
  renderScreen,
  scriptedServiceForScreens,
  waitForService,
  completeCacheState,
} from '../testSupport/screenTestTree';

const serviceNow = scriptedServiceForScreens();

const LIBRARIES: LibrarySummary[] = [
  { id: 'ready', name: 'Ready set', group_count: 2, asset_count: 40, package_ready: true },
  { id: 'later', name: 'Later set', group_count: 1, asset_count: 9, package_ready: false },
];

beforeEach(async () => {
  await secureStore.setItem(ACCESS_TOKEN_KEY, 'token-1');
  // The ids u1 and d1 are the pair the saved inspection below is stored under; change one side and
  // the tile no longer finds it.
  serviceNow().answer('/user/me', { data: { id: 'u1', device_id: 'd1' } });
  serviceNow().answer('/user/library-center', { data: { libraries: LIBRARIES } });
});

async function mount(mode?: 'study') {
  const props = { onBack: jest.fn(), onStartReading: jest.fn(), onSelectStudyLibrary: jest.fn() };
  await renderScreen(<LibraryScreen mode={mode} {...props} />);
  await waitForService(120);
  return props;
}

test('a ready tile opens the reader; a tile being prepared cannot be pressed', async () => {
  const props = await mount();
  expect(screen.getByText('Library')).toBeTruthy();
  expect(screen.getByText('2 groups · 40 pages · Not downloaded')).toBeTruthy();
  expect(screen.getByText('1 groups · 9 pages · Not downloaded')).toBeTruthy();
  expect(screen.getByText('Preparing')).toBeTruthy();
  expect(screen.getByTestId('library-local-check')).toBeTruthy();
  // package_ready is false for this set, which both shows the "Preparing" mark and disables the
  // tile.
  expect(screen.getByTestId('library-tile-later')).toBeDisabled();
  fireEvent.press(screen.getByLabelText('Open vocabulary set: Ready set'));
  expect(props.onStartReading).toHaveBeenCalledWith('ready', 'Ready set');
});

test('study mode hands the library over and offers no local check', async () => {
  const props = await mount('study');
  expect(
    screen.getByText('You will return to Word Study with its complete word list.'),
  ).toBeTruthy();
  expect(screen.queryByTestId('library-local-check')).toBeNull();
  fireEvent.press(screen.getByLabelText('Choose vocabulary set: Ready set'));
  // Study mode passes on the whole summary object, while reading mode above passes the id and the
  // name as two arguments.
  expect(props.onSelectStudyLibrary).toHaveBeenCalledWith(LIBRARIES[0]);
});

test('the saved local check of this user and device shows on the tiles', async () => {
  // Saved before mounting, since the screen has to find it when it loads. It covers the id
  // "ready", so that tile changes from "Not downloaded" to "Downloaded".
  await saveLibraryCacheInspection('u1', 'd1', { ready: completeCacheState });
  await mount();
  expect(screen.getByText('2 groups · 40 pages · Downloaded')).toBeTruthy();
});

test('without a known device the local check does nothing', async () => {
  // Answers the same path again without device_id, which replaces the answer from the setup.
  serviceNow().answer('/user/me', { data: { id: 'u1' } });
  await mount();
  fireEvent.press(screen.getByTestId('library-local-check'));
  await waitForService();
  // No download status came up and the button still has its resting label, so the press started
  // nothing.
  expect(getLibraryDownloadStatuses()).toEqual([]);
  expect(screen.getByText('Check local resources')).toBeTruthy();
});
