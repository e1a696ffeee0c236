/*
 * Checks the pure functions that turn home data into what the home screen shows: percentages, the
 * unread badge, the continue card, the shelf and words cards and the preview area. Small builders
 * make a complete input, and the rows for the cards and the preview override only the fields their
 * case depends on. The cards are read out of one homeView result field by field, while
 * previewContent is compared as a whole value tagged with a kind. Titles and labels are expected
 * as translation keys, not as displayed text.
 */
import type { LearningHome, LearningHomeFeatured, LibrarySummary } from '../../../api/types';
import type { DemoExperiencePack } from '../../../library/demo';
import type { StudyWord } from '../../../library/studyWords';
import { FINAL_READY_GATE, type HomeStudySummary, type MirrorGate } from '../homeRules';
import {
  continueLineText,
  type PreviewInput,
  featuredResumeProgress,
  homeView,
  notificationBadge,
  packageCounts,
  percentOf,
  previewContent,
  type HomeViewInput,
} from '../homeViewRules';

/**
 * Ready by default, so a case about an unfinished package has to pass package_ready: false itself.
 */
function library(id: string, extra: Partial<LibrarySummary> = {}): LibrarySummary {
  return { id, name: `Lib ${id}`, asset_count: 40, package_ready: true, ...extra };
}

/**
 * page_index counts from 0, so the 6 set here is what the continue line shows as page 7. Extras
 * are spread last, which lets a case blank a field with undefined or null.
 */
function featuredOf(
  lib: LibrarySummary,
  extra: Partial<LearningHomeFeatured> = {},
): LearningHomeFeatured {
  return {
    mode: 'resume',
    library: lib,
    category: { id: 'c1', name: 'Farm' },
    group: { id: 'g3', title: 'Cows' },
    page_index: 6,
    asset: { id: 'a7', status: 'ready' },
    ...extra,
  };
}

function homeOf(libraries: LibrarySummary[], featured: LearningHomeFeatured | null): LearningHome {
  return { libraries, featured };
}

/**
 * The text doubles as key and meaning, so a test can tell words apart by the text alone; the cast
 * covers the fields left out.
 */
const word = (text: string): StudyWord =>
  ({ key: text, word: text, pos: 'n.', phonetic: '', meaning: text }) as StudyWord;

/**
 * Two pages are enough to test both ends: the first has the word that demoWord falls back to, the
 * second is the last page that a too large index must land on.
 */
const pack = {
  key: 'zh-en',
  native_language: 'zh',
  target_language: 'en',
  category: 'Kitchen',
  pages: [
    {
      id: 'p1',
      title: 'One',
      category: 'Kitchen',
      image_key: 'k1',
      image: 1,
      words: [{ word: 'cup' }],
    },
    { id: 'p2', title: 'Two', category: 'Kitchen', image_key: 'k2', image: 2, words: [] },
  ],
} as unknown as DemoExperiencePack;

/**
 * The pack is present even when demo is false, so a non-demo case also shows that the pack alone
 * does not switch the cards to demo content.
 */
function input(extra: Partial<HomeViewInput>): HomeViewInput {
  return {
    demo: false,
    home: null,
    gate: null,
    focusRefreshing: false,
    studySummary: null,
    demoPack: pack,
    demoWords: [],
    demoPageIndex: 0,
    ...extra,
  };
}

describe('percentages', () => {
  // Halves round up: 23 of 40 is 57.5 and gives 58, 1 of 8 is 12.5 and gives 13. A total of 0
  // gives 0 even with 5 done, so no NaN or Infinity can reach the screen.
  it.each([
    [23, 40, 58],
    [1, 3, 33],
    [1, 8, 13],
    [0, 0, 0],
    [5, 0, 0],
    [40, 40, 100],
  ])('%i of %i is %i', (done, total, percent) => {
    expect(percentOf(done, total)).toBe(percent);
  });

  // Assets are the finer measure and win when their total is above 0; otherwise categories are
  // counted, as in 1 of 3 giving 33. With 12 done of 10 the percentage stops at 100, but the
  // counts are passed on unchanged. Missing fields and a null progress both count as zero.
  it.each([
    [
      'assets counted',
      { total_assets: 40, completed_assets: 23, total_categories: 4, completed_categories: 1 },
      { done: 23, total: 40, percent: 58 },
    ],
    [
      'categories when no assets are counted',
      { total_assets: 0, total_categories: 3, completed_categories: 1 },
      { done: 1, total: 3, percent: 33 },
    ],
    [
      'more done than in all',
      { total_assets: 10, completed_assets: 12 },
      { done: 12, total: 10, percent: 100 },
    ],
    ['nothing to count', {}, { done: 0, total: 0, percent: 0 }],
    ['no progress', null, { done: 0, total: 0, percent: 0 }],
  ])('package progress: %s', (_case, progress, expected) => {
    expect(packageCounts(progress)).toEqual(expected);
  });
});

