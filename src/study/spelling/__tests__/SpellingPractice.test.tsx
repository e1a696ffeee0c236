// The practice as the learner goes through it, with the advance and focus delays on fake timers.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ReactTestInstance } from 'react-test-renderer';

import '../../../i18n';
import type { StudyWord } from '../../../library/studyWords';
import { ComicThemeProvider } from '../../../ui/theme/ComicThemeProvider';
import { SpellingPractice, type SpellingPracticeProps } from '../SpellingPractice';

/**
 * Builds a word whose key is "g:" plus its text, so tests can write favourite keys such as 'g:w1'
 * by hand. The default meaning carries the number n, which lets a test tell from the prompt which
 * word is being asked. A test that passes its own meaning gives up that link.
 */
function studyWord(n: number, text: string, meaning = `释义${n}`): StudyWord {
  return {
    key: `g:${text}`,
    category: 'C',
    category_id: 'c',
    group: `Group ${n}`,
    group_id: 'g',
    word: text,
    phonetic: '',
    phonetic_us: '',
    phonetic_uk: '',
    pos: 'n.',
    meaning,
    order: n,
  };
}

/**
 * The one method the popup test needs from a mounted instance. It serves for the cast while
 * climbing the tree and for the typed spy that replaces the method.
 */
interface Measurable {
  measureInWindow(done: (x: number, y: number, width: number, height: number) => void): void;
}

/**
 * Each word's index is also the number in its meaning: 'bread' is at index 1 and is prompted as
 * 释义1. shownWord depends on this, so the two must stay in step.
 */
const FIVE = ['apple', 'bread', 'cup', 'knife', 'spoon'].map((w, i) => studyWord(i, w));

/**
 * Renders the practice with working defaults and records what it reports to its owner. Overrides
 * come last in the props, so a test can replace any default, including the recording callbacks.
 */
function mount(overrides: Partial<SpellingPracticeProps> = {}) {
  // The callbacks change this one object in place, so a test that took it from mount before
  // pressing anything still reads the current totals.
  const calls = { exit: 0, directory: 0, played: [] as string[], toggled: [] as string[] };
  const props: SpellingPracticeProps = {
    words: FIVE,
    scopeName: 'All categories',
    onOpenDirectory: () => (calls.directory += 1),
    targetLanguage: 'en',
    favoriteKeys: new Set(),
    audioLoading: false,
    audioError: '',
    onPlayAudio: (w) => calls.played.push(w.word),
    onToggleFavorite: (w) => calls.toggled.push(w.word),
    onExit: () => (calls.exit += 1),
    ...overrides,
  };
  const view = render(
    <ComicThemeProvider>
      <SpellingPractice {...props} />
    </ComicThemeProvider>,
  );
  // Each call starts again from the props given to mount and lays next over them. Nothing carries
  // over from an earlier rerender, so a prop that was changed there and is left out here goes back
  // to its mounted value.
  const rerender = (next: Partial<SpellingPracticeProps>) =>
    view.rerender(
      <ComicThemeProvider>
        <SpellingPractice {...props} {...next} />
      </ComicThemeProvider>,
    );
  // Only the recorder and rerender are returned, because the tests find elements through the
  // global screen.
  return { calls, rerender };
}

/**
 * Types and confirms but leaves the clock alone, so the verdict is still showing when this
 * returns. A test has to advance the timers itself before it answers the next word.
 */
function answer(text: string) {
  fireEvent.changeText(screen.getByTestId('spelling-input'), text);
  fireEvent.press(screen.getByTestId('spelling-confirm'));
}

/**
 * Finds the word being asked by its prompt, for runs where the test does not fix the order. With
 * 释义3 on screen, slice(2) leaves '3' and the result is 'knife'. The pattern takes a single digit,
 * so it suits lists of at most ten words with the default meanings.
 */
function shownWord(): string {
  // The words' meanings are numbered in list order.
  const meaning = screen.getByText(/^释义\d$/).props.children as string;
  return FIVE[Number(meaning.slice(2))]!.word;
}

