/*
 * Checks the demo library from its word tables through its lookups to the files on disk. The first
 * suites read the packs through the public index, pinning page counts, ids, word forms and the
 * fallback for pairs without a pack. The lookup suites then cover merging of repeated words and
 * the choice of recording. The last suite parses the generated asset module as text, turns its
 * paths into real ones and inspects the bytes. Fixed totals such as 241 words and 35 pages must
 * change together with the content tables.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import {
  demoExperiencePacks,
  demoPagePictures,
  getDemoAudioSource,
  getDemoExperiencePack,
  getDemoWords,
  normalizeDemoWord,
  type DemoExperiencePack,
  type DemoWord,
} from '..';

/**
 * Four levels up from __tests__ is the project root, to which the asset paths below are relative.
 */
const root = join(__dirname, '..', '..', '..', '..');
const packs = [...demoExperiencePacks.values()];
const englishPacks = packs.filter((pack) => pack.target_language === 'en');
const allWords = (pack: DemoExperiencePack) => pack.pages.flatMap((page) => page.words);

describe('getDemoExperiencePack', () => {
  // Absent and empty codes both take the defaults before the key is built, so undefined with "ja"
  // reaches zh-ja. Only a complete key with no pack, such as en-ja, falls back to zh-en.
  it.each([
    ['both absent', undefined, undefined, 'zh-en'],
    ['both empty', '', '', 'zh-en'],
    ['a pair without a pack', 'en', 'ja', 'zh-en'],
    ['another pair without a pack', 'ko', 'en', 'zh-en'],
    ['native absent, target ja', undefined, 'ja', 'zh-ja'],
    ['native th, target absent', 'th', undefined, 'th-en'],
    ['native es, target en', 'es', 'en', 'es-en'],
    ['native ar, target empty', 'ar', '', 'ar-en'],
  ])('%s gives the %s pack', (_case, native, target, key) => {
    expect(getDemoExperiencePack(native, target).key).toBe(key);
  });

  it('answers the same object for the same pair, and every pack under its own key', () => {
    // toBe compares identity, so a lookup that built a fresh pack on each call would fail here.
    expect(getDemoExperiencePack('ja', 'en')).toBe(getDemoExperiencePack('ja', 'en'));
    for (const pack of packs) {
      expect(getDemoExperiencePack(pack.native_language, pack.target_language)).toBe(pack);
    }
  });
});

describe('demo packs', () => {
  it('hold the seven pairs in order with their page word counts', () => {
    expect(packs.map((pack) => [pack.key, pack.pages.map((page) => page.words.length)])).toEqual([
      ['zh-en', [10, 10, 10, 10, 10]],
      ['zh-ja', [6, 7, 7, 7, 7]],
      ['es-en', [8, 7, 8, 10, 4]],
      ['ja-en', [7, 3, 6, 7, 7]],
      ['ar-en', [7, 3, 6, 7, 7]],
      ['tr-en', [7, 3, 6, 7, 7]],
      ['th-en', [7, 3, 6, 7, 7]],
    ]);
    // 50 for zh-en, 34 for zh-ja, 37 for es-en and 30 for each of the other four make 241.
    expect(packs.reduce((sum, pack) => sum + allWords(pack).length, 0)).toBe(241);
  });

  it('give every page a distinct id that is its image key and a picture', () => {
    const ids = packs.flatMap((pack) =>
      pack.pages.map((page, index) => {
        expect(page.id).toBe(`${pack.key}-0${index + 1}`);
        expect(page.image_key).toBe(page.id);
        // Without this check, a missing picture would pass the next line as undefined equal to
        // undefined.
        expect(page.image).toBeDefined();
        expect(page.image).toBe(demoPagePictures.get(page.id));
        expect(page.title).not.toBe('');
        return page.id;
      }),
    );
    expect(new Set(ids).size).toBe(35);
    // With 35 distinct page ids that each find a picture, a table of exactly 35 leaves no picture
    // without a page.
    expect(demoPagePictures.size).toBe(35);
  });

  it('name each pack after its pair and keep page topics as the table says', () => {
    for (const pack of packs) {
      expect(pack.key).toBe(`${pack.native_language}-${pack.target_language}`);
      expect(pack.category).not.toBe('');
      const topics = pack.pages.map((page) => page.category);
      if (pack.key === 'zh-en') expect(new Set(topics).size).toBe(5);
      else expect(topics).toEqual(Array(5).fill(pack.category));
    }
  });

  it('hold no word twice within a pack', () => {
    for (const pack of packs) {
      // A repeated word would be merged silently by getDemoWords, and the pack would show fewer
      // words than its pages hold.
      const words = allWords(pack).map((word) => normalizeDemoWord(word.word));
      expect(new Set(words).size).toBe(words.length);
    }
  });

  it('write their words in the forms of each pack', () => {
    const slashed = /^\/[^/\s][^/]*\/$/;
    // One part of speech or several joined by slashes, each with its own full stop, as in
    // "n./vt.".
    const pos = /^(n|v|vt|vi|a|adv)\.(\/(n|v|vt|vi|a|adv)\.)*$/;
    for (const pack of englishPacks) {
      for (const word of allWords(pack)) {
        expect(word.word).toBe(word.word.trim().toLowerCase());
        expect(word.phonetic).toBe(word.phonetic_us);
        expect(word.phonetic_us).toMatch(slashed);
        expect(word.phonetic_uk).toMatch(slashed);
        expect(word.meaning).not.toBe('');
        // The Chinese pack alone repeats its single part of speech at the head of the gloss, as in
        // "n. 苹果".
        if (pack.key === 'zh-en') {
          expect(word.pos).toMatch(/^(n|v|vt|vi|a|adv)\.$/);
          expect(word.meaning.startsWith(`${word.pos} `)).toBe(true);
        } else if (pack.key === 'es-en') {
          expect(word.pos).toBe('');
        } else {
          expect(word.pos).toMatch(pos);
        }
      }
    }
    const japanese = getDemoExperiencePack('zh', 'ja');
    const latinReadingPages = japanese.pages.filter((page) =>
      page.words.every((word) => /^[a-z]+\n/.test(word.meaning)),
    );
    expect(latinReadingPages).toHaveLength(1);
    for (const word of allWords(japanese)) {
      expect([word.phonetic, word.phonetic_us, word.phonetic_uk, word.pos]).toEqual([
        '',
        '',
        '',
        '',
      ]);
      // The reading comes first, in kana or in Latin letters but not mixed, then a line break and
      // a gloss that starts with a visible character: "いぬ\n狗".
      expect(word.meaning).toMatch(/^([\u3040-\u30ff]+|[a-z]+)\n\S/);
    }
  });

  it('share 147 distinct English words among the six English packs', () => {
    const words = new Set(
      englishPacks.flatMap((pack) => allWords(pack).map((word) => normalizeDemoWord(word.word))),
    );
    // The ja and ar packs share 30 words, and the tr and th packs another 30, so 50 + 37 + 30 + 30
    // gives 147 as long as no word crosses between these sets.
    expect(words.size).toBe(147);
  });
});

