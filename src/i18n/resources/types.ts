/*
 * Defines the full set of UI texts and derives from it both the dotted keys that screens may ask
 * for and the shape each locale file must have. The file shapes are the full tree less the keys
 * that the assembly adds later from fill tables, literals or copies of longer labels. A key added
 * to the tree is therefore demanded from the locale files, unless it is also named in one of the
 * key unions that are subtracted. Those unions have to agree with what the assembly really fills,
 * because the finished bundle is cast to its final type and not checked against it.
 */
import type { LanguageCode, UiLocale } from '../locales';
import type { ComplementKey } from './complementKeys';

/**
 * The texts of one locale as screens read them. Every locale's tree holds exactly these keys;
 * `UiTextKey` and the translator's key checking are derived from it.
 */
export type UiTextTree = {
  /**
   * For ja-JP, ko-KR, es-ES and fr-FR this group and `language` come from fields of their own and
   * replace any group of that name built up before.
   */
  readonly launch: {
    readonly slogan: string;
  };
  readonly welcome: {
    readonly email_continue: string;
    readonly phone_continue: string;
    readonly email_suggestion: string;
    readonly phone_suggestion: string;
  };
  readonly auth: {
    readonly welcome_back: string;
    readonly create_account: string;
    readonly reset_title: string;
    readonly code_title: string;
    readonly close: string;
    readonly close_panel: string;
    readonly login: string;
    readonly register: string;
    readonly phone_placeholder: string;
    readonly email_placeholder: string;
    readonly invalid_phone: string;
    readonly invalid_email: string;
    readonly password_placeholder: string;
    readonly new_password_placeholder: string;
    readonly show_password: string;
    readonly hide_password: string;
    readonly forgot_password: string;
    readonly return_login: string;
    readonly send_code: string;
    readonly sending_code: string;
    /**
     * Called with a `seconds` value, as in t('auth.resend_in', { seconds: 3 }).
     */
    readonly resend_in: string;
    readonly logging_in: string;
    readonly registering: string;
    readonly resetting: string;
    readonly reset_password: string;
    readonly code_sent_to: string;
    readonly code_delivery_hint: string;
    readonly code_input: string;
    readonly edit_identity: string;
    readonly resend: string;
    readonly register_success: string;
    readonly reset_success: string;
    readonly device_replace_title: string;
    readonly device_replace_message: string;
    readonly device_replace_confirm: string;
    readonly consent_prefix: string;
    readonly agreement: string;
    readonly consent_middle: string;
    readonly privacy: string;
  };
  readonly legal: {
    readonly agreement: string;
    readonly privacy: string;
    readonly terms: string;
    readonly support: string;
    readonly loading: string;
    readonly unavailable: string;
    readonly retry: string;
  };
  readonly language: {
    readonly step_target: string;
    readonly step_familiar: string;
    readonly back: string;
    readonly target_title: string;
    readonly target_subtitle: string;
    readonly target_description: string;
    readonly familiar_title: string;
    readonly familiar_subtitle: string;
    readonly familiar_description: string;
    readonly continue: string;
    readonly start: string;
    readonly save: string;
    readonly saving: string;
    /**
     * The one group nested a level deeper. It needs a text for each member of LanguageCode, so a
     * new code makes every `language` group incomplete until its name is added.
     */
    readonly name: { readonly [Code in LanguageCode]: string };
  };
  readonly home: {
    readonly profile: string;
    readonly notifications: string;
    readonly unread_notifications: string;
    readonly slogan: string;
    readonly start_experience: string;
    readonly continue_experience: string;
    readonly continue_reading: string;
    readonly start_reading: string;
    readonly preparing: string;
    readonly downloading: string;
    readonly material_preparing: string;
    readonly offline_hint: string;
    readonly sync_failed: string;
    readonly retry: string;
    readonly preparing_material: string;
    readonly connecting: string;
    readonly processing: string;
    readonly completed_percent: string;
    readonly wait: string;
    readonly unavailable: string;
    readonly prepare_comic: string;
    readonly cache_reading: string;
    readonly checking_library: string;
    readonly library: string;
    readonly open_library: string;
    readonly demo_library: string;
    readonly libraries: string;
    readonly loading: string;
    readonly words: string;
    readonly trial: string;
  };
  readonly library: {
    readonly center: string;
    readonly select: string;
    readonly choose_title: string;
    readonly choose_hint: string;
    readonly catalog_title: string;
    readonly check_local_resources: string;
    readonly loading: string;
    readonly no_libraries: string;
    readonly open_library: string;
    readonly select_library: string;
    readonly preparing: string;
    readonly waiting_download: string;
    readonly checking_content: string;
    readonly downloading_images: string;
    /**
     * The zh-CN file leaves this out, and a literal in the assembly supplies it; the en-US file
     * holds its own.
     */
    readonly preparing_audio: string;
    readonly download_failed: string;
    readonly download_integrity_failed: string;
    readonly downloaded: string;
    readonly pending_download: string;
    /**
     * zh-CN and en-US get this from literals in the assembly, with the placeholders groups and
     * pages: 3 and 40 read "3 groups · 40 pages" in en-US.
     */
    readonly group_page_count: string;
    readonly audio_sync: string;
  };
  readonly profile: {
    readonly anonymous: string;
    readonly title: string;
    readonly learning_language: string;
    readonly not_set: string;
    readonly theme: string;
    readonly mint: string;
    readonly lavender: string;
    readonly sky: string;
    readonly apricot: string;
    readonly clear_cache: string;
    readonly clear_cache_hint: string;
    readonly clear: string;
    readonly clearing: string;
    readonly device_limit: string;
    readonly devices: string;
    readonly agreement: string;
    readonly privacy: string;
    readonly terms: string;
    readonly support: string;
    readonly signing_out: string;
    readonly sign_out: string;
    readonly delete_account: string;
    readonly app_version: string;
    readonly cache_cleared: string;
    readonly cache_clear_failed: string;
    readonly cache_title: string;
    readonly cache_message: string;
    readonly cache_confirm: string;
    readonly close_dialog: string;
    readonly processing: string;
  };
  readonly account: {
    readonly deletion_title: string;
    readonly deletion_warning_title: string;
    readonly deletion_warning_text: string;
    readonly deletion_password_label: string;
    readonly deletion_password_placeholder: string;
    readonly delete_account: string;
    readonly deleting: string;
    readonly deletion_confirm_title: string;
    readonly deletion_confirm_text: string;
    readonly cancel: string;
    readonly confirm_delete: string;
  };
  readonly notifications: {
    readonly title: string;
    readonly empty_title: string;
    readonly enabled_hint: string;
    readonly disabled_hint: string;
    readonly open_settings: string;
    readonly disabled_row: string;
    readonly channel: string;
    readonly complete_title: string;
    readonly complete_body: string;
    readonly downloading_title: string;
    readonly preparing: string;
    readonly libraries: string;
    readonly images: string;
    readonly audio: string;
    readonly content: string;
    /**
     * Listed for every locale but en-US as a text that may equal the English one, so the script
     * check skips it too.
     */
    readonly progress: string;
    readonly waiting: string;
  };
  readonly update: {
    readonly required: string;
    readonly available: string;
    readonly latest: string;
    readonly fallback_notes: string;
    readonly download: string;
    readonly later: string;
  };
  readonly common: {
    readonly back: string;
    readonly confirm: string;
    readonly cancel: string;
    readonly close: string;
    readonly retry: string;
    readonly missing_meaning: string;
    readonly play_word: string;
    readonly render_failed_title: string;
    readonly render_failed_message: string;
    readonly go_home: string;
  };
  readonly reader: {
    /**
     * In zh-CN this starts as a copy of `scroll`. In en-US that copy is replaced by a fixed label
     * and then by the compact text, which also has the last word in the other locales.
     */
    readonly scroll_short: string;
    readonly page_short: string;
    readonly switch_scroll: string;
    readonly switch_page: string;
    readonly scroll: string;
    readonly page: string;
    readonly preparing: string;
    readonly directory: string;
    readonly restoring: string;
    readonly unavailable: string;
    readonly page_load_failed: string;
    readonly add_bookmark: string;
    readonly remove_bookmark: string;
    readonly swipe: string;
    /**
     * No compact text exists for this key or for next_short, so in en-US the fixed labels 'Prev.'
     * and 'Next' are final.
     */
    readonly previous_short: string;
    readonly next_short: string;
    readonly previous: string;
    readonly next: string;
    readonly navigation: string;
    readonly close_navigation: string;
    readonly done: string;
    readonly bookmarks: string;
    readonly bookmark_count: string;
    readonly pages: string;
    readonly jump: string;
    readonly no_bookmarks: string;
    readonly no_bookmarks_hint: string;
    readonly feedback_close: string;
    readonly feedback_title: string;
    readonly feedback_question: string;
    readonly feedback_annotation: string;
    readonly feedback_word: string;
    readonly feedback_image: string;
    readonly feedback_display: string;
    readonly feedback_note: string;
    readonly feedback_submit: string;
    readonly feedback_sending: string;
    readonly feedback_sent: string;
    readonly feedback_success: string;
    readonly feedback_failed: string;
  };
  /**
   * zh-CN and en-US receive this group whole from the reader audio table. In tr-TR, th-TH and
   * ar-SA the tree already has the group, and the table only adds three texts to it.
   */
  readonly readerAudio: {
    readonly search_directory: string;
    readonly no_search_results: string;
    readonly open: string;
    readonly panel_action: string;
    readonly circle_reading: string;
    readonly floating_card_reading: string;
    readonly highlight_reading: string;
    readonly page: string;
    readonly panel_height: string;
    readonly rows: string;
    readonly rows_short: string;
    readonly accent_uk: string;
    readonly accent_us: string;
    /**
     * Copied from accent_uk when a locale has no full label of its own, so accent_uk must be
     * present by then or the assembly throws.
     */
    readonly accent_uk_full: string;
    readonly accent_us_full: string;
    readonly close: string;
    readonly error: string;
  };
  readonly study: {
    readonly title: string;
    readonly mode: string;
    readonly more: string;
    readonly mode_ordered: string;
    readonly mode_shuffled: string;
    readonly mode_favorites: string;
    readonly mode_spelling: string;
    readonly switch: string;
    readonly font_style: string;
    readonly font_standard: string;
    readonly font_artistic: string;
    readonly night_mode: string;
    readonly export: string;
    readonly reset: string;
    readonly loading: string;
    readonly unavailable: string;
    readonly reload: string;
    readonly empty_title: string;
    readonly empty_hint: string;
    readonly favorites_empty: string;
    readonly favorites_empty_hint: string;
    readonly choose_title: string;
    readonly choose_hint: string;
    readonly select: string;
    readonly card_hidden: string;
    readonly reveal: string;
    readonly play: string;
    readonly add_favorite: string;
    readonly remove_favorite: string;
    readonly favorite_failed: string;
    readonly previous: string;
    readonly next: string;
    readonly category_directory: string;
    readonly all_categories: string;
    readonly study_category: string;
    readonly spell_category: string;
    readonly spelling_words: string;
    readonly reset_title: string;
    readonly reset_text: string;
    readonly restart: string;
    readonly restarted: string;
    readonly reset_failed: string;
    readonly spelling_setup_title: string;
    readonly spelling_setup_hint: string;
    readonly spelling_all: string;
    readonly spelling_favorites_only: string;
    readonly spelling_start: string;
    readonly spelling_finish: string;
    readonly spelling_audio_hint: string;
    readonly spelling_correct_feedback: string;
    readonly spelling_correct_answer: string;
    readonly spelling_result: string;
    readonly spelling_result_summary: string;
    readonly spelling_accuracy: string;
    readonly spelling_correct: string;
    readonly spelling_wrong: string;
    readonly spelling_your_answer: string;
    readonly spelling_no_answers: string;
    readonly spelling_retry_wrong: string;
    readonly spelling_done: string;
  };
  readonly worksheet: {
    readonly export: string;
    readonly summary: string;
    readonly loading: string;
    readonly empty_title: string;
    readonly sync_hint: string;
    readonly mixed: string;
    readonly word: string;
    readonly meaning: string;
    readonly shuffle: string;
    readonly export_pdf: string;
    readonly generating: string;
    readonly date: string;
    readonly page: string;
    readonly word_label: string;
    readonly meaning_label: string;
    readonly share_title: string;
    readonly share_unavailable: string;
  };
};

