// The home screen's data flow: the focus refresh, pull to refresh, the poll while the service
// prepares the featured package, the download queue, the mirror gate, the words card's summary
// and the listeners of reading and word-study progress.
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import type { LearningHome } from '../../api/types';
import { useApi } from '../../app/state/ApiProvider';
import { useAppData } from '../../app/state/AppDataProvider';
import { useLanguagePreference } from '../../app/state/LanguagePreferenceProvider';
import { DEMO_LIBRARY_ID } from '../../library/demo';
import type { ReadingProgress } from '../../library/progressStores';
import { clearHomeRuntimeCache, homeRuntime, setCachedLearningHome } from '../homeRuntimeCache';
import {
  clampDemoPageIndex,
  homeStudySummaryKey,
  homeWithReadingProgress,
  summaryWithProgress,
} from './homeRules';
import { homeServices, type HomeServices } from './homeServices';
import { emptyHomeState, homeReducer, initialHomeState, type HomeState } from './homeState';
import { runMirrorGate } from './mirrorGate';
import { runStudySummary } from './studySummaryRun';
import { useScreenFocus } from '../useScreenFocus';

export const HOME_POLL_MS = 5000;

export interface HomeEnvironment {
  /** The signed-in user's id, or "local" while none is known. */
  userId: string;
  nativeLanguage: string | null;
  targetLanguage: string | null;
  focused: boolean;
  refreshLibraries(options: { throwOnError: boolean }): Promise<unknown>;
  /** Runs a request and shows its failure as a toast; nothing on failure. */
  run<T>(task: () => Promise<T>): Promise<T | undefined>;
}

