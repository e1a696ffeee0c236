import type { LanguageCode } from '../../i18n/locales';
import type { ReaderWord } from '../formats';

/**
 * An asset shipped with the app as Metro hands it out: the platform's image view shows it and
 * its audio player opens it like a local file.
 */
export type BundledAsset = number;

/** A word of a demo page, with the fields of a library page's word so the reader copies it. */
export type DemoWord = Omit<ReaderWord, 'id'>;

export interface DemoExperiencePage {
  id: string;
  title: string;
  category: string;
  image_key: string;
  words: DemoWord[];
  image: BundledAsset;
}

export interface DemoExperiencePack {
  key: string;
  native_language: LanguageCode;
  target_language: LanguageCode;
  category: string;
  pages: DemoExperiencePage[];
}

/** A page as written in the content tables, before its picture is attached. */
export type DemoPageContent = Omit<DemoExperiencePage, 'image'>;

export interface DemoPackContent extends Omit<DemoExperiencePack, 'pages'> {
  pages: DemoPageContent[];
}
