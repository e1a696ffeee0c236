/*
 * Holds the comic button theme in React state and shares it, with its palette, through context.
 * The first render uses the default theme, and a stored choice replaces it once the read started
 * at mount resolves, unless the user has picked one by then. A pick shows without waiting for
 * storage, and a failed read or write is logged while the theme on screen stays.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { persistedKey, readPersisted, textFormat, writePersisted } from '../../lib/persisted';
import { secureStore } from '../../platform/secureStore';
import {
  comicButtonPalettes,
  defaultComicButtonTheme,
  isComicButtonTheme,
  type ComicButtonPalette,
  type ComicButtonTheme,
} from './comicPalettes';
import { taggedLogger } from '../../lib/log';
import { errorText } from '../../lib/redact';

const log = taggedLogger('baxen-theme');

/** The palette the user picked; a name this build does not know counts as none. */
export const COMIC_THEME = persistedKey({
  name: 'baxen.comic_button_theme',
  place: 'secure-store',
  value: textFormat((text): text is ComicButtonTheme => isComicButtonTheme(text)),
  fallback: null,
});

export const COMIC_THEME_KEY = COMIC_THEME.name;

export interface ComicThemeContextValue {
  themeName: ComicButtonTheme;
  palette: ComicButtonPalette;
  setThemeName(name: ComicButtonTheme): void;
}

/**
 * The null default lets useComicTheme tell a missing provider from a real value.
 */
const ComicThemeContext = createContext<ComicThemeContextValue | null>(null);

export function ComicThemeProvider({ children }: { children?: ReactNode }) {
  const [themeName, setThemeState] = useState<ComicButtonTheme>(defaultComicButtonTheme);
  // Once the user has picked a theme, the stored one that was read at mount is older news.
  const chosenRef = useRef(false);

  useEffect(() => {
    let live = true;
    readPersisted(secureStore, COMIC_THEME).then(
      (stored) => {
        // A read that resolves after unmount is dropped, and null means no usable pick was stored,
        // so the default stays.
        if (live && !chosenRef.current && stored !== null) setThemeState(stored);
      },
      (error: unknown) => {
        log.warn('theme_read_failed', { error: errorText(error) });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const setThemeName = useCallback((name: ComicButtonTheme) => {
    // This is a ref because the mount effect's closure would keep seeing a state value from the
    // first render.
    chosenRef.current = true;
    setThemeState(name);
    writePersisted(secureStore, COMIC_THEME, name).catch((error: unknown) => {
      log.warn('theme_write_failed', { error: errorText(error) });
    });
  }, []);

  // A stable object keeps consumers from rendering again when the provider renders without a theme
  // change.
  const value = useMemo<ComicThemeContextValue>(
    () => ({ themeName, palette: comicButtonPalettes[themeName], setThemeName }),
    [themeName, setThemeName],
  );

  return <ComicThemeContext.Provider value={value}>{children}</ComicThemeContext.Provider>;
}

export function useComicTheme(): ComicThemeContextValue {
  const value = useContext(ComicThemeContext);
  if (value === null) throw new Error('useComicTheme must be used inside ComicThemeProvider');
  return value;
}
