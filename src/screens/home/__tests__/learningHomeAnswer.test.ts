/*
 * Checks how normalizeLearningHome turns an untyped home answer into a typed one. Without a
 * library list the answer is refused with an ApiError; with one, mistyped fields fall back to
 * neutral values and entries without a usable id are dropped.
 */
import { ApiError } from '../../../api/errors';
import { normalizeLearningHome } from '../learningHomeAnswer';

describe('the home answer', () => {
  it.each([null, 'home', [], { featured: null }, { libraries: 'many' }])(
    'refuses %p, which has no library list',
    (answer) => {
      expect(() => normalizeLearningHome(answer)).toThrow(ApiError);
    },
  );

  // Nothing is parsed from text: '12' becomes 0 and 'yes' becomes false. Numbers are tidied
  // instead, so 3.7 becomes 3, page index -2 becomes 0 and the library id 42 becomes '42'.
  it('reads mistyped fields as absent and drops libraries without an id', () => {
    const home = normalizeLearningHome({
      libraries: [
        { id: 'L', name: 7, asset_count: '12', package_ready: 'yes', package_progress: [] },
        { name: 'no id' },
        'text',
        { id: 42, name: 'Numbered', asset_count: 3.7, package_ready: true },
      ],
      featured: {
        mode: 1,
        library: {
          id: 'L',
          package_progress: { total_assets: '9', completed_assets: 4, current_category: 5 },
        },
        category: 'Farm',
        group: { id: 'g', title: null },
        page_index: -2,
        asset: { id: 9 },
      },
    });
    expect(home.libraries).toEqual([
      expect.objectContaining({
        id: 'L',
        name: '',
        asset_count: 0,
        package_ready: false,
        package_progress: null,
      }),
      expect.objectContaining({ id: '42', name: 'Numbered', asset_count: 3, package_ready: true }),
    ]);
    // toEqual treats an undefined property like a missing one, so mode and category may be either.
    // Counts are read one by one, which is why 4 completed can stand beside a total of 0.
    expect(home.featured).toEqual({
      mode: undefined,
      library: expect.objectContaining({
        id: 'L',
        package_progress: {
          total_assets: 0,
          completed_assets: 4,
          total_categories: 0,
          completed_categories: 0,
          current_category: null,
        },
      }),
      category: undefined,
      group: { id: 'g', title: '' },
      page_index: 0,
      asset: null,
    });
  });

  it.each([
    ['no featured entry', { libraries: [], featured: undefined }],
    [
      'a featured entry without a usable library',
      { libraries: [], featured: { library: { name: 'x' } } },
    ],
  ])('gives no featured library for %s', (_case, answer) => {
    // An empty list is still a valid answer, so these cases return null instead of throwing.
    expect(normalizeLearningHome(answer).featured).toBeNull();
  });
});
