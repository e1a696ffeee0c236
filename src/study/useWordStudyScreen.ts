// The word study screen's one hook: it loads the words, runs the effects each transition names
// and hands out stable actions.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useApi } from '../app/state/ApiProvider';
import { useAppData } from '../app/state/AppDataProvider';
import { displayError } from '../app/state/errors';
import { useLanguagePreference } from '../app/state/LanguagePreferenceProvider';
import { resolveWordStudyIndex, type StudyWord } from '../library';
import type { AudioPlayer } from '../platform/audio/types';
import type { DisplayAddress } from '../platform/fileDisplay';
import { useComicTheme } from '../ui/theme/ComicThemeProvider';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';
import { scopeStudyWords } from './studyLists';
import { wordStudyServices, type WordStudyServices } from './wordStudyServices';
import {
  accentSwitchOffered,
  isRepeatedPronunciation,
  keyPositions,
  pronunciationKey,
  scopeCategoryWords,
  scopeName,
  studyLayout,
  wordCategories,
  type PronunciationRequest,
  type StudyMode,
} from './wordStudyRules';
import {
  currentWord,
  initialWordStudyState,
  positionRecord,
  wordStudyTransition,
  type WordStudyAction,
  type WordStudyState,
} from './wordStudyState';

/**
 * The hook reads libraryId, libraryName and services from these; the navigation callbacks are left
 * to the screen.
 */
export interface WordStudyScreenProps {
  libraryId: string;
  libraryName: string;
  demo?: boolean;
  onBack: () => void;
  onSwitchLibrary: () => void;
  onOpenExport: (libraryId: string, libraryName: string, demo: boolean) => void;
  /** For tests: the services word study reads and writes through. */
  services?: WordStudyServices;
}

const TOAST_MS = 2800;
const RESET_FAILED_TOAST_MS = 3200;

/**
 * State lives twice here: React state drives rendering, while stateRef gives callbacks the newest
 * value at once. Each change goes through dispatch, which stores the new state first and then runs
 * the effects the transition named.
 */
