// The home screen inside the app's providers, its home answer read from a service on 127.0.0.1
// and its library content from services the test steers.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  clientConfigAnswer,
  renderInProviders,
  startScriptedService,
  type ScriptedService,
} from '../../auth/testSupport/authTestTree';
import { AppDataProvider } from '../../app/state/AppDataProvider';
import { translateApiMessage } from '../../i18n';
import { secureStoreControl } from '../../platform/secureStore/node';
import { harness, homeWith, library } from '../home/testSupport/fakeHomeServices';
import { homeServices } from '../home/homeServices';
import { clearHomeRuntimeCache, homeRuntime } from '../homeRuntimeCache';
import { HomeScreen, type HomeScreenProps } from '../HomeScreen';

/**
 * Resolved through the app's own translation, so a change of wording does not break the notice
 * check in the last test.
 */
const REQUEST_FAILED = translateApiMessage('common.request_failed');

/**
 * One service is started for the whole suite and closed at the end; the reset before each test
 * drops the answers scripted by the one before.
 */
let service: ScriptedService;
beforeAll(async () => {
  service = await startScriptedService();
});
afterAll(() => service.server.close());
// The order matters here: reset comes first, or it would wipe the default answers set after it.
// Home answers are left to each test. The runtime cache, the study summaries and the secure store
// live at module level and outlast a render, so without clearing them a test could start with the
// previous test's home.
beforeEach(() => {
  service.reset();
  service.answer('/client/config', clientConfigAnswer([{ native: 'zh', target: 'en' }]));
  service.answer('/user/library-center', { data: { libraries: [] } });
  clearHomeRuntimeCache();
  homeRuntime.studySummaries.clear();
  secureStoreControl.reset();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Gives console.info and console.warn back their real implementations after each test.
afterEach(() => jest.restoreAllMocks());

/**
 * Supplies a fresh mock for each required callback, so call counts never carry over between tests.
 * The optional unread count and services stay absent unless extra sets them, and extra comes last
 * so that it can replace a mock.
 */
function props(extra: Partial<HomeScreenProps> = {}) {
  return {
    onOpenProfile: jest.fn(),
    onOpenNotifications: jest.fn(),
    onStartReading: jest.fn(),
    onOpenLibraries: jest.fn(),
    onStartWords: jest.fn(),
    onStartExperience: jest.fn(),
    onChooseWords: jest.fn(),
    ...extra,
  } satisfies HomeScreenProps;
}

/**
 * Renders the screen and returns the harness, through which a test reads the started syncs and
 * ends them by hand. The harness services are set after the spread, so they win over any services
 * in screenProps.
 */
async function show(screenProps: HomeScreenProps) {
  // The home answer travels the app's own transport and checks.
  const h = harness({ getLearningHome: homeServices.getLearningHome });
  await renderInProviders(
    <AppDataProvider>
      <HomeScreen {...screenProps} services={h.services} />
    </AppDataProvider>,
  );
  return h;
}

describe('the home screen', () => {
  // The cases sit on the edges of the badge: 0 hides it, 99 is the last number shown in full and
  // 100 becomes "99+". The accessibility label keeps the exact count even where the badge shortens
  // it.
  it.each([
    [0, null, 'View notifications'],
    [7, '7', 'View notifications, 7 unread'],
    [99, '99', 'View notifications, 99 unread'],
    [100, '99+', 'View notifications, 100 unread'],
  ])('with %i unread notifications shows badge %p', async (count, badge, label) => {
    service.answer('/user/home', { data: { libraries: [], featured: null } });
    await show(props({ unreadNotificationCount: count }));
    expect(screen.getByTestId('home-notifications')).toHaveProp('accessibilityLabel', label);
    // queryByTestId returns null for a missing element, whereas getByTestId would throw before the
    // check.
    if (badge === null) expect(screen.queryByTestId('home-notification-badge')).toBeNull();
    else expect(screen.getByTestId('home-notification-badge')).toHaveTextContent(badge);
  });

  it('continues the featured library at its page once it is mirrored', async () => {
    const home = homeWith([library('L'), library('M')]);
    // The page index counts from 0, so 4 is shown as page 5 in "Farm · 5" while the callback still
    // gets 4. The null asset checks that assetId arrives as an empty string.
    home.featured = { ...home.featured!, mode: 'resume', page_index: 4, asset: null };
    service.answer('/user/home', { data: home });
    const screenProps = props();
    const h = await show(screenProps);
    const card = screen.getByTestId('home-continue');
    await waitFor(() => expect(h.syncs).toEqual(['L']));
    // The sync has started but not ended, so the card must not open yet, although its text line is
    // already filled in.
    expect(card).toBeDisabled();
    expect(screen.getByTestId('home-continue-line')).toHaveTextContent('Farm · 5');
    // Two libraries give "+1".
    expect(screen.getByTestId('home-more-badge')).toHaveTextContent('+1');

    // Ends the sync by hand inside act, so the state updates it causes are applied before the next
    // check.
    await act(async () => h.jobs.get('L')!.finish());
    await waitFor(() => expect(screen.getByTestId('home-continue')).not.toBeDisabled());
    fireEvent.press(screen.getByTestId('home-continue'));
    expect(screenProps.onStartReading).toHaveBeenCalledWith(
      'L',
      'Lib L',
      expect.objectContaining({ libraryId: 'L', categoryName: 'Farm', assetId: '', pageIndex: 4 }),
    );
    fireEvent.press(screen.getByTestId('home-words-card'));
    expect(screenProps.onStartWords).toHaveBeenCalledWith('L', 'Lib L');
  });

  it('offers the demo to a user without libraries', async () => {
    service.answer('/user/home', { data: { libraries: [], featured: null } });
    const screenProps = props();
    await show(screenProps);
    await waitFor(() => expect(screen.getByTestId('home-continue')).not.toBeDisabled());
    expect(screen.getByTestId('home-library-meta')).toHaveTextContent('Demo set');
    expect(screen.queryByTestId('home-more-badge')).toBeNull();
    expect(screen.getByTestId('home-trial-badge')).toHaveTextContent('Demo');
    fireEvent.press(screen.getByTestId('home-continue'));
    fireEvent.press(screen.getByTestId('home-words-card'));
    // Two presses, one on each card, must reach one demo callback each.
    expect(screenProps.onStartExperience).toHaveBeenCalledTimes(1);
    expect(screenProps.onChooseWords).toHaveBeenCalledTimes(1);
  });

  it('shows a failed mirror with its retry, and never a blank home for a malformed answer', async () => {
    // Two answers are scripted for the same path: a valid home for the first load, then one whose
    // libraries field is a string instead of a list.
    service.answer(
      '/user/home',
      { data: homeWith([library('L')]) },
      { data: { libraries: 'none' } },
    );
    const h = await show(props());
    await waitFor(() => expect(h.syncs).toEqual(['L']));
    // Rejects the running sync, which should bring up the failure title and message while the
    // library card stays usable.
    await act(async () => h.jobs.get('L')!.fail(new Error('offline')));
    await waitFor(() => expect(screen.getByText('Content sync failed')).toBeTruthy());
    expect(screen.getByText('Network failed')).toBeTruthy();
    expect(screen.getByTestId('home-library-card')).not.toBeDisabled();

    fireEvent.press(screen.getByTestId('home-retry'));
    // The second 'L' proves that retry starts a new sync for the same library instead of just
    // hiding the error.
    await waitFor(() => expect(h.syncs).toEqual(['L', 'L']));
    await act(async () => h.jobs.get('L')!.finish());
    await waitFor(() => expect(screen.getByTestId('home-continue')).not.toBeDisabled());

    // A pull to refresh brings an answer without a library list: a notice, and the home stays.
    await act(async () => {
      // The refresh control is a prop of the ScrollView, so its handler is called directly instead
      // of simulating the pull.
      screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.getByText(REQUEST_FAILED)).toBeTruthy());
    // The category and cover from the first answer must still be there, which shows that the
    // malformed one did not replace the home.
    expect(screen.getByTestId('home-continue-line')).toHaveTextContent('Farm');
    expect(screen.getByTestId('home-cover')).toHaveTextContent(/Lib L/);
  });
});
