import type { LanguageCode, UiLocale } from '../i18n/locales';

// Wire records of the service. Only the fields the app reads are named; every record keeps the
// service's other fields, which travel along unchanged (stored, cached or handed on whole).

type Open = { [field: string]: unknown };

/** The signed-in user as GET /user/me returns it. */
export interface CurrentUser extends Open {
  id: string;
  device_id: string;
  phone?: string | null;
  email?: string | null;
  device_limit?: number;
}

/** The raw GET /client/config answer, before the client configuration normalises it. */
export type ClientConfigAnswer = Open;

/** GET /app/latest. */
export interface AppRelease extends Open {
  available?: boolean;
  version?: string;
  download_url?: string;
  force_update?: boolean;
  release_notes?: string;
}

/** The service's preparation progress of a library's package. */
export interface PackageProgress extends Open {
  total_assets?: number;
  completed_assets?: number;
  total_categories?: number;
  completed_categories?: number;
  current_category?: string | null;
}

/** A library as the service lists it. */
export interface LibrarySummary extends Open {
  id: string;
  name: string;
  title?: string;
  subtitle?: string;
  group_count?: number;
  asset_count?: number;
  package_ready?: boolean;
  package_progress?: PackageProgress | null;
}

/** GET /user/library-center. */
export interface LibraryCenter extends Open {
  libraries: LibrarySummary[];
}

export interface LearningHomeFeatured extends Open {
  mode?: string;
  library: LibrarySummary;
  category?: { id: string; name: string } & Open;
  group?: { id: string; title: string } & Open;
  page_index?: number;
  asset?: ({ id: string; status?: string } & Open) | null;
}

/** GET /user/home. */
export interface LearningHome extends Open {
  libraries: LibrarySummary[];
  featured: LearningHomeFeatured | null;
}

/** The reading position as the reader sends it. */
export interface ReadingProgressUpdate {
  category_id: string;
  group_id: string;
  page_index: number;
}

/** The reading position as the service returns it. */
export interface ServerReadingProgress extends Open {
  category_id: string;
  group_id: string;
  page_index: number;
  updated_at?: string;
}

/** The body of POST /user/content-feedback; absent fields are not sent. */
export interface ContentFeedback {
  reference_type: 'demo' | 'library';
  demo_pack_key?: string;
  demo_page_id?: string;
  library_id?: string;
  category_id?: string;
  group_id?: string;
  asset_id?: string;
  library_name?: string;
  category_name?: string;
  page_title?: string;
  page_index?: number;
  image_sha256?: string;
  issue_type?: 'annotation' | 'word' | 'image' | 'display';
  note?: string;
}

/** A word of the word index; at least these seven fields. */
export interface WordIndexWord extends Open {
  id: string;
  word: string;
  phonetic: string;
  phonetic_us: string;
  phonetic_uk: string;
  pos: string;
  meaning: string;
}

/** GET /user/libraries/{libraryId}/word-index. */
export interface WordIndex extends Open {
  version: number;
  target_language: string;
  groups: ({ id: string; words: WordIndexWord[] } & Open)[];
}

export interface StudyIndexWord extends WordIndexWord {
  order: number;
}

/** GET /user/libraries/{libraryId}/study-index. */
export interface StudyIndex extends Open {
  version: number;
  package_id: string;
  categories: ({
    id: string;
    name: string;
    groups: ({ id: string; title: string; words: StudyIndexWord[] } & Open)[];
  } & Open)[];
}

/** A category archive in object storage, prepared by the service. */
export interface PreparedCategoryBundle extends Open {
  category_id: string;
  download_url: string;
  size: number;
}

export interface AudioItem extends Open {
  word: string;
  sha256: string;
  size: number;
}

export interface PreparedAudioPackage extends Open {
  package_index: number;
  revision: string;
  audio_count: number;
  item_offset: number;
  size: number;
  sha256: string;
  download_url: string;
}

/** GET /user/libraries/{libraryId}/audio-manifest, or one entry of the download plan. */
export interface AudioManifest extends Open {
  accent?: string;
  default_accent?: string;
  available_accents?: string[];
  language?: string;
  items?: AudioItem[];
  index_download_url?: string;
  index_revision?: string;
  audio_count?: number;
  prepared_packages?: PreparedAudioPackage[];
  package?: ({ revision: string; shard_count: number; shard_size: number } & Open) | null;
}

/** GET /user/libraries/{libraryId}/audio-download-plan. */
export interface AudioDownloadPlan extends Open {
  manifests?: AudioManifest[];
  default_accent?: string;
  complete?: unknown;
  available_accents?: string[];
  language?: string;
}

/** One shard archive of an audio package, prepared on request. */
export interface AudioShardDescriptor extends Open {
  download_url: string;
  size: number;
  sha256: string;
}

/** One archive of the requested words' audio. */
export interface AudioBatch extends Open {
  download_url: string;
}

/** The language pair and UI locale as stored on the device and sent to the service. */
export interface LanguagePreferenceRecord {
  native_language: LanguageCode;
  target_language: LanguageCode;
  ui_locale: UiLocale;
}