export function useWordStudyScreen(props: WordStudyScreenProps) {
  const services = props.services ?? wordStudyServices;
  const { preference, t } = useLanguagePreference();
  const { user } = useAppData();
  const { showToast } = useApi();
  const { palette } = useComicTheme();
  const responsive = useResponsiveLayout();
  // Without a signed-in user, progress and favourites are kept under the id "local".
  const userId = user?.id ? String(user.id) : 'local';
  const targetLanguage = preference?.target_language ?? '';

  // Starting with the library already set makes the first libraryChanged below a no-op, since its
  // id and name match.
  const [state, setState] = useState<WordStudyState>(() =>
    initialWordStudyState(props.libraryId, props.libraryName),
  );
  // Two dispatches before the next render must build on each other. Reading the rendered state
  // instead would lose the first one's change.
  const stateRef = useRef(state);
  const playerRef = useRef<AudioPlayer | null>(null);
  // A ticket for pronunciations: starting one, silencing and unmounting each raise it, and a
  // request goes on only while its own number is still the current one.
  const requestNumber = useRef(0);
  // The last accepted request, for the repeat guard. Refused presses do not update it, so the 500
  // ms count from the last request that was let through.
  const lastRequest = useRef<PronunciationRequest | null>(null);
  const live = useRef(true);
  // The address loaded in the player. It is released after another has replaced it, or on unmount.
  const heldAddress = useRef<DisplayAddress | null>(null);

  // Callbacks read these through refs so that the actions stay stable across renders.
  const context = useRef({ services, userId, showToast, t });
  // There is no dependency list on purpose: it runs after each commit, and layout effects run
  // before ordinary ones, so the loading effects below already see the new user and services.
  useLayoutEffect(() => {
    context.current = { services, userId, showToast, t };
  });

  // The player is made at the first pronunciation that is ready to play, then reused until
  // unmount.
  const player = useCallback((): AudioPlayer => {
    playerRef.current ??= context.current.services.createPlayer();
    return playerRef.current;
  }, []);

  const pauseAudioSafely = useCallback(() => {
    try {
      playerRef.current?.pause();
    } catch {
      // A player that cannot pause has nothing playing worth stopping.
    }
  }, []);

  // dispatch has to play words and playing has to dispatch. This ref breaks the circle, and it
  // does nothing until the layout effect below fills it.
  const playWord = useRef<(word: StudyWord) => void>(() => undefined);

  // Effects run here rather than inside a setState updater, which React may call more than once
  // and would then save or play twice. Both dependencies are stable, so dispatch keeps one
  // identity for the life of the screen.
  const dispatch = useCallback(
    (action: WordStudyAction) => {
      const { state: next, effects } = wordStudyTransition(stateRef.current, action);
      stateRef.current = next;
      setState(next);
      const { services: io, userId: uid, showToast: toast, t: translate } = context.current;
      const library = next.library;
      // Pausing alone would not be enough: a download still in flight would start playing when it
      // arrives. The raised number makes it stale.
      if (effects.silence) {
        requestNumber.current += 1;
        pauseAudioSafely();
      }
      // The index stored is the word's place in the unscoped list, not in the list on screen,
      // which may be shuffled. A failed save is ignored, as the next move saves again.
      if (effects.savePosition && library) {
        io.saveWordStudyProgress({
          userId: uid,
          libraryId: library.id,
          ...positionRecord(next.unscoped, effects.savePosition),
        }).catch(() => undefined);
      }
      // When the write fails the learner is told, but the new favourites stay on screen.
      if (effects.saveFavorites && library) {
        io.saveWordFavorites(uid, library.id, effects.saveFavorites).catch(() =>
          toast(translate('study.favorite_failed'), TOAST_MS, 'error'),
        );
      }
      if (effects.savePreferences) {
        io.saveWordStudyPreferences(effects.savePreferences).catch(() => undefined);
      }
      // For "store" the success message waits until the stored position is really gone; for
      // "toast" nothing is stored, so it appears at once.
      if (effects.reset && library) {
        if (effects.reset === 'toast') toast(translate('study.restarted'), TOAST_MS, 'success');
        else
          io.resetWordStudyProgress(uid, library.id).then(
            () => toast(translate('study.restarted'), TOAST_MS, 'success'),
            () => toast(translate('study.reset_failed'), RESET_FAILED_TOAST_MS, 'error'),
          );
      }
      // Playing comes last because it reads stateRef and dispatches audioStarted itself, so the
      // state of this action must already be in place.
      if (effects.play) playWord.current(effects.play);
    },
    [pauseAudioSafely],
  );

  // Fetches the audio, turns it into an address the player can load, and plays it, provided that
  // no newer request, silence or unmount came in between.
  const playWordPronunciation = useCallback(
    (word: StudyWord) => {
      const current = stateRef.current;
      const library = current.library;
      if (!library) return;
      const io = context.current.services;
      const key = pronunciationKey(library.id, current.accent, word.word);
      const now = io.now();
      // With an accepted press at 1000 ms, one for the same key at 1400 is dropped (400 < 500),
      // and one at 1500 plays.
      if (isRepeatedPronunciation(lastRequest.current, key, now)) return;
      lastRequest.current = { key, time: now };
      requestNumber.current += 1;
      // Taken right after the increment and kept in the closure, so each later step can tell
      // whether it still belongs to the latest request.
      const mine = requestNumber.current;
      dispatch({ type: 'audioStarted' });
      pauseAudioSafely();
      io.getOrDownloadWordAudio(library.id, word.word, current.accent)
        .then((uri) => io.playableAddress(uri))
        .then((address) => {
          // This address was acquired but will not reach the player, and nothing else holds it, so
          // it has to be released here.
          if (requestNumber.current !== mine || !live.current) {
            address.release();
            return;
          }
          const target = player();
          target.replace(address.uri);
          // The old address is given back only after the player has been pointed at the new one,
          // so it is not released while still loaded.
          const previous = heldAddress.current;
          heldAddress.current = address;
          previous?.release();
          target.play();
        })
        .then(
          () => {
            // A request that was overtaken stays silent, or it would clear the loading mark of the
            // newer one.
            if (requestNumber.current === mine && live.current) dispatch({ type: 'audioSettled' });
          },
          (error: unknown) => {
            // Reached when the download, the address or the player fails, since all three steps
            // come before this handler.
            if (requestNumber.current === mine && live.current)
              dispatch({ type: 'audioSettled', error });
          },
        );
    },
    [dispatch, pauseAudioSafely, player],
  );
  // As a layout effect this fills the ref before the ordinary effects of the same commit run.
  useLayoutEffect(() => {
    playWord.current = playWordPronunciation;
  }, [playWordPronunciation]);

  // The library of the props; a new name of the same library keeps the words on screen.
  const { libraryId, libraryName } = props;
  useEffect(() => {
    if (libraryId) dispatch({ type: 'libraryChanged', id: libraryId, name: libraryName ?? '' });
  }, [dispatch, libraryId, libraryName]);

  // Taken from the state and not from the props, so loading starts once libraryChanged has emptied
  // the old library's lists.
  const activeId = state.library?.id ?? '';
  // Read just to be a dependency below: raising the count runs the load again for the same
  // library.
  const { reloadCount } = state;
  useEffect(() => {
    if (!activeId) return undefined;
    // Belongs to this run of the effect. After a change of library or user, answers of the earlier
    // run find it false and are dropped.
    let running = true;
    const io = context.current.services;
    dispatch({ type: 'loadStarted' });
    (async () => {
      try {
        const rows = await io.loadCachedStudyDirectoryWords(activeId);
        if (!running) return;
        // Both are needed before the screen can show a word at the right place, so they load side
        // by side and arrive in one action.
        const [progress, favorites] = await Promise.all([
          io.loadWordStudyProgress(userId, activeId),
          io.loadWordFavorites(userId, activeId),
        ]);
        if (!running) return;
        const unscoped = scopeStudyWords(rows);
        // Saved positions refer to the list with each key once, so the start index must be looked
        // up in that same list and not in the raw rows.
        const startIndex = resolveWordStudyIndex(unscoped, progress);
        dispatch({ type: 'loaded', rows, unscoped, startIndex, favorites });
      } catch (error) {
        if (running) dispatch({ type: 'loadFailed', error });
      }
    })();
    return () => {
      running = false;
    };
  }, [activeId, userId, reloadCount, dispatch]);

  useEffect(() => {
    if (!activeId) return undefined;
    let running = true;
    // A known target language gives the screen its accents at once. The library's own options
    // replace them when they arrive; if that read fails, these stay.
    if (targetLanguage) {
      dispatch({
        type: 'audioLanguageKnown',
        language: targetLanguage,
        availableAccents: targetLanguage === 'en' ? ['uk', 'us'] : [],
      });
    }
    context.current.services.getLibraryAudioOptions(activeId).then(
      (options) => {
        if (!running) return;
        dispatch({
          type: 'audioOptions',
          language: options.language,
          accent: options.accent,
          availableAccents: options.availableAccents,
        });
      },
      () => undefined,
    );
    return () => {
      running = false;
    };
  }, [activeId, targetLanguage, dispatch]);

  useEffect(() => {
    let running = true;
    // If the preferences cannot be read, the defaults of the initial state remain.
    context.current.services.loadWordStudyPreferences().then(
      (preferences) => {
        if (running) dispatch({ type: 'preferencesLoaded', preferences });
      },
      () => undefined,
    );
    return () => {
      running = false;
    };
  }, [dispatch]);

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more in development; without this the screen would stay silent.
    live.current = true;
    return () => {
      live.current = false;
      requestNumber.current += 1;
      // The refs are emptied before the player is released, so a later mount makes a new player
      // and does not reuse a released one.
      const held = playerRef.current;
      playerRef.current = null;
      heldAddress.current?.release();
      heldAddress.current = null;
      try {
        held?.release();
      } catch {
        // Released already.
      }
    };
  }, []);

  // Built once, as dispatch is stable. The actions read stateRef and context when called, so
  // children can hold them without seeing old values.
  const actions = useMemo(() => {
    // Passed inside the actions, so the transitions draw no random numbers of their own and give
    // the same result for the same input.
    const random = () => context.current.services.random();
    return {
      move: (delta: number) => dispatch({ type: 'move', delta }),
      revealMeaning: () => dispatch({ type: 'reveal' }),
      playCurrent: () => {
        const word = currentWord(stateRef.current);
        if (word) playWord.current(word);
      },
      playWordPronunciation: (word: StudyWord) => playWord.current(word),
      chooseAccent: (accent: string) => {
        // Dispatched first, so the old accent's audio stops before the choice is stored. Without a
        // library the choice lasts only in the state.
        dispatch({ type: 'chooseAccent', accent });
        const library = stateRef.current.library;
        if (library) context.current.services.setLibraryAudioAccent(library.id, accent);
      },
      toggleFavorite: (word?: StudyWord) => {
        // With no word given it takes the one on screen; on an empty list there is none and
        // nothing happens.
        const target = word ?? currentWord(stateRef.current);
        if (target) dispatch({ type: 'toggleFavorite', word: target });
      },
      openWordNavigator: () => dispatch({ type: 'openNavigator' }),
      closeWordNavigator: () => dispatch({ type: 'closeNavigator' }),
      selectNavigatorCategory: (categoryId: string) =>
        dispatch({ type: 'selectNavigatorCategory', categoryId }),
      applyCategory: (categoryId: string, word?: StudyWord) =>
        dispatch({ type: 'applyCategory', categoryId, word, random }),
      jumpToNavigationWord: (word: StudyWord) => dispatch({ type: 'jumpToWord', word, random }),
      chooseStudyMode: (mode: StudyMode) => dispatch({ type: 'chooseMode', mode, random }),
      exitSpelling: () => dispatch({ type: 'exitSpelling' }),
      setModeMenu: (open: boolean) => dispatch({ type: 'setModeMenu', open }),
      setMoreMenu: (open: boolean) => dispatch({ type: 'setMoreMenu', open }),
      setResetDialog: (open: boolean) => dispatch({ type: 'setResetDialog', open }),
      confirmResetProgress: () => dispatch({ type: 'confirmReset' }),
      toggleWordFontStyle: () => dispatch({ type: 'toggleFontStyle' }),
      toggleNightMode: () => dispatch({ type: 'toggleNightMode' }),
      reload: () => dispatch({ type: 'reload' }),
    };
  }, [dispatch]);

  const categories = useMemo(
    () => wordCategories(state.rows, t('reader.directory')),
    [state.rows, t],
  );
  // Lets a row find its number without searching the whole list each time.
  const positions = useMemo(() => keyPositions(state.unscoped), [state.unscoped]);
  // Built again only when the rows or the category change, not on every move.
  const scoped = useMemo(
    () => scopeCategoryWords(state.rows, state.category),
    [state.rows, state.category],
  );
  const layout = studyLayout(responsive.availableWidth, responsive.availableHeight, {
    top: responsive.insets.top,
    right: responsive.insets.right,
  });

  return {
    state,
    actions,
    t,
    palette,
    layout,
    insets: responsive.insets,
    word: currentWord(state),
    categories,
    positions,
    scopedWords: scoped,
    scopeName: scopeName(categories, state.category, t('study.all_categories')),
    accentSwitch: accentSwitchOffered(targetLanguage, state.audioLanguage, state.availableAccents),
    spellingTargetLanguage: state.audioLanguage || targetLanguage,
    loadErrorText: state.loadError ? displayError(state.loadError) : '',
    audioErrorText: state.audioError ? displayError(state.audioError, 'readerAudio.error') : '',
  };
}

/**
 * Derived from the hook's return value, so a field added there shows up here without a second
 * declaration.
 */
export type WordStudyScreenModel = ReturnType<typeof useWordStudyScreen>;
