// Library services for the home whose answers a test hands out one by one, over the real
// runtime cache.
import type { LearningHome, LibrarySummary } from '../../../api/types';
import type { DemoExperiencePack } from '../../../library/demo';
import type { ReadingProgress, WordStudyProgress } from '../../../library/progressStores';
import type { LibraryStudyOverview, StudyWord } from '../../../library/studyWords';
import { homeRuntime, publishMirrorGate, type MirrorJob } from '../../homeRuntimeCache';
import { failedGate, readyGate, syncingGate } from '../homeRules';
import type { HomeServices } from '../homeServices';

/**
 * Pass ready as false for a library whose package is still being prepared; runMirrorGate then
 * stops at the preparing gate and starts no job.
 */
export function library(id: string, ready = true): LibrarySummary {
  return { id, name: `Lib ${id}`, asset_count: 4, package_ready: ready };
}

export function homeWith(
  libraries: LibrarySummary[],
  featuredIndex: number | null = 0,
): LearningHome {
  // The featured entry is the same object as the one in the list. A null index gives no featured
  // entry, and so does an index outside the list, so homeWith([]) is a home with nothing in it.
  const featured = featuredIndex === null ? null : libraries[featuredIndex]!;
  return {
    libraries,
    featured: featured
      ? {
          mode: 'start',
          library: featured,
          category: { id: 'c1', name: 'Farm' },
          group: { id: 'g1', title: 'Cows' },
          page_index: 0,
          asset: { id: 'a0', status: 'ready' },
        }
      : null,
  };
}

/**
 * Lets a test settle a promise from outside, at the moment it chooses. The Promise constructor
 * runs its callback synchronously, so resolve and reject are already assigned when they are
 * returned.
 */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Five pages, p0 to p4, enough to test a page index and its clamping. Their word lists are empty,
 * so with the default getDemoWords there is no demo word. The cast lets the pages be this small.
 */
export const pack = {
  key: 'zh-en',
  native_language: 'zh',
  target_language: 'en',
  category: 'Kitchen',
  pages: Array.from({ length: 5 }, (_, n) => ({
    id: `p${n}`,
    title: `P${n}`,
    category: 'Kitchen',
    image_key: `k${n}`,
    image: n,
    words: [],
  })),
} as unknown as DemoExperiencePack;

/**
 * The key defaults to the text; pass one to tell apart two words that are spelled the same.
 */
export const word = (text: string, key = text): StudyWord =>
  ({ key, word: text, pos: 'n.', phonetic: '', meaning: text }) as StudyWord;

export interface Harness {
  services: HomeServices;
  /**
   * Answers in the order they are given out. An Error is thrown, and a pending promise keeps the
   * call open until the test settles it.
   */
  homeAnswers: (LearningHome | Error | Promise<LearningHome>)[];
  homeCalls: () => number;
  /**
   * The controls of each started synchronisation, by library id: finish ends in a ready gate, fail
   * in a failed one.
   */
  jobs: Map<string, { finish(): void; fail(error: unknown): void }>;
  syncs: string[];
  enqueued: string[][];
  emitReading(progress: ReadingProgress): void;
  emitWordStudy(progress: WordStudyProgress | null, userId: string, libraryId: string): void;
}

/**
 * Overrides are applied last and replace the defaults whole. A test that overrides startMirrorJob
 * therefore gets no entries in jobs or syncs from it.
 */
export function harness(overrides: Partial<HomeServices> = {}): Harness {
  const homeAnswers: Harness['homeAnswers'] = [];
  let calls = 0;
  const jobs: Harness['jobs'] = new Map();
  const syncs: string[] = [];
  const enqueued: string[][] = [];
  const readingListeners = new Set<(progress: ReadingProgress) => void>();
  const wordListeners = new Set<
    (progress: WordStudyProgress | null, userId: string, libraryId: string) => void
  >();
  // The shared job of the runtime cache, over a synchronisation the test ends.
  const startMirrorJob = (lib: LibrarySummary): MirrorJob => {
    // A job already in the runtime cache is returned as it is, without a new entry in syncs, so
    // syncs counts real starts. The cache outlives a single harness, so a job left there by an
    // earlier test would be found here too.
    const existing = homeRuntime.mirrorJobs.get(lib.id);
    if (existing) return existing;
    // The resolved promise only completes the object; it is replaced below, before the job is
    // returned to anyone who could await it.
    const job: MirrorJob = {
      gate: syncingGate(lib),
      listeners: new Set(),
      promise: Promise.resolve(),
    };
    homeRuntime.mirrorJobs.set(lib.id, job);
    syncs.push(lib.id);
    const run = deferred<void>();
    jobs.set(lib.id, { finish: () => run.resolve(), fail: (error) => run.reject(error) });
    // Both outcomes are handled, so job.promise resolves even after fail. runMirrorGate relies on
    // this: it awaits the promise and then reads the job's gate to see whether the synchronisation
    // failed.
    job.promise = run.promise.then(
      () => {
        homeRuntime.readyMirrorLibraryIds.add(lib.id);
        publishMirrorGate(job, readyGate(lib));
      },
      () => publishMirrorGate(job, failedGate(lib, job.gate, 'Network failed')),
    );
    return job;
  };
  const services: HomeServices = {
    getLearningHome: async () => {
      // Counted before the answer is chosen, so calls that fail or stay pending are included in
      // homeCalls.
      calls += 1;
      // The last answer is never removed and repeats. With A and B queued, the first call gets A
      // and each later one B, so a polling test need not queue an answer per poll.
      const next = homeAnswers.length > 1 ? homeAnswers.shift()! : homeAnswers[0];
      if (next === undefined) throw new Error('no answer scripted');
      if (next instanceof Error) throw next;
      return next;
    },
    enqueueAuthorizedLibraryDownloads: async (libraries) => {
      enqueued.push(libraries.map((entry) => entry.id));
    },
    // With this and the null cached preview below, a default run takes the long way: it starts a
    // mirror job and asks for the thumbnail only after the test finishes that job.
    hasStoredCompletedLibraryMirror: async () => false,
    loadCachedFeaturedPreview: async () => null,
    loadFeaturedThumbnail: async (_id, assetId) => `file:///${assetId}.webp`,
    loadCachedReaderIndex: async () => null,
    startMirrorJob,
    loadLibraryStudyOverview: async (libraryId): Promise<LibraryStudyOverview> => ({
      categoryIds: [`${libraryId}-c`],
      words: [word('cow'), word('sheep')],
    }),
    loadWordStudyProgress: async () => null,
    loadReadingProgress: async () => null,
    // The returned function removes the listener, so a test that emits after an unmount reaches
    // nobody.
    subscribeReadingProgress: (listener) => {
      readingListeners.add(listener);
      return () => readingListeners.delete(listener);
    },
    subscribeWordStudyProgress: (listener) => {
      wordListeners.add(listener);
      return () => wordListeners.delete(listener);
    },
    loadWordStudyPreferences: async () => ({ fontStyle: 'standard', nightMode: false }),
    getDemoExperiencePack: () => pack,
    getDemoWords: () => [],
    ...overrides,
  };
  return {
    services,
    homeAnswers,
    homeCalls: () => calls,
    jobs,
    syncs,
    enqueued,
    // Listeners run synchronously inside the call, so a test that renders the hook has to wrap the
    // emit in act.
    emitReading: (progress) => readingListeners.forEach((listener) => listener(progress)),
    emitWordStudy: (progress, userId, libraryId) =>
      wordListeners.forEach((listener) => listener(progress, userId, libraryId)),
  };
}