export interface HomeData {
  state: HomeState;
  demoPack: ReturnType<HomeServices['getDemoExperiencePack']>;
  demoWords: ReturnType<HomeServices['getDemoWords']>;
  refresh(): void;
  retry(): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function useHomeData(env: HomeEnvironment, services: HomeServices = homeServices): HomeData {
  const { userId, focused } = env;
  const [state, dispatch] = useReducer(homeReducer, undefined, () =>
    initialHomeState(homeRuntime, userId),
  );

  // An answer asked for one user and language pair means nothing to another: each answer is
  // checked against the scope it was asked in before it may change the screen.
  const scope = `${userId}\u0000${env.nativeLanguage ?? ''}\u0000${env.targetLanguage ?? ''}`;
  const scopeRef = useRef(scope);
  const mountedRef = useRef(true);
  const focusRef = useRef({ focused, generation: 0 });
  // Listeners and callbacks read the latest state and providers without being renewed.
  const stateRef = useRef(state);
  const envRef = useRef(env);
  useEffect(() => {
    stateRef.current = state;
    envRef.current = env;
  });

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useEffect(() => {
    if (scopeRef.current === scope) return;
    scopeRef.current = scope;
    // What the screen shows belongs to the previous user or pair, and so may the runtime
    // cache until the navigator empties it: start from nothing and load again.
    dispatch({ type: 'reset', state: emptyHomeState(userId) });
  }, [scope, userId]);

  const scopedAnswer = useCallback(
    (task: Promise<LearningHome | undefined>): Promise<LearningHome | null> => {
      const asked = scopeRef.current;
      return task.then((home) =>
        home && mountedRef.current && scopeRef.current === asked ? home : null,
      );
    },
    [],
  );

  const applyAnswer = useCallback((home: LearningHome, clearFeatured: boolean) => {
    setCachedLearningHome(home);
    dispatch({ type: 'homeLoaded', home, clearFeatured });
  }, []);

  // Focus refresh, and the word style that word study may have changed meanwhile. A new user or
  // language pair loads again as a new focus does.
  useEffect(() => {
    focusRef.current = { focused, generation: focusRef.current.generation + 1 };
    if (!focused) return;
    const generation = focusRef.current.generation;
    const stillFocused = () => mountedRef.current && focusRef.current.generation === generation;
    dispatch({ type: 'focusRefreshing', value: true });
    const asked = scopeRef.current;
    envRef.current
      .refreshLibraries({ throwOnError: true })
      .then(() => services.getLearningHome())
      .then(
        (home) => {
          if (stillFocused() && scopeRef.current === asked) applyAnswer(home, true);
        },
        (error: unknown) => {
          console.warn('[baxen-home] focus_refresh_failed', { error: errorText(error) });
        },
      )
      .finally(() => {
        if (stillFocused()) dispatch({ type: 'focusRefreshing', value: false });
      });
    services.loadWordStudyPreferences().then(
      (preferences) => {
        if (stillFocused()) dispatch({ type: 'wordFontStyle', value: preferences.fontStyle });
      },
      () => undefined,
    );
  }, [focused, scope, services, applyAnswer]);

  const refresh = useCallback(() => {
    dispatch({ type: 'pullStarted' });
    clearHomeRuntimeCache();
    void scopedAnswer(envRef.current.run(() => services.getLearningHome()))
      .then((home) => {
        if (home) applyAnswer(home, false);
      })
      .finally(() => {
        if (mountedRef.current) dispatch({ type: 'pullEnded' });
      });
  }, [services, scopedAnswer, applyAnswer]);

  const retry = useCallback(() => dispatch({ type: 'retry' }), []);

  // The poll while the service prepares the featured package.
  const preparing = state.gate?.state === 'preparing';
  useEffect(() => {
    if (!preparing) return undefined;
    const timer = setInterval(() => {
      void scopedAnswer(envRef.current.run(() => services.getLearningHome())).then((home) => {
        if (home) applyAnswer(home, false);
      });
    }, HOME_POLL_MS);
    return () => clearInterval(timer);
  }, [preparing, services, scopedAnswer, applyAnswer]);

  // Every new library list goes to the download queue, which keeps the ready ones.
  const libraries = state.home?.libraries;
  useEffect(() => {
    if (!libraries || libraries.length === 0) return;
    services.enqueueAuthorizedLibraryDownloads(libraries).catch((error: unknown) => {
      console.warn('[baxen-download-queue] enqueue_failed', { error: errorText(error) });
    });
  }, [libraries, services]);

  // The mirror gate of the featured library.
  const { demo, home, focusRefreshing, retryCount } = state;
  useEffect(() => {
    let live = true;
    const asked = scopeRef.current;
    const isLive = () => live && mountedRef.current && scopeRef.current === asked;
    void runMirrorGate({ home, demo, focusRefreshing, retryCount }, services, {
      live: isLive,
      setGate: (gate) => dispatch({ type: 'gate', gate }),
      setPreviewUri: (uri) => dispatch({ type: 'preview', uri }),
      setPreviewLoading: (loading) => dispatch({ type: 'preview', loading }),
      setPreviewFailed: (failed) => dispatch({ type: 'preview', failed }),
    }).catch((error: unknown) => {
      console.warn('[baxen-home] mirror_gate_failed', { error: errorText(error) });
    });
    return () => {
      live = false;
    };
  }, [home, demo, focusRefreshing, retryCount, services, scope]);

  // The words card's summary.
  const featuredId = home?.featured?.library.id ?? null;
  const gateState = state.gate?.state ?? null;
  useEffect(() => {
    let live = true;
    const asked = scopeRef.current;
    void runStudySummary(
      {
        userId,
        featuredId,
        libraries: libraries ?? [],
        current: stateRef.current.studySummary,
      },
      services,
      {
        live: () => live && mountedRef.current && scopeRef.current === asked,
        setSummary: (summary) => dispatch({ type: 'studySummary', summary }),
      },
    );
    return () => {
      live = false;
    };
  }, [featuredId, libraries, gateState, userId, services]);

  const demoPack = useMemo(
    () => services.getDemoExperiencePack(env.nativeLanguage, env.targetLanguage),
    [services, env.nativeLanguage, env.targetLanguage],
  );
  const demoWords = useMemo(() => services.getDemoWords(demoPack), [services, demoPack]);

  // The demo's saved position.
  useEffect(() => {
    let live = true;
    services.loadReadingProgress(DEMO_LIBRARY_ID).then(
      (progress) => {
        if (live && progress) {
          dispatch({
            type: 'demoPage',
            index: clampDemoPageIndex(progress.pageIndex, demoPack.pages.length),
          });
        }
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [demoPack, services]);

  // Positions the reader saves: the demo's page, or the featured library's new page.
  useEffect(() => {
    const followPreview = (progress: ReadingProgress) => {
      const known = homeRuntime.featuredPreviewUris.get(progress.assetId);
      if (known) {
        dispatch({ type: 'preview', uri: known });
        return;
      }
      if (!progress.assetId) return;
      const asked = scopeRef.current;
      services.loadCachedFeaturedPreview(progress.libraryId, progress.assetId).then(
        (uri) => {
          if (!uri) return;
          homeRuntime.featuredPreviewUris.set(progress.assetId, uri);
          if (mountedRef.current && scopeRef.current === asked) {
            dispatch({ type: 'preview', uri });
          }
        },
        () => undefined,
      );
    };
    return services.subscribeReadingProgress((progress) => {
      if (progress.libraryId === DEMO_LIBRARY_ID) {
        dispatch({
          type: 'demoPage',
          index: clampDemoPageIndex(progress.pageIndex, demoPack.pages.length),
        });
        return;
      }
      const cached = homeRuntime.cachedLearningHome;
      if (cached?.featured?.library.id !== progress.libraryId) return;
      const shown = stateRef.current.home;
      const rewritten = shown ? homeWithReadingProgress(shown, progress) : null;
      if (rewritten) {
        setCachedLearningHome(rewritten);
        dispatch({ type: 'homeRewritten', home: rewritten });
      }
      followPreview(progress);
    });
  }, [demoPack, services]);

  // Word-study positions of the featured library move the words card's current word.
  useEffect(() => {
    return services.subscribeWordStudyProgress((progress, eventUserId, libraryId) => {
      const summary = stateRef.current.studySummary;
      if (eventUserId !== userId || !summary || summary.libraryId !== libraryId) return;
      const next = summaryWithProgress(summary, progress);
      homeRuntime.studySummaries.set(homeStudySummaryKey(userId, libraryId), next);
      dispatch({ type: 'studySummary', summary: next });
    });
  }, [userId, demoPack, services]);

  return { state, demoPack, demoWords, refresh, retry };
}

/** The home's data over the app's own providers and library content. */
export function useHomeScreen(services: HomeServices = homeServices): HomeData {
  const { user, refreshLibraries } = useAppData();
  const { run } = useApi();
  const { preference } = useLanguagePreference();
  const focused = useScreenFocus();
  return useHomeData(
    {
      userId: user?.id ?? 'local',
      nativeLanguage: preference?.native_language ?? null,
      targetLanguage: preference?.target_language ?? null,
      focused,
      refreshLibraries,
      run,
    },
    services,
  );
}