export type UiNamespace = keyof UiTextTree;

/**
 * Walks the tree and yields a union of dotted paths: `launch` recurses with the prefix 'launch.'
 * and gives 'launch.slogan'. A group adds only the keys below it, which is why 'language.name' is
 * rejected and 'language.name.th' accepted. The intersection with string lets a key be used in a
 * template literal type.
 */
type LeafKeys<T, Prefix extends string> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : LeafKeys<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A UI text key as screens pass it to the translator: "namespace.key" (or "language.name.<code>"). */
export type UiTextKey = LeafKeys<UiTextTree, ''>;

/** One locale's entry of the bundle: the translator's default namespace holds the whole tree. */
export type UiTextResources = Readonly<Record<UiLocale, { readonly translation: UiTextTree }>>;

// Shapes of the tables the bundle is put together from. Each one names exactly the keys it
// contributes, so a locale file with a key too many or too few fails the type check.

/** The locales whose texts come as own groups plus a table of complements. */
export type PageLocale = 'ja-JP' | 'ko-KR' | 'es-ES' | 'fr-FR';
/** The locales whose texts come as one whole tree. */
export type AdditionalLocale = 'tr-TR' | 'th-TH' | 'ar-SA';

/** Keys per namespace that only the shared fill tables bring to a locale. */
type FilledKeys = {
  /**
   * Entries 0 and 4 of PromptFixTexts.
   */
  readonly common: 'missing_meaning' | 'play_word';
  readonly reader: 'page_load_failed';
  readonly worksheet: 'share_title' | 'share_unavailable';
  readonly library: 'audio_sync';
  readonly study: StudyDirectoryKey;
};

