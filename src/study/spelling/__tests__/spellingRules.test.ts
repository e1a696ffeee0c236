/*
 * Pins the rules behind the spelling practice without rendering anything. Most cases are tables of
 * input and expected output for plain functions: comparing answers, shortening meanings for the
 * prompt, choosing how many words to practise, scoring, and placing the count popup. The last
 * group feeds actions to the reducer and checks the state that comes back. The numbers here are
 * linked to the screen tests, which see the same counts, percentages and popup sizes through the
 * components.
 */
import type { StudyWord } from '../../../library/studyWords';
import {
  accuracyPercent,
  conciseMeaning,
  countButtonValue,
  countOptionLabel,
  countOptions,
  countPickerRect,
  effectiveSize,
  initialCountChoice,
  meaningLine,
  normalizedAnswer,
  promptMeanings,
  sameChoice,
  type SpellingCountChoice,
} from '../spellingRules';
import { initialSpellingState, spellingReducer, type SpellingAction } from '../spellingState';

/**
 * A two-entry translator is all the label functions need here. Its key type rejects any other key
 * at compile time.
 */
const texts = { 'study.spelling_all': 'All', 'study.spelling_words': 'words' } as const;
const t = (key: keyof typeof texts) => texts[key];

describe('normalizedAnswer', () => {
  // Case is folded for English, French and Spanish but not for German, Chinese or an empty code,
  // and the code itself may be in capitals. Full-width letters and ligatures are unified whatever
  // the language, so full-width Haus keeps its capital in 'de'. A run of mixed white space becomes
  // one plain space.
  test.each([
    ['  Apple ', 'en', 'apple'],
    ['ÀPPLE', 'fr', 'àpple'],
    ['Apple', 'zh', 'Apple'],
    ['Apple', '', 'Apple'],
    ['Apple', 'EN', 'apple'],
    ['Ａｐｐｌｅ', 'en', 'apple'],
    ['Ｈａｕｓ', 'de', 'Haus'],
    ['ice\u3000 \tcream', 'en', 'ice cream'],
    // A decomposed accent composes under NFKC, so it matches the composed one.
    ['cafe\u0301', 'fr', 'café'],
    ['ﬁsh', 'en', 'fish'],
  ])('%j in %j reads %j', (text, language, expected) => {
    expect(normalizedAnswer(text, language)).toBe(expected);
  });

  // The stored word and the typed text go through the same function and are then compared exactly.
  // Accents, apostrophes and hyphens therefore still count: 'cafe' does not pass for 'café'.
  test.each([
    ['apple', 'en', 'Apple', true],
    ['apple', 'zh', 'Apple', false],
    ['café', 'fr', 'cafe\u0301', true],
    ['café', 'fr', 'cafe', false],
    ["don't", 'en', 'dont', false],
    ['well-known', 'en', 'well known', false],
    ['Señor', 'es', 'SEÑOR', true],
  ])('word %j in %j against %j: equal %s', (word, language, typed, equal) => {
    expect(normalizedAnswer(typed, language) === normalizedAnswer(word, language)).toBe(equal);
  });
});

describe('conciseMeaning', () => {
  // At most two senses survive. When semicolons are present they separate the senses and only the
  // first comma part of each is kept; with commas alone, the commas separate them. A 【 cuts off
  // itself and what follows, while a sense marked as a person or place name is dropped whole. An
  // empty result is allowed, and promptMeanings has to cope with it.
  test.each([
    ['苹果', '苹果'],
    ['苹果；苹果树', '苹果；苹果树'],
    ['苹果,苹果树,果实', '苹果；苹果树'],
    ['苹果，果实；苹果树；苹果公司', '苹果；苹果树'],
    ['【名】苹果', ''],
    ['水果【地】城市', '水果'],
    ['史密斯（人名）；铁匠', '铁匠'],
    ['〈地名〉；巴黎', '巴黎'],
    ['<姓氏>', ''],
    ['(英国地名, 人名); 河', '河'],
    [' ；；', ''],
  ])('%j gives %j', (text, expected) => {
    expect(conciseMeaning(text)).toBe(expected);
  });
});

/**
 * Carries just the two fields the prompt functions read, so a case need not fill in a whole
 * StudyWord.
 */
function word(meaning: string, pos = ''): Pick<StudyWord, 'meaning' | 'pos'> {
  return { meaning, pos };
}