describe('the bell', () => {
  // The text is capped from 100 on, and only the capped form asks for the wide badge; 99 still
  // fits the narrow one. Zero and negative counts give no badge at all.
  it.each([
    [0, null],
    [7, { text: '7', wide: false }],
    [99, { text: '99', wide: false }],
    [100, { text: '99+', wide: true }],
    [-3, null],
  ])('%i unread gives %p', (count, badge) => {
    expect(notificationBadge(count)).toEqual(badge);
  });
});

describe('the continue card', () => {
  const lib = library('L');
  // A second library is in the list, so the expected line also shows that the card follows the
  // featured entry rather than the list.
  const ready = { home: homeOf([lib, library('M')], featuredOf(lib)), gate: FINAL_READY_GATE };

  // The title follows the mode, or in demo mode whether the page index is above 0, while a running
  // focus refresh disables the button without changing title or line. The page number is the index
  // plus one: 6 gives 7. In demo mode it comes from demoPageIndex as given, so index 4 reads as
  // page 5 although this pack has two pages.
  it.each<[string, Partial<HomeViewInput>, boolean, string, string]>([
    ['a ready library read on', ready, true, 'home.continue_reading', 'Farm · 7'],
    [
      'during the focus refresh',
      { ...ready, focusRefreshing: true },
      false,
      'home.continue_reading',
      'Farm · 7',
    ],
    [
      'a first read, without a category',
      { ...ready, home: homeOf([lib], featuredOf(lib, { mode: 'start', category: undefined })) },
      true,
      'home.start_reading',
      'Preparing',
    ],
    [
      'a package not ready',
      {
        home: homeOf([lib], featuredOf(library('L', { package_ready: false }))),
        gate: { ...FINAL_READY_GATE, state: 'preparing' } as MirrorGate,
      },
      false,
      'home.continue_reading',
      'Farm · 7',
    ],
    [
      'demo mode before the focus refresh ends',
      { demo: true, focusRefreshing: true },
      false,
      'home.start_experience',
      'Kitchen · 1',
    ],
    ['demo mode', { demo: true }, true, 'home.start_experience', 'Kitchen · 1'],
    [
      'demo mode after a later page was read',
      { demo: true, demoPageIndex: 4 },
      true,
      'home.continue_experience',
      'Kitchen · 5',
    ],
  ])('%s', (_case, extra, enabled, titleKey, line) => {
    const view = homeView(input(extra));
    expect(view.continueEnabled).toBe(enabled);
    expect(view.continueTitleKey).toBe(titleKey);
    // The second argument is the text used when the line has no category to name, as in the row
    // whose featured entry lacks one.
    expect(continueLineText(view.continueLine, 'Preparing')).toBe(line);
  });

  it('hands the featured page to the reader, with an empty asset id when it has none', () => {
    // Built with Date.UTC so that the expected ISO string is the same in every time zone; month 0
    // is January.
    const now = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    expect(featuredResumeProgress(featuredOf(lib), now)).toEqual({
      libraryId: 'L',
      categoryId: 'c1',
      categoryName: 'Farm',
      groupId: 'g3',
      groupTitle: 'Cows',
      assetId: 'a7',
      pageIndex: 6,
      updatedAt: '2026-01-02T03:04:05.006Z',
    });
    // The reader's progress record holds the asset id as a string, so a missing asset becomes an
    // empty string instead of null.
    expect(featuredResumeProgress(featuredOf(lib, { asset: null }), now).assetId).toBe('');
  });
});

