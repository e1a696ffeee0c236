import type { CurrentUser, LibraryCenter, LibrarySummary } from '../../api/types';
import { KeyedSingleFlight } from '../../lib/singleFlight';
import { taggedLogger } from '../../lib/log';
import { errorText } from '../../lib/redact';

const log = taggedLogger('baxen-language');

export const LIBRARY_FRESH_MS = 60000;

export interface RefreshLibrariesOptions {
  force?: boolean;
  throwOnError?: boolean;
}

export interface AppDataSnapshot {
  user: CurrentUser | null;
  libraries: LibrarySummary[] | null;
}

export interface LanguagePairRef {
  native_language: string;
  target_language: string;
}

export interface AppDataDeps {
  getCachedCurrentUser(): Promise<CurrentUser | null>;
  getCurrentUser(): Promise<CurrentUser>;
  getLibraryCenter(): Promise<LibraryCenter>;
  /** Runs a call and shows its failure as a toast; resolves to nothing on failure. */
  run<T>(task: () => Promise<T>): Promise<T | undefined>;
  now(): number;
}

type LoadKey = 'hydrate' | 'user' | 'library-center';

/**
 * The signed-in user and the user's library list, shared by every screen. Loads are single
 * flight per kind. Answers are stamped with a generation when they start: `clear()` (and, for
 * the list, a change of user or language pair) starts a new one, so an answer requested for
 * the previous state is dropped instead of putting that state back.
 */
export class AppDataStore {
  private snapshot: AppDataSnapshot = { user: null, libraries: null };
  private readonly pending = new KeyedSingleFlight<LoadKey, unknown>();
  private readonly listeners = new Set<() => void>();
  private lastListAt = 0;
  private userGeneration = 0;
  private listGeneration = 0;
  private pair: LanguagePairRef | null = null;
  private lastIdentity: string | null = null;

  constructor(private readonly deps: AppDataDeps) {}

  getSnapshot = (): AppDataSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The pair in force; the provider hands it over at every render. */
  setLanguagePair(pair: LanguagePairRef | null): void {
    this.pair = pair
      ? { native_language: pair.native_language, target_language: pair.target_language }
      : null;
  }

  hydrate = (): Promise<void> =>
    this.load('hydrate', async () => {
      const generation = this.userGeneration;
      const stored = await this.deps.getCachedCurrentUser();
      if (stored && generation === this.userGeneration) this.update({ user: stored });
    });

  refreshUser = (): Promise<void> =>
    this.load('user', async () => {
      const generation = this.userGeneration;
      const user = await this.deps.run(() => this.deps.getCurrentUser());
      if (user && generation === this.userGeneration) this.update({ user });
    });

  refreshLibraries = (options: RefreshLibrariesOptions = {}): Promise<LibraryCenter | undefined> =>
    this.load('library-center', async () => {
      if (
        !options.force &&
        this.lastListAt > 0 &&
        this.deps.now() - this.lastListAt < LIBRARY_FRESH_MS
      ) {
        return undefined;
      }
      const generation = this.listGeneration;
      const pairAtStart = this.pair;
      const answer = options.throwOnError
        ? await this.deps.getLibraryCenter()
        : await this.deps.run(() => this.deps.getLibraryCenter());
      if (!answer) return undefined;
      // The service lists libraries per pair and per user: an answer for another one is stale.
      if (!samePair(pairAtStart, this.pair) || generation !== this.listGeneration) return undefined;
      this.lastListAt = this.deps.now();
      this.update({ libraries: Array.isArray(answer.libraries) ? answer.libraries : [] });
      return answer;
    });

  warmCommonData = async (): Promise<void> => {
    await this.hydrate();
    await Promise.all([this.refreshUser(), this.refreshLibraries()]);
  };

  clear = (): void => {
    this.pending.clear();
    this.lastListAt = 0;
    this.userGeneration += 1;
    this.listGeneration += 1;
    this.update({ user: null, libraries: null });
  };

  /**
   * Runs after each render: when the user and the pair are all known and one of them differs
   * from the render before, the list is emptied at once and the new one is fetched.
   */
  onIdentityRendered(): void {
    const userId = this.snapshot.user?.id;
    const pair = this.pair;
    const identity =
      userId && pair
        ? JSON.stringify([String(userId), pair.native_language, pair.target_language])
        : null;
    const previous = this.lastIdentity;
    this.lastIdentity = identity;
    if (identity === null || identity === previous) return;
    this.pending.forget('library-center');
    this.lastListAt = 0;
    this.listGeneration += 1;
    this.update({ libraries: null });
    this.refreshLibraries({ force: true }).catch((error: unknown) => {
      log.warn('content_refresh_after_switch_failed', { error: errorText(error) });
    });
  }

  private load<T>(key: LoadKey, load: () => Promise<T>): Promise<T> {
    return this.pending.run(key, load) as Promise<T>;
  }

  private update(change: Partial<AppDataSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of Array.from(this.listeners)) listener();
  }
}

function samePair(a: LanguagePairRef | null, b: LanguagePairRef | null): boolean {
  if (a === null || b === null) return a === b;
  return a.native_language === b.native_language && a.target_language === b.target_language;
}