describe('promptMeanings', () => {
  // Part-of-speech marks inside the meaning start new rows and take precedence. The word's own pos
  // is used for the first row when the text has no mark. 'nose', 'apple' and 'verde' start with
  // letters that could pass for a mark and must stay whole. A blank meaning becomes a dash, so
  // there is at least one row to show.
  test.each<[string, string, { pos: string; meaning: string }[]]>([
    ['', 'n.', [{ pos: 'n.', meaning: '—' }]],
    ['  \r ', '', [{ pos: '', meaning: '—' }]],
    [
      'n. 苹果；苹果树 v. 吃',
      '',
      [
        { pos: 'n.', meaning: '苹果；苹果树' },
        { pos: 'v.', meaning: '吃' },
      ],
    ],
    ['nose', 'n.', [{ pos: 'n.', meaning: 'nose' }]],
    ['apple', 'n.', [{ pos: 'n.', meaning: 'apple' }]],
    ['verde', 'adj.', [{ pos: 'adj.', meaning: 'verde' }]],
    ['ADJ. 红色的', '', [{ pos: 'ADJ.', meaning: '红色的' }]],
    [
      'vt 接受\r\nvi 同意',
      '',
      [
        { pos: 'vt', meaning: '接受' },
        { pos: 'vi', meaning: '同意' },
      ],
    ],
    [
      '第一行\n第二行',
      'n.',
      [
        { pos: 'n.', meaning: '第一行' },
        { pos: '', meaning: '第二行' },
      ],
    ],
    ['n.苹果', '', [{ pos: 'n.', meaning: '苹果' }]],
    // Every row condenses to nothing: the rows are shown as they were written.
    ['n. 【名】约翰', '', [{ pos: 'n.', meaning: '【名】约翰' }]],
    [
      'n. 史密斯（人名）；铁匠 v. 打铁',
      '',
      [
        { pos: 'n.', meaning: '铁匠' },
        { pos: 'v.', meaning: '打铁' },
      ],
    ],
  ])('%j (pos %j)', (meaning, pos, expected) => {
    expect(promptMeanings(word(meaning, pos))).toEqual(expected);
  });

  test('the result list writes the rows on one line', () => {
    // Rows are joined with ' · ', and a row without a part of speech adds no leading space.
    expect(meaningLine(word('n. 苹果 v. 吃'))).toBe('n. 苹果 · v. 吃');
    expect(meaningLine(word('苹果'))).toBe('苹果');
  });
});

describe('count choices', () => {
  const count = (value: number): SpellingCountChoice => ({ kind: 'count', value });
  const percent = (value: number): SpellingCountChoice => ({ kind: 'percent', value });
  // "All" carries the value 100 although its kind alone decides the size. The value matters for
  // equality and for the 'all-100' keys.
  const all: SpellingCountChoice = { kind: 'all', value: 100 };

  // Fifteen is the turning point: from 15 words on the first choice is a count of 15, below that
  // it is "all".
  test.each([
    [14, all],
    [15, count(15)],
    [0, all],
  ])('the first choice over %i words', (size, expected) => {
    expect(initialCountChoice(size)).toEqual(expected);
  });

  // A fixed count is offered only when it is smaller than the pool. At exactly 15 words a row for
  // 15 would mean the same as "all", and 300 needs at least 301 words.
  test.each([
    [14, ['all-100']],
    [15, ['all-100']],
    [40, ['all-100', 'count-15', 'count-30']],
    [301, ['all-100', 'count-15', 'count-30', 'count-50', 'count-100', 'count-200', 'count-300']],
  ])('the count tab over %i words', (size, expected) => {
    expect(countOptions('count', size).map((o) => `${o.kind}-${o.value}`)).toEqual(expected);
  });

  test('the percent tab lists all and six shares whatever the pool', () => {
    expect(countOptions('percent', 3).map((o) => o.value)).toEqual([100, 15, 30, 45, 60, 75, 90]);
  });

  // Shares are rounded up, so a small pool still yields a word: 15% of 5 is 0.75 and gives 1, and
  // 90% of 37 is 33.3 and gives 34. Fixed counts are capped at the pool.
  test.each([
    [all, 37, 37],
    [percent(15), 5, 1],
    [percent(90), 37, 34],
    [percent(30), 20, 6],
    [count(15), 8, 8],
    [count(15), 40, 15],
  ])('%j over %i words gives %i', (choice, size, expected) => {
    expect(effectiveSize(choice, size)).toBe(expected);
  });

  // The button shows the size a run will really have, so 15 over 8 words reads '8'. An option
  // keeps its own number and, for a share, adds the resulting size as a separate detail: 45% of 37
  // is 16.65, hence 17. Two choices are the same only if both kind and value agree.
  test('labels of the button and the options', () => {
    expect(countButtonValue(all, 37, t)).toBe('All · 37');
    expect(countButtonValue(count(15), 8, t)).toBe('8');
    expect(countButtonValue(percent(90), 37, t)).toBe('90% · 34');
    expect(countOptionLabel(all, 37, t)).toEqual({ label: 'All · 37 words', detail: null });
    expect(countOptionLabel(count(30), 37, t)).toEqual({ label: '30 words', detail: null });
    expect(countOptionLabel(percent(45), 37, t)).toEqual({ label: '45%', detail: '17 words' });
    expect(sameChoice(count(15), count(15))).toBe(true);
    expect(sameChoice(count(15), percent(15))).toBe(false);
  });
});

