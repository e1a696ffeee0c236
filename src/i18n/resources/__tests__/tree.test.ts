/*
 * Pins down how text trees are merged, written by dotted key and copied. Each case builds small
 * literal trees, calls one helper and compares the whole result, so an unwanted extra member fails
 * as well. The merge and the path setter change the tree they are given, while the copy returns a
 * new one; identity checks cover the groups that must not be shared.
 */
import { copyTree, deepFreeze, fillMissingTranslations, setPath, type DraftTree } from '../tree';

describe('fillMissingTranslations', () => {
  it('keeps a text the target holds, whatever the source holds under the same key', () => {
    const target: DraftTree = { reader: { previous_short: 'Ant.' } };
    // Both sides hold `reader` as a group, so the merge goes into it: previous_short stays 'Ant.'
    // and only next_short is added.
    fillMissingTranslations(target, { reader: { previous_short: 'Anterior', next_short: 'Sig.' } });
    expect(target).toEqual({ reader: { previous_short: 'Ant.', next_short: 'Sig.' } });
  });

  it('goes by presence, so an empty text is kept as well', () => {
    const target: DraftTree = { home: { slogan: '' } };
    fillMissingTranslations(target, { home: { slogan: 'Look & learn' } });
    expect(target).toEqual({ home: { slogan: '' } });
  });

  it('adds a missing namespace whole, as a copy that shares nothing with the source', () => {
    // Frozen, so a write that reached the source would throw in this module instead of passing
    // unnoticed.
    const source = deepFreeze({ readerAudio: { open: 'Page audio', nested: { deeper: 'x' } } });
    const target: DraftTree = { reader: { done: 'Done' } };
    fillMissingTranslations(target, source);
    expect(target).toEqual({ reader: { done: 'Done' }, readerAudio: source.readerAudio });
    expect(target.readerAudio).not.toBe(source.readerAudio);
    // A copy of the top level only would pass the check above and fail this one.
    expect((target.readerAudio as DraftTree).nested).not.toBe(source.readerAudio.nested);
    // The copy is the target's own: writing into it leaves the frozen source alone.
    (target.readerAudio as DraftTree).open = 'changed';
    expect(source.readerAudio.open).toBe('Page audio');
  });

  it('lets neither a text replace a group nor a group replace a text', () => {
    const target: DraftTree = { language: { name: { zh: 'Chinese' } }, study: 'text' };
    // Covers both directions: a group meets a text at language.name, and a text meets a group at
    // study. The target's member wins each time.
    fillMissingTranslations(target, { language: { name: 'flat' }, study: { title: 'Words' } });
    expect(target).toEqual({ language: { name: { zh: 'Chinese' } }, study: 'text' });
  });

  it('does not mistake an inherited member for one the target holds', () => {
    const target: DraftTree = {};
    // The target has no `common`, so the group is copied whole, and both names become own members,
    // which are the ones Object.keys lists.
    fillMissingTranslations(target, { common: { constructor: 'built', toString: 'text' } });
    expect(Object.keys(target.common as DraftTree)).toEqual(['constructor', 'toString']);
    expect((target.common as DraftTree).constructor).toBe('built');
  });
});

describe('setPath', () => {
  it('makes every group on the way and sets the text', () => {
    const tree: DraftTree = {};
    setPath(tree, 'language.name.zh', '中文');
    // The second call must reuse the groups made by the first; making them anew would lose zh.
    setPath(tree, 'language.name.en', '英语');
    expect(tree).toEqual({ language: { name: { zh: '中文', en: '英语' } } });
  });

  it('replaces a text that stands in the way with a group', () => {
    const tree: DraftTree = { reader: 'flat' };
    // The text 'flat' is dropped, unlike in the merge, where a text in the target is kept.
    setPath(tree, 'reader.jump', 'Go');
    expect(tree).toEqual({ reader: { jump: 'Go' } });
  });

  it('replaces the text at the key', () => {
    const tree: DraftTree = { reader: { jump: 'old', done: 'Done' } };
    setPath(tree, 'reader.jump', 'new');
    expect(tree).toEqual({ reader: { jump: 'new', done: 'Done' } });
  });
});

describe('copyTree', () => {
  it('copies every level', () => {
    const source = { a: { b: { c: 'x' } } };
    const copy = copyTree(source);
    expect(copy).toEqual(source);
    expect(copy.a).not.toBe(source.a);
    // Checks the second level too, since the copy has to recurse.
    expect((copy.a as DraftTree).b).not.toBe(source.a.b);
  });
});
