/*
 * Checks how a reader's report about a page becomes a plain record, and how the typed note is cut
 * to length. One shared target goes in with a library context and a form entry, and the finished
 * record is compared field by field. The library case and the demo case name the page through
 * different fields, so each has its own test.
 */
import {
  buildContentFeedback,
  cutNote,
  feedbackPageLine,
  type FeedbackTarget,
} from '../feedbackRecord';
import type { ReaderViewCategory, ReaderViewPage } from '../readerRules';

const page = {
  asset_id: 'asset-7',
  sha256: 'f'.repeat(64),
  group_id: 'group-7',
  title: 'At the zoo',
  display_order: 6,
  target_language: 'en',
  words: [],
} as ReaderViewPage;
const category = {
  category_id: 'animals',
  category_name: 'Animals',
  display_order: 0,
  items: [page],
} as ReaderViewCategory;
const target: FeedbackTarget = { category, page, pageIndex: 6 };

describe('the page feedback record', () => {
  it('for a library carries the library fields in order, page_index 0-based', () => {
    const record = buildContentFeedback(
      target,
      { libraryId: 'lib-1', libraryName: 'Zoo words', demo: false, demoPackKey: null },
      { issueType: 'word', note: '  wrong meaning  ' },
    );
    // Both sides are serialised because toEqual ignores key order, while the strings differ as
    // soon as one field moves.
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        reference_type: 'library',
        library_id: 'lib-1',
        category_id: 'animals',
        group_id: 'group-7',
        asset_id: 'asset-7',
        library_name: 'Zoo words',
        category_name: 'Animals',
        page_title: 'At the zoo',
        page_index: 6,
        image_sha256: 'f'.repeat(64),
        issue_type: 'word',
        note: 'wrong meaning',
      }),
    );
    // The line shown to people counts from 1 and pads to two digits, so index 6 reads as 07 while
    // the record keeps 6.
    expect(feedbackPageLine(target)).toBe('07 · Animals · At the zoo');
  });

  it('for the demo carries the pack and page and no library fields; a blank note is left out', () => {
    const demoPage = { ...page, asset_id: 'baxen-demo-3', sha256: 'bundled-2' };
    const record = buildContentFeedback(
      { category, page: demoPage, pageIndex: 2 },
      { libraryId: 'baxen-demo', libraryName: 'Demo', demo: true, demoPackKey: 'zh-en' },
      { issueType: 'image', note: '   ' },
    );
    expect(record).toEqual({
      reference_type: 'demo',
      demo_pack_key: 'zh-en',
      demo_page_id: 'baxen-demo-3',
      library_name: 'Demo',
      category_name: 'Animals',
      page_title: 'At the zoo',
      page_index: 2,
      image_sha256: 'bundled-2',
      issue_type: 'image',
    });
  });

  it.each([
    ['a short note', 'abc', 'abc'],
    ['600 characters', 'x'.repeat(600), 'x'.repeat(500)],
    ['a pair across the limit', `${'x'.repeat(499)}😀`, 'x'.repeat(499)],
    ['a pair ending at the limit', `${'x'.repeat(498)}😀yy`, `${'x'.repeat(498)}😀`],
    ['a half pair left by the input', `${'x'.repeat(499)}\ud83d`, 'x'.repeat(499)],
  ])('the note keeps whole code points: %s', (_name, text, kept) => {
    // The limit counts UTF-16 units and the emoji takes two. After 499 letters it would end at
    // 501, so it goes as a whole and 499 units stay; after 498 it ends exactly at 500 and is kept.
    const note = cutNote(text);
    expect(note).toBe(kept);
    expect(note.length).toBeLessThanOrEqual(500);
  });
});