// The fake clock has to be in place before a test renders, so that delays started by the component
// land on it and advanceTimersByTime can run them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a practice run', () => {
  test('five words in order with two wrong answers, then a retry of exactly those two', () => {
    mount();
    expect(screen.getByTestId('spelling-setup-hint').props.children).toBe(
      '5 words are available in this scope',
    );
    // Five words are fewer than the fifteen of the first fixed count, so the setup begins with the
    // whole pool.
    expect(screen.getByTestId('spelling-count-value').props.children).toBe('All · 5');
    // The answers below are written for the list order, so the run must not be left to any other
    // order.
    fireEvent.press(screen.getByTestId('spelling-order-ordered'));
    fireEvent.press(screen.getByTestId('spelling-start'));

    expect(screen.getByTestId('spelling-progress').props.children).toBe('1 / 5');
    // Spaces around the word and the capital are ignored in English, yet the field goes on showing
    // the text exactly as typed.
    answer('  Apple ');
    expect(screen.getByTestId('spelling-feedback').props.children).toBe('Correct');
    // A second confirm and new text during the verdict change nothing.
    fireEvent.press(screen.getByTestId('spelling-confirm'));
    fireEvent.changeText(screen.getByTestId('spelling-input'), 'other');
    expect(screen.getByTestId('spelling-input').props.value).toBe('  Apple ');
    // 449 ms plus 1 ms pins the delay after a correct answer at exactly 450 ms. act lets React
    // apply the state changes made by the timers before the next expectation reads the screen.
    act(() => jest.advanceTimersByTime(449));
    expect(screen.getByTestId('spelling-progress').props.children).toBe('1 / 5');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('spelling-progress').props.children).toBe('2 / 5');
    expect(screen.getByTestId('spelling-input').props.value).toBe('');

    answer('bred');
    expect(screen.getByTestId('spelling-feedback').props.children).toBe('Correct answer: bread');
    // A wrong answer stays up longer, so that the correction can be read. The 450 ms that suffice
    // after a correct one still leave question 2 here, and 650 more make up the full 1100.
    act(() => jest.advanceTimersByTime(450));
    expect(screen.getByTestId('spelling-progress').props.children).toBe('2 / 5');
    act(() => jest.advanceTimersByTime(650));
    // A blank answer gets no verdict and uses up no question: the next call, 'cup', is still
    // judged against the third word.
    answer('   ');
    expect(screen.getByTestId('spelling-feedback').props.children).toBe('');
    answer('cup');
    act(() => jest.advanceTimersByTime(450));
    answer('knive');
    act(() => jest.advanceTimersByTime(1100));
    answer('SPOON');
    act(() => jest.advanceTimersByTime(450));

    expect(screen.getByTestId('spelling-result-summary').props.children).toBe('Completed 5 / 5');
    // Apple, cup and spoon were right, bread and knife wrong: 3 of 5 is 60%.
    expect(screen.getByTestId('spelling-accuracy').props.children).toBe('60%');
    expect(screen.getByTestId('spelling-correct-count').props.children).toBe(3);
    expect(screen.getByTestId('spelling-wrong-count').props.children).toBe(2);
    expect(screen.getByText('Your answer: bred')).toBeTruthy();
    expect(screen.getByText('Your answer: knive')).toBeTruthy();

    fireEvent.press(screen.getByTestId('spelling-retry'));
    expect(screen.getByTestId('spelling-progress').props.children).toBe('1 / 2');
    // The retry holds bread and knife, and the test does not rely on which comes first. It reads
    // the prompt and answers that one correctly.
    answer(shownWord());
    act(() => jest.advanceTimersByTime(450));
    answer('nope');
    act(() => jest.advanceTimersByTime(1100));
    // The retry is scored on its own: one right and one wrong give 50%, with nothing carried over
    // from the first five answers.
    expect(screen.getByTestId('spelling-result-summary').props.children).toBe('Completed 2 / 2');
    expect(screen.getByTestId('spelling-accuracy').props.children).toBe('50%');
  });

  test('finish during a verdict keeps that answer and nothing advances afterwards', () => {
    const { calls } = mount();
    fireEvent.press(screen.getByTestId('spelling-order-ordered'));
    fireEvent.press(screen.getByTestId('spelling-start'));
    answer('apple');
    fireEvent.press(screen.getByTestId('spelling-finish'));
    // 5000 ms is well past both delays, so an advance still pending from the verdict would have
    // shown itself by now.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('spelling-result-summary').props.children).toBe('Completed 1 / 5');
    // Accuracy is taken over the words answered, here 1 of 1, while the summary above measures
    // progress against all five.
    expect(screen.getByTestId('spelling-accuracy').props.children).toBe('100%');
    expect(screen.queryByTestId('spelling-retry')).toBeNull();
    fireEvent.press(screen.getByTestId('spelling-done'));
    expect(calls.exit).toBe(1);
  });

  test('finishing before any answer shows 0 % and no retry', () => {
    mount();
    fireEvent.press(screen.getByTestId('spelling-start'));
    fireEvent.press(screen.getByTestId('spelling-finish'));
    // With no answers there is nothing to divide by, and the accuracy is shown as 0%.
    expect(screen.getByTestId('spelling-accuracy').props.children).toBe('0%');
    expect(screen.getByText('No answers in this session')).toBeTruthy();
    expect(screen.queryByTestId('spelling-retry')).toBeNull();
    expect(screen.getByTestId('spelling-result-summary').props.children).toBe('Completed 0 / 5');
  });

  test('case counts outside English, Spanish and French', () => {
    // One word is enough: after its 1100 ms verdict the run ends by itself and the result appears.
    mount({ targetLanguage: 'zh', words: [studyWord(0, 'apple')] });
    fireEvent.press(screen.getByTestId('spelling-start'));
    answer('Apple');
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.getByTestId('spelling-accuracy').props.children).toBe('0%');
  });
});