describe('the library and words cards', () => {
  const lib = library('L');
  const summary: HomeStudySummary = {
    libraryId: 'L',
    categoryCount: 3,
    wordCount: 2,
    words: [word('giraffe'), word('cow')],
    currentWord: word('giraffe'),
  };

  // The shelf shows the featured library, or the first of the list when none is featured, and the
  // rest are counted: two libraries give 1 more. An empty list must give 0 more, not -1. Words
  // come from the study summary, or in demo mode from the demo words, and the card is enabled in
  // the cases where there are words.
  it.each<
    [
      string,
      Partial<HomeViewInput>,
      { shelf: string | null; more: number; words: number; enabled: boolean },
    ]
  >([
    [
      'two libraries, one featured',
      { home: homeOf([lib, library('M')], featuredOf(lib)), studySummary: summary },
      { shelf: 'L', more: 1, words: 2, enabled: true },
    ],
    [
      'libraries without a featured one',
      { home: homeOf([library('M'), library('N')], null) },
      { shelf: 'M', more: 1, words: 0, enabled: false },
    ],
    [
      'demo mode',
      {
        demo: true,
        home: homeOf([], null),
        demoWords: [{ word: 'cup' }, { word: 'pan' }] as never,
      },
      { shelf: null, more: 0, words: 2, enabled: true },
    ],
    ['no home data yet', {}, { shelf: null, more: 0, words: 0, enabled: false }],
  ])('%s', (_case, extra, expected) => {
    const view = homeView(input(extra));
    expect({
      shelf: view.shelfLibrary?.id ?? null,
      more: view.moreCount,
      words: view.wordCount,
      enabled: view.wordsEnabled,
    }).toEqual(expected);
  });

  // A summary can belong to a library that is no longer featured; matching its libraryId keeps
  // that library's word off the card.
  it('shows the current word only for the featured library', () => {
    const other = { ...summary, libraryId: 'M' };
    const home = homeOf([lib], featuredOf(lib));
    expect(homeView(input({ home, studySummary: summary })).currentWord?.word).toBe('giraffe');
    expect(homeView(input({ home, studySummary: other })).currentWord).toBeNull();
  });

  it('takes the first demo word, else the first word of the demo page', () => {
    expect(
      homeView(input({ demo: true, demoWords: [{ word: 'pan' }] as never })).demoWord?.word,
    ).toBe('pan');
    expect(homeView(input({ demo: true })).demoWord?.word).toBe('cup');
    // Index 9 lies beyond the two pages, so the last page is taken rather than none.
    expect(homeView(input({ demo: true, demoPageIndex: 9 })).demoPage?.id).toBe('p2');
  });
});

describe('the preview area', () => {
  const lib = library('L', {
    package_ready: false,
    package_progress: { total_assets: 40, completed_assets: 23, current_category: 'Farm' },
  });
  // Its counts are 0 on purpose for the waiting case: the 23 of 40 expected there can then only
  // come from the library's package_progress.
  const preparing: MirrorGate = { state: 'preparing', libraryName: '', completed: 0, total: 0 };
  const base: PreviewInput = {
    demo: false,
    home: homeOf([lib], featuredOf(lib)),
    gate: null,
    previewUri: null,
    previewLoading: false,
    previewFailed: false,
  };

  // The rows follow an order of precedence. Demo mode beats a picture, and a picture beats even a
  // failed gate. Without either, the gate decides, and only a ready gate looks at the failed and
  // loading flags. The base library stays package_ready: false throughout, so the rows with a
  // ready gate also show that the gate counts here and not that flag.
  it.each<[string, Partial<PreviewInput>, unknown]>([
    [
      'demo mode shows the demo page',
      { demo: true, previewUri: 'file:///a.webp' },
      { kind: 'demo' },
    ],
    [
      'a picture wins over any gate',
      { previewUri: 'file:///a.webp', gate: { ...preparing, state: 'failed' } },
      { kind: 'picture', uri: 'file:///a.webp' },
    ],
    [
      'a running mirror',
      { gate: { state: 'syncing', libraryName: 'L', completed: 23, total: 40 } },
      { kind: 'syncing', completed: 23, total: 40, percent: 58 },
    ],
    [
      'a failed mirror',
      { gate: { state: 'failed', libraryName: 'L', completed: 3, total: 40, error: 'Network' } },
      { kind: 'failed', error: 'Network' },
    ],
    [
      'a failure without a text',
      { gate: { state: 'failed', libraryName: 'L', completed: 3, total: 40 } },
      { kind: 'failed', error: null },
    ],
    [
      'a package in preparation',
      { gate: preparing },
      {
        kind: 'waiting',
        labelKey: 'home.preparing_material',
        package: { done: 23, total: 40, percent: 58 },
        currentCategory: 'Farm',
      },
    ],
    [
      'nothing known yet',
      { home: null },
      { kind: 'waiting', labelKey: 'home.connecting', package: null, currentCategory: null },
    ],
    [
      'a picture that failed',
      { gate: FINAL_READY_GATE, previewFailed: true },
      { kind: 'unavailable' },
    ],
    [
      'a picture read from the cache',
      { gate: FINAL_READY_GATE, previewLoading: true },
      { kind: 'loading', lineKey: 'home.cache_reading' },
    ],
    [
      'a ready gate before the picture',
      { gate: FINAL_READY_GATE },
      { kind: 'loading', lineKey: 'home.checking_library' },
    ],
  ])('%s', (_case, extra, expected) => {
    expect(previewContent({ ...base, ...extra })).toEqual(expected);
  });
});
