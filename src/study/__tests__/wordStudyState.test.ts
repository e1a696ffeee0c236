/*
 * Sends actions through `wordStudyTransition` and checks both things it returns: the next state
 * and the effects the caller has to carry out, such as saving a position or playing a word. The
 * cases start from one small loaded library, patched to the situation they need. `run` chains
 * several actions, passing the state along and keeping the effects of the last one. Random order
 * comes from a function handed in with the action, so shuffled results are fixed too.
 */
import type { StudyWord } from '../../library/studyWords';
import {
  initialWordStudyState,
  positionRecord,
  wordStudyTransition,
  type WordStudyAction,
  type WordStudyState,
} from '../wordStudyState';

/**
 * The cast allows a row with just the fields named here; key and word text are the same, so a
 * failing list is easy to read.
 */
const row = (key: string, category_id: string) =>
  ({ key, word: key, category_id, category: category_id, group: 'G' }) as StudyWord;
// k1 stands in both categories; the unscoped list holds it once.
const rows = [row('k1', 'A'), row('k2', 'A'), row('k3', 'A'), row('k1', 'B'), row('k4', 'B')];
/**
 * rows[3], the second k1, is left out. k4 therefore stands at 3 here and at 4 in `rows`, a
 * difference the saved positions depend on.
 */
const unscoped = [rows[0]!, rows[1]!, rows[2]!, rows[4]!];
/**
 * Makes a shuffle repeatable. Swapping from the end with place 0 turns k1 k2 k3 k4 into k4 k2 k3
 * k1, then k3 k2 k4 k1, then k2 k3 k4 k1, the order the table expects.
 */
const zero = () => 0;

/**
 * Goes through the real 'loaded' action, so the list, index and favourites are set as the
 * transition sets them. The patch is laid over the result unchecked: a case that patches
 * `category` has to patch `studyList` as well if its action reads the list.
 */
function loaded(patch: Partial<WordStudyState> = {}): WordStudyState {
  const start = initialWordStudyState('lib', 'Library');
  const { state } = wordStudyTransition(start, {
    type: 'loaded',
    rows,
    unscoped,
    startIndex: 0,
    favorites: new Set(['k2', 'k4']),
  });
  return { ...state, ...patch };
}

/**
 * Returns the effects of the last action alone; those of earlier actions are overwritten. With no
 * actions the state comes back as it was and the effects are empty.
 */
function run(state: WordStudyState, ...actions: WordStudyAction[]) {
  let current = state;
  let effects = {};
  for (const action of actions)
    ({ state: current, effects } = wordStudyTransition(current, action));
  return { state: current, effects: effects as ReturnType<typeof wordStudyTransition>['effects'] };
}

/**
 * Compares by key, so it does not tell the k1 of category A from the k1 of B.
 */
const keysOf = (state: WordStudyState) => state.studyList.map((word) => word.key);