describe('getDemoWords', () => {
  it.each(packs.map((pack) => [pack.key, pack]))(
    'gives the %s words in page order',
    (_key, pack) => {
      // Equality with the flat list holds because no pack repeats a word; the merging itself needs
      // the made-up pack below.
      expect(getDemoWords(pack)).toEqual(allWords(pack));
    },
  );

  it('keeps a recurring word once, where it first appears, with its last record', () => {
    const base = getDemoExperiencePack('zh', 'en');
    const word = (text: string, meaning: string): DemoWord => ({
      word: text,
      phonetic: '',
      phonetic_us: '',
      phonetic_uk: '',
      pos: '',
      meaning,
    });
    const first = base.pages[0]!;
    const pack: DemoExperiencePack = {
      ...base,
      pages: [
        { ...first, words: [word('apple', 'first'), word('pear', 'pear')] },
        { ...first, id: 'x-02', words: [word('plum', 'plum'), word('  Apple\n', 'last')] },
      ],
    };
    const words = getDemoWords(pack);
    // "  Apple\n" normalises to the key of "apple", so its record replaces the first one but stays
    // in first place, ahead of pear and plum.
    expect(words.map((entry) => entry.meaning)).toEqual(['last', 'pear', 'plum']);
    expect(words[0]).toBe(pack.pages[1]!.words[1]);
    expect(getDemoWords(pack)).not.toBe(words);
  });
});

describe('getDemoAudioSource', () => {
  it('finds a recording of every English word in both accents', () => {
    for (const pack of englishPacks) {
      for (const { word } of allWords(pack)) {
        // The pack key and word are in the compared array so that a failure names the word that
        // has no recording.
        expect([pack.key, word, getDemoAudioSource('en', word, 'us')]).toEqual([
          pack.key,
          word,
          expect.anything(),
        ]);
        expect(getDemoAudioSource('en', word, 'uk')).toBeDefined();
      }
    }
  });

  it('finds a recording of every Japanese word whatever the accent', () => {
    for (const { word } of allWords(getDemoExperiencePack('zh', 'ja'))) {
      for (const accent of ['us', 'uk', undefined]) {
        expect(getDemoAudioSource('ja', word, accent)).toBeDefined();
      }
    }
  });

  // Only presence is checked here. "UK" in capitals is not exactly "uk", so that row is answered
  // from the American table.
  it.each([
    ['capitals and blanks around the word', 'en', '  Apple \n', 'uk', true],
    ['accent in capitals', 'en', 'apple', 'UK', true],
    ['no accent', 'en', 'tree', undefined, true],
    ['a Japanese word with target en', 'en', '犬', 'us', false],
    ['an English word with target ja', 'ja', 'apple', 'us', false],
    ['a word nobody recorded', 'en', 'zebra', 'us', false],
    ['a Japanese word with blanks', 'ja', ' りんご ', 'us', true],
  ])('%s', (_case, language, word, accent, found) => {
    expect(getDemoAudioSource(language, word, accent) !== undefined).toBe(found);
  });
});

