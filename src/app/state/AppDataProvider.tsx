/*
 * Connects one AppDataStore to React and shares its user, libraries and actions through context.
 * The store lives as long as the provider, is told the current language pair on every render, and
 * triggers a render through its subscription. It must sit inside both the API and the language
 * preference providers, whose hooks it calls.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { getLibraryCenter } from '../../api/endpoints';
import { getCachedCurrentUser, getCurrentUser } from '../../api/session';
import type { CurrentUser, LibraryCenter, LibrarySummary } from '../../api/types';
import { useApi } from './ApiProvider';
import { AppDataStore, type RefreshLibrariesOptions } from './appDataStore';
import { useLanguagePreference } from './LanguagePreferenceProvider';

export interface AppDataContextValue {
  user: CurrentUser | null;
  libraries: LibrarySummary[] | null;
  hydrate(): Promise<void>;
  warmCommonData(): Promise<void>;
  refreshUser(): Promise<void>;
  refreshLibraries(options?: RefreshLibrariesOptions): Promise<LibraryCenter | undefined>;
  clear(): void;
}

const AppDataContext = createContext<AppDataContextValue | null>(null);

export function AppDataProvider({ children }: { children?: ReactNode }) {
  const { run } = useApi();
  const { preference } = useLanguagePreference();
  // The initializer runs once, so the store keeps the run of the first render; that holds because
  // ApiProvider's run never changes identity.
  const [store] = useState(
    () =>
      new AppDataStore({
        getCachedCurrentUser,
        getCurrentUser,
        getLibraryCenter,
        run: (task) => run(task),
        now: () => Date.now(),
      }),
  );
  // Set before the snapshot is read below, so this render already reads the store with the current
  // pair.
  store.setLanguagePair(preference);
  const { user, libraries } = useSyncExternalStore(
    store.subscribe,
    store.getSnapshot,
    store.getSnapshot,
  );

  // No dependency list: the store is told after every committed render, not just the first.
  useEffect(() => {
    store.onIdentityRendered();
  });

  const value = useMemo<AppDataContextValue>(
    () => ({
      user,
      libraries,
      hydrate: store.hydrate,
      warmCommonData: store.warmCommonData,
      refreshUser: store.refreshUser,
      refreshLibraries: store.refreshLibraries,
      clear: store.clear,
    }),
    [user, libraries, store],
  );

  return <AppDataContext.Provider value={value}>{children}</AppDataContext.Provider>;
}

export function useAppData(): AppDataContextValue {
  const value = useContext(AppDataContext);
  if (value === null) throw new Error('useAppData 必须在 AppDataProvider 内使用');
  return value;
}
