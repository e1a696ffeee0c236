import { isPlainObject } from './dict';
import { LibraryError } from './errors';
import { decodeUtf8 } from './utf8';

/** GET /user/libraries/{libraryId}/manifest: the package identity and the current manifest. */
export interface ManifestMetadata {
  package_id: string;
  binding_id: string;
  manifest_sha256: string;
  download_url: string;
}

export interface HotspotRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A tappable word on a page picture, in fractions of the picture's width and height. */
export interface Hotspot extends HotspotRegion {
  word: string;
  word_id: string;
  sort_order: number;
  word_region?: HotspotRegion;
}

export interface DirectoryNode {
  kind: 'root' | 'prefix' | 'suffix';
  family_id: string;
  morpheme: string;
  meaning_zh: string;
  word_ids: string[];
}

export interface ReaderWord {
  id: string;
  word: string;
  phonetic: string;
  phonetic_us: string;
  phonetic_uk: string;
  pos: string;
  meaning: string;
}

/** A page as the manifest gives it. */
export interface ManifestPage {
  asset_id: string;
  sha256: string;
  byte_size?: number;
  group_id: string;
  title: string;
  display_order: number;
  image_width?: number;
  image_height?: number;
  hotspots?: Hotspot[];
  directory_nodes?: DirectoryNode[];
  [field: string]: unknown;
}

/** A page of the reader index: the manifest's page with the words of its group. */
export interface ReaderPage extends ManifestPage {
  target_language: string;
  words: ReaderWord[];
}

export interface CategoryBundleDigest {
  sha256?: string;
  [field: string]: unknown;
}

export interface ReaderCategory<Page extends ManifestPage = ReaderPage> {
  category_id: string;
  category_name: string;
  category_key?: string;
  display_order: number;
  bundle?: CategoryBundleDigest;
  items: Page[];
  [field: string]: unknown;
}

export interface LibraryManifest {
  version: number;
  categories: ReaderCategory<ManifestPage>[];
  total_pages?: number;
  [field: string]: unknown;
}

export interface ReaderIndex {
  version: number;
  categories: ReaderCategory[];
  total_pages?: number;
  [field: string]: unknown;
}

export interface WordIndexWord extends Partial<ReaderWord> {
  [field: string]: unknown;
}

export interface WordIndex {
  version: number;
  target_language: string;
  groups: { id: string; words: WordIndexWord[] }[];
}

export interface StudyIndexWord {
  id: string;
  word: string;
  phonetic: string;
  phonetic_us: string;
  phonetic_uk: string;
  pos: string;
  meaning: string;
  order: number;
}

export interface StudyIndexGroup {
  id: string;
  title: string;
  words: StudyIndexWord[];
}

export interface StudyIndexCategory {
  id: string;
  name: string;
  groups: StudyIndexGroup[];
}

export interface StudyIndex {
  version: number;
  package_id: string;
  categories: StudyIndexCategory[];
}

/** Where one category's page archive can be fetched from object storage. */
export interface PreparedCategoryBundle {
  category_id: string;
  download_url: string;
  size: number;
}

export const MANIFEST_VERSION = 2;
export const READER_INDEX_VERSION = 2;
export const WORD_INDEX_VERSION = 3;
export const STUDY_INDEX_VERSION = 1;

/** A result produced for a library (or a runtime) that was reset while it was being produced. */
export class LibraryMirrorInvalidatedError extends LibraryError {
  constructor() {
    super('cancelled', '词库资源已刷新，旧下载结果已丢弃');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'LibraryMirrorInvalidatedError';
  }
}

export const MANIFEST_FORMAT_MESSAGE = '词库清单格式无效';
export const WORD_INDEX_FORMAT_MESSAGE = '单词索引格式无效';
export const STUDY_INDEX_FORMAT_MESSAGE = '学习索引格式无效';
export const METADATA_FORMAT_MESSAGE = '词库信息格式无效';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function optionalSize(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    (typeof value === 'number' && Number.isFinite(value) && value >= 0)
  );
}

/**
 * Whether a parsed manifest (or a stored reader index, which has its shape) can be mirrored and
 * read: the fields that name files, archives and words have the right types, and asset and
 * category ids are unique, as the mirror record keys pages and archives by them.
 */