// Jest stands every asset in for the same placeholder, so the files behind the tables are read
// from the paths that the generated module requires.
describe('shipped files', () => {
  const source = readFileSync(join(__dirname, '..', 'bundledAssets.ts'), 'utf8');

  // Reads one table from the module's text, up to the first closing "};" after its name. A name
  // that is not found yields an empty slice and no entries, which the length checks of the callers
  // catch.
  function tableEntries(name: string): [string, string][] {
    const start = source.indexOf(`export const ${name}`);
    const body = source.slice(start, source.indexOf('};', start));
    // A key may stand in single quotes, in double quotes or bare, so just one of the first three
    // groups is set. Paths are resolved from the module's folder, then made relative to the root
    // with forward slashes on every platform.
    return [
      ...body.matchAll(/^\s*(?:'([^']*)'|"([^"]*)"|([^\s:'"]+)):\s*require\('([^']+)'\)/gm),
    ].map((match) => [
      match[1] ?? match[2] ?? match[3] ?? '',
      relative(root, join(__dirname, '..', match[4] ?? ''))
        .split('\\')
        .join('/'),
    ]);
  }

  function file(path: string): Buffer {
    return readFileSync(join(root, path));
  }

  it('ship every page as a 3:4 WebP picture in its pack folder', () => {
    const pictures = tableEntries('demoPagePictureFiles');
    expect(pictures).toHaveLength(35);
    for (const [key, path] of pictures) {
      // The first five characters of a page id are its pack key: "zh-en-01" gives "zh-en".
      expect(path).toMatch(new RegExp(`^assets/experience/packs/${key.slice(0, 5)}/[^/]+\\.webp$`));
      const bytes = file(path);
      expect([bytes.toString('ascii', 0, 4), bytes.toString('ascii', 8, 12)]).toEqual([
        'RIFF',
        'WEBP',
      ]);
      // The RIFF size field leaves out the first eight bytes, so a truncated file or one with
      // trailing bytes fails.
      expect(bytes.readUInt32LE(4) + 8).toBe(bytes.length);
      // A lossy WebP keeps its size in the frame header of its VP8 chunk.
      expect(bytes.toString('ascii', 12, 16)).toBe('VP8 ');
      // The low 14 bits hold the size and the top two a scaling hint, hence the mask.
      const width = bytes.readUInt16LE(26) & 0x3fff;
      const height = bytes.readUInt16LE(28) & 0x3fff;
      // Cross-multiplied to stay in whole numbers: 768 by 1024 gives 3072 on both sides.
      expect(width * 4).toBe(height * 3);
    }
  });

  it.each([
    ['usRecordingFiles', 'us'],
    ['ukRecordingFiles', 'uk'],
  ])('ship %s named by the word for zh-en and by 16 hex digits otherwise', (name, accent) => {
    const zhEn = new Set(allWords(getDemoExperiencePack('zh', 'en')).map((word) => word.word));
    const entries = tableEntries(name);
    expect(entries).toHaveLength(147);
    for (const [word, path] of entries) {
      expect(path).toEqual(
        zhEn.has(word)
          ? `assets/experience/packs/zh-en/audio/${accent}/${word}.mp3`
          : expect.stringMatching(
              new RegExp(`^assets/experience/audio/generated/${accent}/[0-9a-f]{16}\\.mp3$`),
            ),
      );
    }
  });

  it('ship every recording as MPEG audio', () => {
    const paths = ['usRecordingFiles', 'ukRecordingFiles', 'japaneseRecordingFiles'].flatMap(
      (name) => tableEntries(name).map(([, path]) => path),
    );
    expect(paths).toHaveLength(147 * 2 + 34);
    // No two words, accents or languages may point at the same file.
    expect(new Set(paths).size).toBe(paths.length);
    for (const path of paths) {
      if (path.includes('/ja/')) expect(path).toMatch(/audio\/generated\/ja\/[0-9a-f]{16}\.mp3$/);
      // The sync is expected at byte 0, so a file that opens with an ID3 tag would fail.
      const bytes = file(path);
      // Frame sync: eleven set bits at the start of the first frame.
      expect([path, bytes[0], (bytes[1] ?? 0) & 0xe0]).toEqual([path, 0xff, 0xe0]);
      expect(bytes.length).toBeGreaterThan(400);
    }
  });
});
