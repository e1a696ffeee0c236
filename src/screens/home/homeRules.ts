// Pure rules of the home: the quote of the day, word labels, the gates it shows, the study
// summary, and how a saved reading position rewrites the featured library.
import type { LearningHome, LibrarySummary } from '../../api/types';
import type { ReadingProgress, WordStudyProgress } from '../../library/progressStores';
import { resolveWordStudyIndex } from '../../library/progressStores';
import type { LibraryStudyOverview, StudyWord } from '../../library/studyWords';

export type MirrorGateState = 'syncing' | 'ready' | 'failed' | 'preparing';

export interface MirrorGate {
  state: MirrorGateState;
  libraryName: string;
  completed: number;
  total: number;
  /** The display text of the failure; only in a "failed" gate. */
  error?: string;
}

export interface HomeStudySummary {
  libraryId: string;
  /** Distinct categories over every library's overview; null when any overview failed. */
  categoryCount: number | null;
  wordCount: number;
  words: StudyWord[];
  currentWord: StudyWord | null;
}

export const FINAL_READY_GATE: MirrorGate = Object.freeze({
  state: 'ready',
  libraryName: '',
  completed: 0,
  total: 0,
}) as MirrorGate;

export function preparingGate(library: LibrarySummary | null | undefined): MirrorGate {
  return { state: 'preparing', libraryName: library?.name ?? '', completed: 0, total: 0 };
}

export function readyGate(library: LibrarySummary): MirrorGate {
  const pages = library.asset_count ?? 0;
  return { state: 'ready', libraryName: library.name, completed: pages, total: pages };
}

export function syncingGate(
  library: LibrarySummary,
  event?: { completed: number; total: number },
): MirrorGate {
  return {
    state: 'syncing',
    libraryName: library.name,
    completed: event?.completed ?? 0,
    // While the mirror is still checking it knows no total; the library's own count stands in.
    total: event && event.total > 0 ? event.total : (library.asset_count ?? 0),
  };
}

export function failedGate(library: LibrarySummary, last: MirrorGate, error: string): MirrorGate {
  return {
    state: 'failed',
    libraryName: library.name,
    completed: last.completed,
    total: last.total || (library.asset_count ?? 0),
    error,
  };
}

export function homeStudySummaryKey(userId: string, libraryId: string): string {
  return `${userId}:${libraryId}`;
}

/** A word of more than five code points is cut to five and "..": the home's tiles are narrow. */
export function homeWordLabel(word: string): string {
  const points = Array.from(word);
  return points.length > 5 ? `${points.slice(0, 5).join('')}..` : word;
}

const QUOTES_ZH = [
  '看懂一幅画，就记住了一个词。',
  '眼睛先认识，耳朵再熟悉，嘴巴自然会说。',
  '每天看一页，语言就在身边生长。',
  '把单词放回画面里，它就不再陌生。',
  '理解比背诵更长久。',
  '看见场景，听见声音，记住意思。',
  '慢慢看，细细听，语言会自己走进来。',
  '一个画面胜过十遍抄写。',
  '从看懂开始，到说出口为止。',
  '今天认识的词，是明天读懂的句子。',
  '学语言，就是学会用新的眼睛看世界。',
];

const QUOTES_EN = [
  'Understand one picture, and you remember one word.',
  'The eyes meet a word first, the ears get used to it, and the mouth follows.',
  'One page a day, and the language grows around you.',
  'Put a word back into its picture, and it is a stranger no more.',
  'Understanding lasts longer than memorising.',
  'See the scene, hear the sound, keep the meaning.',
  'Look slowly, listen closely, and the language finds its way in.',
  'One picture is worth ten rounds of copying out.',
  'Begin by understanding, and end by speaking.',
  'The words you meet today are the sentences you read tomorrow.',
  'Learning a language is learning to see the world with new eyes.',
];

/** 32-bit FNV-1a over UTF-16 code units, as an unsigned number. */
export function fnv1a32(text: string): number {
  let hash = 2166136261;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

/** The device's local date as year-month-day without leading zeros: 2025-3-7. */
export function quoteDateText(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** The same saying all day in every language: the date picks it. */
export function dailyQuote(language: string, now: Date = new Date()): string {
  const list = language.toLowerCase().startsWith('zh') ? QUOTES_ZH : QUOTES_EN;
  return list[fnv1a32(quoteDateText(now)) % list.length]!;
}

export const quoteLists = { zh: QUOTES_ZH, en: QUOTES_EN } as const;

/** A demo position kept inside the pack. */
export function clampDemoPageIndex(pageIndex: number, pageCount: number): number {
  const last = Math.max(pageCount - 1, 0);
  if (!Number.isFinite(pageIndex)) return 0;
  return Math.min(Math.max(Math.trunc(pageIndex), 0), last);
}

/**
 * The home data after the reader saved a position in the featured library: the card offers to
 * resume at that page. Another library's position changes nothing (null).
 */
export function homeWithReadingProgress(
  home: LearningHome,
  progress: ReadingProgress,
): LearningHome | null {
  const featured = home.featured;
  if (!featured || featured.library.id !== progress.libraryId) return null;
  return {
    ...home,
    featured: {
      ...featured,
      mode: 'resume',
      category: { id: progress.categoryId, name: progress.categoryName },
      group: { id: progress.groupId, title: progress.groupTitle },
      page_index: progress.pageIndex,
      asset: { id: progress.assetId, status: 'completed' },
    },
  };
}

/** The featured library first, the others behind it in their own order. */
export function overviewOrder(libraries: readonly LibrarySummary[], featuredId: string): string[] {
  const ids = libraries.map((library) => library.id);
  return [featuredId, ...ids.filter((id) => id !== featuredId)];
}

function currentWordOf(words: StudyWord[], progress: WordStudyProgress | null): StudyWord | null {
  return words[resolveWordStudyIndex(words, progress)] ?? words[0] ?? null;
}

export function buildHomeStudySummary(
  featuredId: string,
  libraryCount: number,
  overviews: ReadonlyMap<string, LibraryStudyOverview>,
  progress: WordStudyProgress | null,
): HomeStudySummary | null {
  const featured = overviews.get(featuredId);
  if (!featured) return null;
  let categoryCount: number | null = null;
  if (overviews.size >= libraryCount) {
    const categories = new Set<string>();
    for (const overview of overviews.values())
      for (const id of overview.categoryIds) categories.add(id);
    categoryCount = categories.size;
  }
  return {
    libraryId: featuredId,
    categoryCount,
    wordCount: featured.words.length,
    words: featured.words,
    currentWord: currentWordOf(featured.words, progress),
  };
}

export function summaryWithProgress(
  summary: HomeStudySummary,
  progress: WordStudyProgress | null,
): HomeStudySummary {
  return { ...summary, currentWord: currentWordOf(summary.words, progress) };
}