/**
 * Used both to take these keys out of the locale trees and to pick them for StudyDirectoryTexts,
 * so the two sides change together.
 */
type StudyDirectoryKey =
  'category_directory' | 'all_categories' | 'study_category' | 'spell_category';
type AccentFullKey = 'accent_uk_full' | 'accent_us_full';
/**
 * Subtracted from the en-US and zh-CN trees only. The remaining locales have to bring these four
 * labels themselves.
 */
type ShortReaderKey = 'scroll_short' | 'page_short' | 'previous_short' | 'next_short';

/**
 * Removes from each namespace of T the keys that Drop lists for it and passes other namespaces
 * through unchanged. The intersection with PropertyKey satisfies the constraint of Omit. Omit
 * accepts names that T lacks, so a misspelt key in Drop raises no error and simply removes
 * nothing.
 */
type Without<T, Drop> = {
  readonly [N in keyof T]: N extends keyof Drop ? Omit<T[N], Drop[N] & PropertyKey> : T[N];
};

/**
 * Joins the key lists of both sides per namespace: `library` becomes 'audio_sync' |
 * 'group_page_count' for en-US. A plain A & B would intersect the two literals to never, and
 * nothing would be dropped.
 */
type Merge<A, B> = {
  readonly [N in keyof A | keyof B]:
    (N extends keyof A ? A[N] : never) | (N extends keyof B ? B[N] : never);
};