describe('word study transitions', () => {
  // The saved key is undefined when the last action asks for no save. Positions are saved for the
  // whole library: with category A chosen, a move changes the index and saves nothing. A move past
  // the end stays at index 3 and still saves k4. Choosing spelling twice must not make spelling
  // the mode to return to, so leaving it leads back to 'shuffled' with its list k3, k1.
  it.each<
    [
      string,
      Partial<WordStudyState>,
      WordStudyAction[],
      string[],
      number,
      string,
      string | undefined,
    ]
  >([
    // name, start patch, actions, study list, index, mode, saved key
    [
      'ordered from the menu',
      { index: 2 },
      [{ type: 'chooseMode', mode: 'ordered', random: zero }],
      ['k1', 'k2', 'k3', 'k4'],
      0,
      'ordered',
      'k1',
    ],
    [
      'shuffled with a fixed source',
      {},
      [{ type: 'chooseMode', mode: 'shuffled', random: zero }],
      ['k2', 'k3', 'k4', 'k1'],
      0,
      'shuffled',
      'k2',
    ],
    [
      'favourites',
      {},
      [{ type: 'chooseMode', mode: 'favorites', random: zero }],
      ['k2', 'k4'],
      0,
      'favorites',
      'k2',
    ],
    [
      'favourites with none saves nothing',
      { favorites: new Set() },
      [{ type: 'chooseMode', mode: 'favorites', random: zero }],
      [],
      0,
      'favorites',
      undefined,
    ],
    [
      'spelling keeps the list',
      { index: 2 },
      [{ type: 'chooseMode', mode: 'spelling', random: zero }],
      ['k1', 'k2', 'k3', 'k4'],
      2,
      'spelling',
      undefined,
    ],
    [
      'a move saves without a category',
      {},
      [{ type: 'move', delta: 1 }],
      ['k1', 'k2', 'k3', 'k4'],
      1,
      'ordered',
      'k2',
    ],
    [
      'a move saves nothing with a category',
      { category: 'A', studyList: rows.slice(0, 3) },
      [{ type: 'move', delta: 1 }],
      ['k1', 'k2', 'k3'],
      1,
      'ordered',
      undefined,
    ],
    [
      'a move stays in the list',
      { index: 3 },
      [{ type: 'move', delta: 1 }],
      ['k1', 'k2', 'k3', 'k4'],
      3,
      'ordered',
      'k4',
    ],
    [
      'a category applied, nothing saved',
      {},
      [{ type: 'applyCategory', categoryId: 'B', random: zero }],
      ['k1', 'k4'],
      0,
      'ordered',
      undefined,
    ],
    [
      'all categories applied at a word saves it',
      { category: 'B' },
      [{ type: 'applyCategory', categoryId: '', word: rows[2], random: zero }],
      ['k1', 'k2', 'k3', 'k4'],
      2,
      'ordered',
      'k3',
    ],
    [
      'a pick in the navigator',
      {},
      [{ type: 'openNavigator' }, { type: 'jumpToWord', word: rows[4]!, random: zero }],
      ['k1', 'k2', 'k3', 'k4'],
      3,
      'ordered',
      'k4',
    ],
    [
      'a pick of a non-favourite leaves favourites',
      { mode: 'favorites' },
      [
        { type: 'openNavigator' },
        { type: 'selectNavigatorCategory', categoryId: 'A' },
        { type: 'jumpToWord', word: rows[2]!, random: zero },
      ],
      ['k1', 'k2', 'k3'],
      2,
      'ordered',
      undefined,
    ],
    [
      'removing the last favourite card shows the new last',
      { mode: 'favorites', studyList: [rows[1]!, rows[4]!], index: 1 },
      [{ type: 'toggleFavorite', word: rows[4]! }],
      ['k2'],
      0,
      'favorites',
      undefined,
    ],
    [
      'favourites changed in spelling show after it',
      { mode: 'favorites', studyList: [rows[1]!, rows[4]!], index: 1 },
      [
        { type: 'chooseMode', mode: 'spelling', random: zero },
        { type: 'toggleFavorite', word: rows[0]! },
        { type: 'toggleFavorite', word: rows[4]! },
        { type: 'exitSpelling' },
      ],
      ['k1', 'k2'],
      1,
      'favorites',
      undefined,
    ],
    [
      'leaving spelling back to shuffled keeps its list',
      { mode: 'shuffled', studyList: [rows[2]!, rows[0]!], index: 1 },
      [
        { type: 'chooseMode', mode: 'spelling', random: zero },
        { type: 'chooseMode', mode: 'spelling', random: zero },
        { type: 'exitSpelling' },
      ],
      ['k3', 'k1'],
      1,
      'shuffled',
      undefined,
    ],
    [
      'a reset keeps a shuffled order',
      { mode: 'shuffled', studyList: [rows[2]!, rows[0]!], index: 1 },
      [{ type: 'confirmReset' }],
      ['k3', 'k1'],
      0,
      'shuffled',
      undefined,
    ],
  ])('%s', (_name, patch, actions, list, index, mode, savedKey) => {
    // Two cases in steps. Removing k4 at index 1 of k2, k4 leaves one card, so the index drops to
    // 0. In spelling, adding k1 and removing k4 shows up once spelling is left: the list is
    // rebuilt in library order as k1, k2 and index 1 still fits.
    const { state, effects } = run(loaded(patch), ...actions);
    expect(keysOf(state)).toEqual(list);
    expect(state.index).toBe(index);
    // Picking k3, which is no favourite, switches to 'ordered', since a list of favourites could
    // not show it; the list becomes category A with k3 at index 2.
    expect(state.mode).toBe(mode);
    expect(effects.savePosition?.key).toBe(savedKey);
  });

  it('silences the audio on every change of word, list, mode or accent', () => {
    // Loading and error are both set, so a transition that forgets to clear one of them is caught.
    const playing = loaded({ audioLoading: true, audioError: new Error('x') });
    const silencing: WordStudyAction[] = [
      { type: 'move', delta: 1 },
      { type: 'chooseAccent', accent: 'uk' },
      { type: 'chooseMode', mode: 'spelling', random: zero },
      { type: 'chooseMode', mode: 'ordered', random: zero },
      { type: 'applyCategory', categoryId: 'B', random: zero },
    ];
    for (const action of silencing) {
      // Starts from `playing` for each action rather than from the previous result, which would
      // already be silent and prove nothing.
      const { state, effects } = wordStudyTransition(playing, action);
      // The type is put on both sides so that a failure names the action it came from.
      expect([action.type, effects.silence, state.audioLoading, state.audioError]).toEqual([
        action.type,
        true,
        false,
        null,
      ]);
    }
  });

  it('reveals once and plays the word; only a move collapses the card again', () => {
    const first = wordStudyTransition(loaded(), { type: 'reveal' });
    expect(first.state.expanded).toBe(true);
    expect(first.effects.play?.key).toBe('k1');
    // Revealing a card that is already open asks for no audio, so a second tap does not play the
    // word again.
    expect(wordStudyTransition(first.state, { type: 'reveal' }).effects.play).toBeUndefined();
    expect(run(first.state, { type: 'move', delta: 1 }).state.expanded).toBe(false);
  });

  // B is selected in the sheet but not applied. Opening the sheet again has to start from the
  // category in use, so both values are A at the end.
  it('forgets the rail selection when the sheet closes without applying', () => {
    const { state } = run(
      loaded({ category: 'A' }),
      { type: 'openNavigator' },
      { type: 'selectNavigatorCategory', categoryId: 'B' },
      { type: 'closeNavigator' },
      { type: 'openNavigator' },
    );
    expect([state.category, state.navigatorCategory]).toEqual(['A', 'A']);
  });

  // The stored position belongs to the whole library, so inside a category a reset must leave it
  // alone and ask for a 'toast' alone.
  it('resets the stored position only without a chosen category', () => {
    expect(run(loaded({ index: 2 }), { type: 'confirmReset' }).effects.reset).toBe('store');
    expect(run(loaded({ index: 2, category: 'A' }), { type: 'confirmReset' }).effects.reset).toBe(
      'toast',
    );
  });

  // The id decides whether it is another library. With the same id the four words and index 2
  // stay. With a new id the list is emptied and mode and index go back to 'ordered' and 0, so old
  // words do not stand under the new library.
  it('keeps the words when only the library name changes, and empties them for another library', () => {
    const renamed = run(loaded({ index: 2 }), {
      type: 'libraryChanged',
      id: 'lib',
      name: 'New name',
    });
    expect([
      renamed.state.library?.name,
      keysOf(renamed.state).length,
      renamed.state.index,
    ]).toEqual(['New name', 4, 2]);
    const other = run(loaded({ index: 2, mode: 'shuffled' }), {
      type: 'libraryChanged',
      id: 'lib-2',
      name: 'Other',
    });
    expect([
      other.state.library?.id,
      keysOf(other.state).length,
      other.state.mode,
      other.state.index,
    ]).toEqual(['lib-2', 0, 'ordered', 0]);
  });

  it('keeps the current accent when the library offers it, else takes the library’s', () => {
    const options = (accents: string[]) =>
      run(loaded(), {
        type: 'audioOptions',
        language: 'en',
        accent: 'uk',
        availableAccents: accents,
      }).state.accent;
    // The action brings 'uk', yet 'us' remains, because the state already had 'us' and the library
    // offers it. Below, 'us' is not on offer, so 'uk' is taken.
    expect(options(['uk', 'us'])).toBe('us');
    expect(options(['uk'])).toBe('uk');
  });

  it('flips the font style and night mode from the last preferences', () => {
    const { state, effects } = run(
      loaded(),
      { type: 'toggleFontStyle' },
      { type: 'toggleNightMode' },
    );
    // The second action's effect holds both changes, so it was built on the preferences left by
    // the first and not on the starting ones. Saving it does not undo the font change.
    expect(effects.savePreferences).toEqual({ fontStyle: 'standard', nightMode: true });
    expect(run(state, { type: 'toggleFontStyle' }).state.preferences.fontStyle).toBe('artistic');
  });

  it('records a position as the key and its place in the unscoped list', () => {
    expect(positionRecord(unscoped, rows[4]!)).toEqual({ wordKey: 'k4', index: 3 });
    // rows[3] is the k1 of category B, an object that is not in the unscoped list. It is found by
    // its key, at place 0.
    expect(positionRecord(unscoped, rows[3]!)).toEqual({ wordKey: 'k1', index: 0 });
  });
});
