/*
 * Tests the home screen's state: how a new screen starts from what the process already knows, and
 * how the reducer moves it on. initialHomeState() reads homeRuntime, which outlives a screen, so
 * the setup empties it before each test. The transition cases all start from one prepared state
 * and name the fields that matter to them.
 */
import type { LearningHome } from '../../../api/types';
import { clearHomeRuntimeCache, homeRuntime } from '../../homeRuntimeCache';
import { FINAL_READY_GATE, homeStudySummaryKey, type HomeStudySummary } from '../homeRules';
import { homeReducer, initialHomeState, type HomeAction, type HomeState } from '../homeState';

/**
 * The asset id a1 finds the picture and the library id L finds the ready gate and the summary; the
 * tests below use the same ids.
 */
const withLibrary: LearningHome = {
  libraries: [{ id: 'L', name: 'Lib', asset_count: 3, package_ready: true }],
  featured: {
    library: { id: 'L', name: 'Lib', asset_count: 3, package_ready: true },
    asset: { id: 'a1' },
  },
};
const empty: LearningHome = { libraries: [], featured: null };

beforeEach(() => {
  clearHomeRuntimeCache();
  // Emptied as well, so that a summary stored by one test does not appear in the next.
  homeRuntime.studySummaries.clear();
});

describe('a new home screen', () => {
  it('starts from nothing in a fresh process', () => {
    expect(initialHomeState(homeRuntime, 'u1')).toMatchObject({
      home: null,
      gate: null,
      previewUri: null,
      previewLoading: false,
      focusRefreshing: true,
      demo: false,
    });
  });

  it('starts from what the process knows: home, picture, ready gate and summary', () => {
    const summary = { libraryId: 'L' } as HomeStudySummary;
    homeRuntime.cachedLearningHome = withLibrary;
    homeRuntime.featuredPreviewUris.set('a1', 'file:///a1.webp');
    homeRuntime.readyMirrorLibraryIds.add('L');
    // The key joins the user and the library, so u2 below finds no summary for the same library.
    homeRuntime.studySummaries.set(homeStudySummaryKey('u1', 'L'), summary);
    expect(initialHomeState(homeRuntime, 'u1')).toMatchObject({
      home: withLibrary,
      previewUri: 'file:///a1.webp',
      previewLoading: false,
      gate: FINAL_READY_GATE,
      studySummary: summary,
    });
    // Takes away the picture alone. The home still features a1, so the new screen has to start by
    // loading its preview.
    homeRuntime.featuredPreviewUris.clear();
    expect(initialHomeState(homeRuntime, 'u2')).toMatchObject({
      previewUri: null,
      previewLoading: true,
      studySummary: null,
    });
  });
});

describe('home transitions', () => {
  // Built while jest collects the tests, before a setup or test has run, so it reads the runtime
  // as first loaded. previewFailed and previewLoading are both true so that a case can show
  // whether it resets them.
  const shown: HomeState = {
    ...initialHomeState(homeRuntime, 'u1'),
    home: withLibrary,
    gate: FINAL_READY_GATE,
    previewUri: 'file:///a1.webp',
    previewFailed: true,
    previewLoading: true,
  };

  // An empty home turns on the demo both ways, but the gate and the picture go away only with
  // clearFeatured. In a preview step a field left out keeps its value, while uri: null clears the
  // picture. A pull drops the picture and raises retryCount; a retry raises the count and leaves
  // the gate.
  it.each<[string, HomeAction, Partial<HomeState>]>([
    [
      'libraries loaded',
      { type: 'homeLoaded', home: withLibrary, clearFeatured: true },
      { demo: false, gate: FINAL_READY_GATE },
    ],
    [
      'no libraries on focus: demo, featured cleared',
      { type: 'homeLoaded', home: empty, clearFeatured: true },
      { demo: true, gate: null, previewUri: null, previewFailed: false, previewLoading: false },
    ],
    [
      'no libraries on a pull: demo, nothing cleared',
      { type: 'homeLoaded', home: empty, clearFeatured: false },
      { demo: true, gate: FINAL_READY_GATE, previewUri: 'file:///a1.webp' },
    ],
    ['a pull starts', { type: 'pullStarted' }, { pulling: true, retryCount: 1, previewUri: null }],
    ['a retry', { type: 'retry' }, { retryCount: 1, gate: FINAL_READY_GATE }],
    [
      'a preview step keeps what it does not name',
      { type: 'preview', loading: false },
      { previewLoading: false, previewUri: 'file:///a1.webp', previewFailed: true },
    ],
    ['a preview cleared', { type: 'preview', uri: null }, { previewUri: null }],
  ])('%s', (_case, action, expected) => {
    // The cases share one starting state, so a reducer that changed it in place would carry one
    // case into the next.
    expect(homeReducer(shown, action)).toMatchObject(expected);
  });
});
