// The built-in demo library: one small pack per language pair, shipped with the app with a
// picture of every page and a recording of every word. Nothing here is stored or fetched.
import {
  demoPagePictureFiles,
  japaneseRecordingFiles,
  ukRecordingFiles,
  usRecordingFiles,
} from './bundledAssets';
import { demoPackContents } from './content';
import { normalizeDemoWord } from './normalize';
import type { BundledAsset, DemoExperiencePack, DemoWord } from './types';

export { normalizeDemoWord } from './normalize';
export type { BundledAsset, DemoExperiencePack, DemoExperiencePage, DemoWord } from './types';

/** The id under which callers keep what belongs to the demo library, such as the reading position. */
export const DEMO_LIBRARY_ID = 'baxen-demo';

const FALLBACK_PACK_KEY = 'zh-en';

export type DemoAccent = 'us' | 'uk';

function recordingTable(
  files: Readonly<Record<string, BundledAsset>>,
): ReadonlyMap<string, BundledAsset> {
  return new Map(Object.entries(files).map(([word, asset]) => [normalizeDemoWord(word), asset]));
}

/** Page pictures by image key. */
export const demoPagePictures: ReadonlyMap<string, BundledAsset> = new Map(
  Object.entries(demoPagePictureFiles),
);

/** The seven packs by key, in table order, each page carrying its picture. */
export const demoExperiencePacks: ReadonlyMap<string, DemoExperiencePack> = new Map(
  demoPackContents.map((content): [string, DemoExperiencePack] => [
    content.key,
    {
      ...content,
      pages: content.pages.map((page) => {
        const image = demoPagePictures.get(page.image_key);
        // The tables are made together by the asset script, so this only trips on a hand edit.
        if (image === undefined) throw new Error(`演示页面缺少图片：${page.image_key}`);
        return { ...page, image };
      }),
    },
  ]),
);

/** English recordings in both accents, by normalised word. */
export const demoAudioSources: Readonly<Record<DemoAccent, ReadonlyMap<string, BundledAsset>>> = {
  uk: recordingTable(ukRecordingFiles),
  us: recordingTable(usRecordingFiles),
};

/** Recordings of the words of the Japanese pack. */
export const japaneseDemoAudioSources: ReadonlyMap<string, BundledAsset> =
  recordingTable(japaneseRecordingFiles);

/**
 * The demo pack of a language pair: "zh" stands in for a missing native language and "en" for
 * a missing target; a pair without a pack of its own gets the zh-en pack. The same pair always
 * gets the same object.
 */
export function getDemoExperiencePack(
  nativeLanguage?: string | null,
  targetLanguage?: string | null,
): DemoExperiencePack {
  const key = `${nativeLanguage || 'zh'}-${targetLanguage || 'en'}`;
  const pack = demoExperiencePacks.get(key) ?? demoExperiencePacks.get(FALLBACK_PACK_KEY);
  if (!pack) throw new Error('演示词库缺少默认包');
  return pack;
}

/**
 * A pack's words, one per distinct word: in the order each word first appears, with the record
 * of its last appearance. A new list on every call; the records are the pack's own.
 */
export function getDemoWords(pack: DemoExperiencePack): DemoWord[] {
  const byWord = new Map<string, DemoWord>();
  for (const page of pack.pages) {
    for (const word of page.words) {
      // Map keeps a key's first insertion position when its value is replaced.
      byWord.set(normalizeDemoWord(word.word), word);
    }
  }
  return [...byWord.values()];
}

/**
 * The recording of a demo word, or undefined when there is none. Japanese words have one
 * recording whatever the accent; English words take the British one only for exactly "uk".
 */
export function getDemoAudioSource(
  targetLanguage: string | null | undefined,
  word: string,
  accent?: string | null,
): BundledAsset | undefined {
  const key = normalizeDemoWord(word);
  if (targetLanguage === 'ja') return japaneseDemoAudioSources.get(key);
  return demoAudioSources[accent === 'uk' ? 'uk' : 'us'].get(key);
}
