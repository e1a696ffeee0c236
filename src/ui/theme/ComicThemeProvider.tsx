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

import { secureStore } from '../../platform/secureStore';
import {
  comicButtonPalettes,
  defaultComicButtonTheme,
  isComicButtonTheme,
  type ComicButtonPalette,
  type ComicButtonTheme,
} from './comicPalettes';

export const COMIC_THEME_KEY = 'baxen.comic_button_theme';

export interface ComicThemeContextValue {
  themeName: ComicButtonTheme;
  palette: ComicButtonPalette;
  setThemeName(name: ComicButtonTheme): void;
}

const ComicThemeContext = createContext<ComicThemeContextValue | null>(null);

export function ComicThemeProvider({ children }: { children?: ReactNode }) {
  const [themeName, setThemeState] = useState<ComicButtonTheme>(defaultComicButtonTheme);
  // Once the user has picked a theme, the stored one that was read at mount is older news.
  const chosenRef = useRef(false);

  useEffect(() => {
    let live = true;
    secureStore.getItem(COMIC_THEME_KEY).then(
      (stored) => {
        if (live && !chosenRef.current && isComicButtonTheme(stored)) setThemeState(stored);
      },
      (error: unknown) => {
        console.warn('[baxen-theme] theme_read_failed', { error: String(error) });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const setThemeName = useCallback((name: ComicButtonTheme) => {
    chosenRef.current = true;
    setThemeState(name);
    secureStore.setItem(COMIC_THEME_KEY, name).catch((error: unknown) => {
      console.warn('[baxen-theme] theme_write_failed', { error: String(error) });
    });
  }, []);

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