/**
 * Distributes over the union, keeping what follows "N." and turning other keys into never: under
 * 'reader', a key 'reader.jump' gives 'jump' and 'home.words' gives nothing.
 */
type KeysUnder<All, N extends string> = All extends `${N}.${infer Key}` ? Key : never;

/** The en-US tree: everything but `readerAudio`, the filled keys and what the assembly adds. */
export type EnglishTree = Without<
  Omit<UiTextTree, 'readerAudio'>,
  Merge<FilledKeys, { readonly reader: ShortReaderKey; readonly library: 'group_page_count' }>
>;

/** The zh-CN tree: as en-US, and `library.preparing_audio` also comes from the assembly. */
export type ChineseTree = Without<
  Omit<UiTextTree, 'readerAudio'>,
  Merge<
    FilledKeys,
    { readonly reader: ShortReaderKey; readonly library: 'group_page_count' | 'preparing_audio' }
  >
>;

/**
 * Of the five namespaces not named here, `launch`, `language` and `readerAudio` have separate
 * fields in the locale file, which leaves `complements` as the only source for `welcome` and
 * `account`.
 */
type OwnNamespace =
  | 'auth'
  | 'profile'
  | 'library'
  | 'common'
  | 'home'
  | 'study'
  | 'legal'
  | 'notifications'
  | 'update'
  | 'worksheet'
  | 'reader';

/** The own groups of ja-JP, ko-KR, es-ES and fr-FR: their namespaces less the complement keys. */
export type OwnGroups = {
  /**
   * Subtracting the complement keys means a text can be given in one place only. At run time an
   * own group first replaces the complement group of the same name, and the displaced entries are
   * then filled back in. Namespaces without filled keys, such as `auth`, add never, which leaves
   * the union as it is.
   */
  readonly [N in OwnNamespace]: Omit<
    UiTextTree[N],
    KeysUnder<ComplementKey, N> | (N extends keyof FilledKeys ? FilledKeys[N] : never)
  >;
};

/** One locale's column of the complement table. */
export type ComplementTexts = { readonly [Key in ComplementKey]: string };

/** The tr-TR, th-TH and ar-SA trees: all sixteen namespaces less what the fills bring. */
export type AdditionalTree = Without<
  UiTextTree,
  Merge<
    FilledKeys,
    {
      /**
       * The first three come from the reader audio table and the full accent labels from the alias
       * step. Short reader labels and group_page_count are not subtracted, so these trees must
       * hold them.
       */
      readonly readerAudio:
        'highlight_reading' | 'search_directory' | 'no_search_results' | AccentFullKey;
    }
  >