describe('the setup', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => studyWord(i, `w${i}`));

  test('a new scope keeps the count choice; the favourites box resets it', () => {
    const { rerender } = mount({
      words: twenty,
      favoriteKeys: new Set(['g:w1', 'g:w2', 'g:w3']),
    });
    expect(screen.getByTestId('spelling-count-value').props.children).toBe('15');
    // The choice of 15 is kept and merely capped by the smaller pool. Showing 15 again for the
    // full list would not work if the cap had overwritten it.
    rerender({ words: twenty.slice(0, 8), favoriteKeys: new Set(['g:w1', 'g:w2', 'g:w3']) });
    expect(screen.getByTestId('spelling-count-value').props.children).toBe('8');
    rerender({ words: twenty, favoriteKeys: new Set(['g:w1', 'g:w2', 'g:w3']) });
    // Ticking the box leaves three words, and a pool that small starts from "all". Unticking
    // chooses afresh for twenty words, which gives 15.
    fireEvent.press(screen.getByTestId('spelling-favorites-only'));
    expect(screen.getByTestId('spelling-count-value').props.children).toBe('All · 3');
    expect(screen.getByTestId('spelling-setup-hint').props.children).toBe(
      '3 words are available in this scope',
    );
    fireEvent.press(screen.getByTestId('spelling-favorites-only'));
    expect(screen.getByTestId('spelling-count-value').props.children).toBe('15');
  });

  test('without favourites in scope the box is disabled; an empty pool cannot start', () => {
    const { calls } = mount({ words: [] });
    expect(screen.getByTestId('spelling-favorites-only').props.accessibilityState).toMatchObject({
      disabled: true,
      checked: false,
    });
    // The press must have no effect on an empty pool, so the setup is still on screen afterwards.
    fireEvent.press(screen.getByTestId('spelling-start'));
    expect(screen.getByTestId('spelling-setup')).toBeTruthy();
    fireEvent.press(screen.getByTestId('spelling-category'));
    fireEvent.press(screen.getByTestId('spelling-cancel'));
    expect(calls).toMatchObject({ directory: 1, exit: 1 });
  });

  test('the count popup opens at its button and a percent option becomes the choice', () => {
    mount({ words: twenty });
    // The test renderer has no layout: the button answers a rectangle in a phone's window.
    let node: ReactTestInstance | null = screen.getByTestId('spelling-count-button');
    // The element found by test ID need not be the one that can be measured, so this climbs to the
    // nearest ancestor whose instance has measureInWindow.
    while (node && typeof (node.instance as Measurable | null)?.measureInWindow !== 'function') {
      node = node.parent;
    }
    jest
      .spyOn(node!.instance as Measurable, 'measureInWindow')
      .mockImplementation((done) => done(20, 300, 350, 48));
    fireEvent.press(screen.getByTestId('spelling-count-button'));
    // The popup starts 6 below the button: 300 + 48 + 6 = 354. Twenty words offer two rows, "all"
    // and 15, which makes it 154 high.
    expect(screen.getByTestId('spelling-count-popup').props.style).toContainEqual({
      left: 20,
      top: 354,
      width: 350,
      height: 154,
    });
    expect(screen.getByTestId('spelling-count-button').props.accessibilityState).toEqual({
      expanded: true,
    });
    fireEvent.press(screen.getByTestId('spelling-count-tab-percent'));
    // Seven rows now: the popup grows with them.
    expect(screen.getByTestId('spelling-count-popup').props.style[1].height).toBe(384);
    // 30% of twenty words is 6, and the run started below must have that length.
    fireEvent.press(screen.getByTestId('spelling-count-option-percent-30'));
    expect(screen.getByTestId('spelling-count-value').props.children).toBe('30% · 6');
    fireEvent.press(screen.getByTestId('spelling-order-ordered'));
    fireEvent.press(screen.getByTestId('spelling-start'));
    expect(screen.getByTestId('spelling-progress').props.children).toBe('1 / 6');
  });
});

describe('the question', () => {
  test('the tools reach the word study screen with the current word', () => {
    const { calls } = mount({
      words: [studyWord(0, 'apple')],
      favoriteKeys: new Set(['g:apple']),
      audioError: 'No pronunciation yet',
    });
    fireEvent.press(screen.getByTestId('spelling-start'));
    expect(screen.getByText('No pronunciation yet')).toBeTruthy();
    expect(screen.getByLabelText('Remove word from favorites')).toBeTruthy();
    // Both callbacks must receive the word of the current question; the recorder keeps just its
    // text.
    fireEvent.press(screen.getByTestId('spelling-audio'));
    fireEvent.press(screen.getByTestId('spelling-favorite'));
    expect(calls.played).toEqual(['apple']);
    expect(calls.toggled).toEqual(['apple']);
  });
});
