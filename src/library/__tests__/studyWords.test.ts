/*
 * Runs a nested study index through the flattening step and then through the two functions that
 * thin out the flat list, one across the whole index and one within each category. Words count as
 * the same when they match after trimming and ignoring case. A key joins the group id and the word
 * id, as in g1:w1, and the first occurrence of a word lends its key to later ones in the
 * directory.
 */
import type { StudyIndex } from '../formats';
import { flattenStudyWords, studyDirectoryWords, uniqueStudyWords } from '../studyWords';

/**
 * The meaning is built from the id, so a row can be traced to its entry even where the texts are
 * alike: w5 gives m-w5.
 */
function studyWord(id: string, text: string, order: number) {
  return {
    id,
    word: text,
    phonetic: '',
    phonetic_us: '',
    phonetic_uk: '',
    pos: 'n.',
    meaning: `m-${id}`,
    order,
  };
}

// The word Apple in category A, the same word in lower case with a leading blank in category
// B, and apple twice more in category A; plus an empty and a blank word.
const index: StudyIndex = {
  version: 1,
  package_id: 'p',
  categories: [
    {
      id: 'A',
      name: 'Cat A',
      groups: [
        { id: 'g1', title: 'G1', words: [studyWord('w1', 'Apple', 1), studyWord('w2', 'ball', 2)] },
        { id: 'g2', title: 'G2', words: [studyWord('w3', 'apple', 1), studyWord('w4', '', 2)] },
      ],
    },
    {
      id: 'B',
      name: 'Cat B',
      groups: [
        { id: 'g3', title: 'G3', words: [studyWord('w5', ' apple', 1), studyWord('w6', '   ', 2)] },
      ],
    },
    {
      id: 'A2',
      name: 'Cat A again',
      groups: [{ id: 'g4', title: 'G4', words: [studyWord('w7', 'APPLE ', 1)] }],
    },
    { id: 'empty', name: 'No words', groups: [{ id: 'g5', title: 'G5', words: [] }] },
  ],
};

describe('study words', () => {
  it('flattens every word in index order with its category and group', () => {
    const all = flattenStudyWords(index);
    // Nothing is filtered at this stage: the empty w4 and the blank w6 are kept, and the group
    // without words adds no row.
    expect(all.map((w) => w.key)).toEqual([
      'g1:w1',
      'g1:w2',
      'g2:w3',
      'g2:w4',
      'g3:w5',
      'g3:w6',
      'g4:w7',
    ]);
    expect(all[0]).toEqual({
      key: 'g1:w1',
      category: 'Cat A',
      category_id: 'A',
      group: 'G1',
      group_id: 'g1',
      word: 'Apple',
      phonetic: '',
      phonetic_us: '',
      phonetic_uk: '',
      pos: 'n.',
      meaning: 'm-w1',
      order: 1,
    });
  });

  it('keeps the first entry of each word and drops empty words', () => {
    // Of seven entries, w3, w5 and w7 repeat Apple, and w4 and w6 are empty once trimmed.
    expect(uniqueStudyWords(flattenStudyWords(index)).map((w) => w.key)).toEqual([
      'g1:w1',
      'g1:w2',
    ]);
  });

  it('lists a word once per category, always under the key of its first occurrence', () => {
    const rows = studyDirectoryWords(flattenStudyWords(index));
    // In category A, w3 falls to w1. In B, w5 stays as the first apple there, with its own group
    // g3 but the key g1:w1.
    expect(rows.map((w) => [w.category_id, w.key, w.group_id])).toEqual([
      ['A', 'g1:w1', 'g1'],
      ['A', 'g1:w2', 'g1'],
      ['B', 'g1:w1', 'g3'],
      ['A2', 'g1:w1', 'g4'],
    ]);
    // Everything but the key stays that of the occurrence kept in the category.
    expect(rows[2]).toMatchObject({ word: ' apple', meaning: 'm-w5', category: 'Cat B' });
  });

  it('treats words such as "constructor" and "__proto__" as any other', () => {
    // A lookup in a plain object would find inherited members under these names and take the words
    // for already seen. The category id is such a name too.
    const tricky: StudyIndex = {
      version: 1,
      package_id: 'p',
      categories: [
        {
          id: '__proto__',
          name: 'x',
          groups: [
            {
              id: 'g',
              title: 't',
              words: [
                studyWord('a', 'constructor', 1),
                studyWord('b', '__proto__', 2),
                studyWord('c', 'Constructor', 3),
              ],
            },
          ],
        },
      ],
    };
    const all = flattenStudyWords(tricky);
    // Constructor differs from the first word in case alone, so entry c is dropped.
    expect(uniqueStudyWords(all).map((w) => w.key)).toEqual(['g:a', 'g:b']);
    expect(studyDirectoryWords(all).map((w) => w.key)).toEqual(['g:a', 'g:b']);
  });
});