>;

/**
 * Leaves out the full accent labels because the alias step derives them from accent_uk and
 * accent_us.
 */
export type ReaderAudioTexts = Omit<UiTextTree['readerAudio'], AccentFullKey>;
/**
 * Just the three texts that AdditionalTree leaves out of `readerAudio`; the fill adds them beside
 * the members already there.
 */
export type ReaderAudioSearchTexts = Pick<
  UiTextTree['readerAudio'],
  'highlight_reading' | 'search_directory' | 'no_search_results'
>;

/**
 * Six texts in a fixed order: common.missing_meaning, reader.page_load_failed,
 * worksheet.share_title, worksheet.share_unavailable, common.play_word, library.audio_sync.
 */
export type PromptFixTexts = readonly [string, string, string, string, string, string];

/**
 * Holds bare keys without a namespace; the assembly wraps the table as { study: … } before
 * filling.
 */
export type StudyDirectoryTexts = Pick<UiTextTree['study'], StudyDirectoryKey>;

/** The short labels that replace the longer ones in every locale but zh-CN. */
export type CompactTexts = {
  /**
   * Compact texts overwrite instead of filling gaps, and they are applied last. A longer text for
   * one of these keys in a locale's tree therefore never reaches the finished bundle, and a
   * compact text is not picked up by the alias step. The namespace must already exist in the tree,
   * or the assembly throws.
   */
  readonly home: Pick<
    UiTextTree['home'],
    | 'slogan'
    | 'start_experience'
    | 'continue_experience'
    | 'start_reading'
    | 'continue_reading'
    | 'library'
    | 'words'
    | 'demo_library'
    | 'trial'
  >;
  readonly study: Pick<
    UiTextTree['study'],
    | 'title'
    | 'switch'
    | 'mode'
    | 'mode_ordered'
    | 'mode_shuffled'
    | 'mode_favorites'
    | 'mode_spelling'
  >;
  /**
   * Only two of the four short labels are here; previous_short and next_short keep the value they
   * had before this step.
   */
  readonly reader: Pick<
    UiTextTree['reader'],
    'scroll_short' | 'page_short' | 'directory' | 'bookmarks'
  >;
  readonly library: Pick<UiTextTree['library'], 'center'>;
  readonly profile: Pick<
    UiTextTree['profile'],
    'learning_language' | 'clear_cache' | 'device_limit'
  >;
};

/**
 * Required of all nine locales, since neither table falls back to another language.
 */
interface SharedFills {
  /**
   * Matched to keys by position. The tuple type catches a missing or extra entry, but two swapped
   * texts are both strings and would pass the type check under the wrong keys.
   */
  readonly promptFixes: PromptFixTexts;
  readonly studyDirectory: StudyDirectoryTexts;
}

/**
 * Has no compact texts, so the short reader labels of zh-CN stay copies of the long ones:
 * previous_short ends up equal to `previous`.
 */
export interface ChineseTexts extends SharedFills {
  readonly tree: ChineseTree;
  readonly readerAudio: ReaderAudioTexts;
}

export interface EnglishTexts extends SharedFills {
  /**
   * Copied before anything is filled in, so the locale's own object is left as it was.
   */
  readonly tree: EnglishTree;
  readonly readerAudio: ReaderAudioTexts;
  readonly compact: CompactTexts;
}

export interface PageLocaleTexts extends SharedFills {
  /**
   * Takes precedence over `complements` where both hold a namespace, group by group.
   */
  readonly ownGroups: OwnGroups;
  /**
   * Keyed by dotted path, not nested; the table module expands each key into groups, so 'a.b'
   * becomes { a: { b: text } }.
   */
  readonly complements: ComplementTexts;
  readonly launch: UiTextTree['launch'];
  readonly language: UiTextTree['language'];
  readonly readerAudio: ReaderAudioTexts;
  readonly compact: CompactTexts;
}

/** es-ES spells out the two accent labels in its own readerAudio group. */
export interface SpanishPageTexts extends Omit<PageLocaleTexts, 'readerAudio'> {
  /**
   * With both full labels present, the alias step finds nothing missing and leaves them alone.
   */
  readonly readerAudio: UiTextTree['readerAudio'];
}

export interface AdditionalLocaleTexts extends SharedFills {
  readonly tree: AdditionalTree;
  /**
   * A partial group, unlike in the other locales, because `tree` already carries the rest of the
   * reader audio texts.
   */
  readonly readerAudio: ReaderAudioSearchTexts;
  readonly compact: CompactTexts;
}