describe('accuracy', () => {
  // Halves round up: 1 of 8 is 12.5 and gives 13. No answers at all must give 0 instead of the NaN
  // of 0 / 0.
  test.each([
    [0, 0, 0],
    [2, 3, 67],
    [1, 8, 13],
    [1, 3, 33],
    [3, 8, 38],
    [5, 5, 100],
    [0, 4, 0],
  ])('%i of %i is %i per cent', (correct, answered, expected) => {
    expect(accuracyPercent(correct, answered)).toBe(expected);
  });
});

describe('count popup placement', () => {
  const window = { width: 390, height: 844 };
  // The popup sits 6 below its button and needs 62 plus 46 for each row, so 3 rows take 200. Its
  // width is at least 250 and leaves 12 free on each side: x is held at 390 - 12 - 250 = 128. The
  // height is cut to the room above a bottom margin of 12, as in 844 - 12 - 554 = 278, but a floor
  // of 150 wins when less is left.
  test.each([
    [
      'under a wide button',
      { x: 20, y: 300, width: 350, height: 48 },
      3,
      { x: 20, y: 354, width: 350, height: 200 },
    ],
    [
      'widened to 250 and kept inside the right edge',
      { x: 300, y: 100, width: 80, height: 40 },
      1,
      { x: 128, y: 146, width: 250, height: 108 },
    ],
    [
      'narrowed to the window',
      { x: 0, y: 0, width: 500, height: 40 },
      1,
      { x: 12, y: 46, width: 366, height: 108 },
    ],
    [
      'cut to the room below, at least 150',
      { x: 20, y: 760, width: 350, height: 48 },
      7,
      { x: 20, y: 814, width: 350, height: 150 },
    ],
    [
      'cut to the room below',
      { x: 20, y: 500, width: 350, height: 48 },
      7,
      { x: 20, y: 554, width: 350, height: 278 },
    ],
  ])('%s', (_name, anchor, rows, expected) => {
    expect(countPickerRect(anchor, rows, window)).toEqual(expected);
  });
});

describe('spellingReducer', () => {
  test('text typed while a verdict shows is ignored; a new word clears the field', () => {
    // Runs the actions in the order of a real question. The second 'type' arrives after the
    // verdict and must leave 'x' in place, since that is the text the verdict is about.
    const steps: SpellingAction[] = [
      { type: 'start', practice: [{ key: 'a' } as StudyWord, { key: 'b' } as StudyWord] },
      { type: 'type', text: 'x' },
      { type: 'answer', answer: { word: { key: 'a' } as StudyWord, answer: 'x', correct: false } },
      { type: 'type', text: 'xy' },
    ];
    const state = steps.reduce(spellingReducer, initialSpellingState(2));
    expect(state.typed).toBe('x');
    expect(state.feedback).toBe('wrong');
    const next = spellingReducer(state, { type: 'advance' });
    expect(next).toMatchObject({ typed: '', position: 1, feedback: null });
  });

  test('an empty practice list leaves the setup as it was', () => {
    const state = initialSpellingState(20);
    // toBe checks identity: a refused start returns the very same state object, so React sees no
    // change.
    expect(spellingReducer(state, { type: 'start', practice: [] })).toBe(state);
  });

  test.each([
    [3, { kind: 'all', value: 100 }],
    [20, { kind: 'count', value: 15 }],
  ])('flipping the favourites box over a pool of %i resets the choice', (poolSize, expected) => {
    // The state starts from a pool of 40 with the popup open. The flip must both choose anew from
    // the pool size carried by the action and close the popup, whose options belonged to the old
    // pool.
    const open = spellingReducer(initialSpellingState(40), {
      type: 'openPicker',
      anchor: { x: 0, y: 0, width: 1, height: 1 },
    });
    const state = spellingReducer(open, { type: 'toggleFavorites', poolSize });
    expect(state.choice).toEqual(expected);
    expect(state.pickerOpen).toBe(false);
  });
});