export function isValidManifest(
  value: unknown,
  version = MANIFEST_VERSION,
): value is LibraryManifest {
  if (!isPlainObject(value) || value.version !== version || !Array.isArray(value.categories))
    return false;
  const categoryIds = new Set<string>();
  const assetIds = new Set<string>();
  for (const category of value.categories) {
    if (
      !isPlainObject(category) ||
      !nonEmptyText(category.category_id) ||
      !Array.isArray(category.items)
    ) {
      return false;
    }
    if (categoryIds.has(category.category_id)) return false;
    categoryIds.add(category.category_id);
    const bundle = category.bundle;
    if (bundle !== undefined && bundle !== null) {
      if (!isPlainObject(bundle)) return false;
      if (
        bundle.sha256 !== undefined &&
        bundle.sha256 !== null &&
        typeof bundle.sha256 !== 'string'
      )
        return false;
    }
    for (const page of category.items) {
      if (!isPlainObject(page) || !nonEmptyText(page.asset_id) || !nonEmptyText(page.sha256))
        return false;
      if (!optionalSize(page.byte_size)) return false;
      if (assetIds.has(page.asset_id)) return false;
      assetIds.add(page.asset_id);
    }
  }
  return true;
}

/** The JSON object of verified manifest bytes; a malformed manifest fails with a fixed message. */
export function parseManifestBytes(bytes: Uint8Array): LibraryManifest {
  const parsed: unknown = JSON.parse(decodeUtf8(bytes));
  if (!isValidManifest(parsed)) throw new Error(MANIFEST_FORMAT_MESSAGE);
  return parsed;
}

export function isValidMetadata(value: unknown): value is ManifestMetadata {
  return (
    isPlainObject(value) &&
    typeof value.package_id === 'string' &&
    typeof value.binding_id === 'string' &&
    nonEmptyText(value.manifest_sha256) &&
    nonEmptyText(value.download_url)
  );
}

export function requireMetadata(value: unknown): ManifestMetadata {
  if (!isValidMetadata(value)) throw new Error(METADATA_FORMAT_MESSAGE);
  return value;
}

/** The shape that hydration relies on: groups with an id and a list of word objects. */
export function isWellFormedWordIndex(value: unknown): value is WordIndex {
  if (!isPlainObject(value) || !Array.isArray(value.groups)) return false;
  return value.groups.every(
    (group) =>
      isPlainObject(group) &&
      typeof group.id === 'string' &&
      Array.isArray(group.words) &&
      group.words.every((word) => isPlainObject(word)),
  );
}

/** A stored word index is used only in the current version and with at least one group. */
export function isUsableWordIndex(value: unknown): value is WordIndex {
  return (
    isWellFormedWordIndex(value) && value.version === WORD_INDEX_VERSION && value.groups.length > 0
  );
}

export function isWellFormedStudyIndex(value: unknown): value is StudyIndex {
  if (!isPlainObject(value) || !Array.isArray(value.categories)) return false;
  return value.categories.every(
    (category) =>
      isPlainObject(category) &&
      typeof category.id === 'string' &&
      Array.isArray(category.groups) &&
      category.groups.every(
        (group) =>
          isPlainObject(group) &&
          typeof group.id === 'string' &&
          Array.isArray(group.words) &&
          group.words.every((word) => isPlainObject(word)),
      ),
  );
}

/** Whether a study index can serve a load, optionally for one package only. */
export function studyIndexMatches(value: unknown, packageId?: string | null): value is StudyIndex {
  if (!isWellFormedStudyIndex(value)) return false;
  if (value.version !== STUDY_INDEX_VERSION || value.categories.length === 0) return false;
  return packageId === undefined || packageId === null || value.package_id === packageId;
}

/** A stored reader index is shown only in the current version and with at least one category. */
export function isUsableReaderIndex(value: unknown): value is ReaderIndex {
  return isValidManifest(value, READER_INDEX_VERSION) && value.categories.length > 0;
}

function readerWordOf(word: WordIndexWord): ReaderWord {
  return {
    id: word.id,
    word: word.word,
    phonetic: word.phonetic,
    phonetic_us: word.phonetic_us,
    phonetic_uk: word.phonetic_uk,
    pos: word.pos,
    meaning: word.meaning,
  } as ReaderWord;
}

/** The manifest with each page given its group's words; the manifest itself is left as it is. */
export function hydrateManifest(manifest: LibraryManifest, wordIndex: WordIndex): ReaderIndex {
  const wordsByGroup = new Map<string, ReaderWord[]>();
  for (const group of wordIndex.groups) {
    wordsByGroup.set(group.id, group.words.map(readerWordOf));
  }
  const targetLanguage = wordIndex.target_language;
  return {
    ...manifest,
    categories: manifest.categories.map((category) => ({
      ...category,
      items: category.items.map((page) => ({
        ...page,
        target_language: targetLanguage,
        words: wordsByGroup.get(page.group_id) ?? [],
      })),
    })),
  };
}

/** Every page of an index, category after category, in reading order. */
export function allPages<Page extends ManifestPage>(index: {
  categories: ReaderCategory<Page>[];
}): Page[] {
  const pages: Page[] = [];
  for (const category of index.categories) {
    for (const page of category.items) pages.push(page);
  }
  return pages;
}
