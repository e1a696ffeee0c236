// Word study over a synthetic library of 5k and of 50k words: building the study list, the rail
// and the navigator rows once, then the work of one page change and of one navigator keystroke
// (a rail choice) after that first build.
//
//   npm run bench -- word-study
//
// Goal: the build grows linearly (50k at most 12 times 5k), and after it a page change or a
// keystroke costs less than one 60 Hz frame (16.7 ms) on 50k words.
import { performance } from 'node:perf_hooks';

import type { Benchmark, RunFacts } from '../harness';
import type { StudyWord } from '../../src/library/studyWords';
import { scopeStudyWords } from '../../src/study/studyLists';
import {
  currentWord,
  initialWordStudyState,
  wordStudyTransition,
} from '../../src/study/wordStudyState';
import {
  keyPositions,
  navigatorItems,
  progressSegments,
  scopeCategoryWords,
  selectedItemIndex,
  wordCategories,
} from '../../src/study/wordStudyRules';

const SIZES = [5_000, 50_000];
const CATEGORIES = 20;
const GROUP_SIZE = 12;
const REPEATS = 50;

/** Rows as the directory gives them: categories, then groups, a tenth of the words twice. */
function syntheticRows(count: number): StudyWord[] {
  const rows: StudyWord[] = [];
  for (let i = 0; i < count; i += 1) {
    const category = Math.floor((i * CATEGORIES) / count);
    const group = Math.floor(i / GROUP_SIZE);
    const row = (categoryIndex: number): StudyWord => ({
      key: `g${group}:w${i}`,
      category: `Category ${categoryIndex}`,
      category_id: `c${categoryIndex}`,
      group: `Group ${group}`,
      group_id: `g${group}`,
      word: `word${i}`,
      phonetic: '',
      phonetic_us: `/w${i}/`,
      phonetic_uk: `/w${i}/`,
      pos: 'n.',
      meaning: `n. meaning of word ${i}; another sense`,
      order: i,
    });
    rows.push(row(category));
    if (i % 10 === 0) rows.push(row((category + 1) % CATEGORIES));
  }
  return rows;
}

function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** The slowest of several runs of a step: what a learner would feel on a bad frame. */
function worst(work: () => unknown): number {
  let slowest = 0;
  for (let i = 0; i < REPEATS; i += 1) slowest = Math.max(slowest, time(work));
  return slowest;
}

function measure(count: number): RunFacts {
  const rows = syntheticRows(count);
  let unscoped: StudyWord[] = [];
  const build = time(() => {
    unscoped = scopeStudyWords(rows);
    wordCategories(rows, 'Contents');
    keyPositions(unscoped);
    navigatorItems(unscoped, 'Words');
  });
  let state = wordStudyTransition(initialWordStudyState('lib', 'Library'), {
    type: 'loaded',
    rows,
    unscoped,
    startIndex: 0,
    favorites: new Set(),
  }).state;
  const categories = wordCategories(rows, 'Contents');

  // A page change: the transition and what a render reads from it.
  const pageChange = worst(() => {
    state = wordStudyTransition(state, { type: 'move', delta: 1 }).state;
    progressSegments(state.index, state.studyList.length);
    categories.find((category) => category.id === state.category);
    return currentWord(state);
  });
  // A keystroke in the navigator: a rail choice builds that category's rows and finds the word.
  let rail = 0;
  const keystroke = worst(() => {
    rail = (rail + 1) % CATEGORIES;
    const items = navigatorItems(scopeCategoryWords(rows, `c${rail}`), 'Words');
    return selectedItemIndex(items, currentWord(state)?.key);
  });
  return {
    [`${count} build ms`]: Number(build.toFixed(2)),
    [`${count} page change ms`]: Number(pageChange.toFixed(3)),
    [`${count} navigator keystroke ms`]: Number(keystroke.toFixed(2)),
  };
}

export const benchmark: Benchmark<null> = {
  description: 'word study lists and navigator rows over 5k and 50k synthetic words',
  runs: 5,
  setup: async () => ({ env: null, teardown: async () => undefined }),
  async run() {
    const facts: RunFacts = {};
    for (const count of SIZES) Object.assign(facts, measure(count));
    const ratio = Number(facts['50000 build ms']) / Number(facts['5000 build ms']);
    facts['build ratio 50k/5k'] = Number(ratio.toFixed(2));
    return facts;
  },
};
