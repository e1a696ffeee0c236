import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ReadingProgress } from './librarySeams';

export type RootStackParams = {
  LanguagePreference: { settingsMode?: boolean } | undefined;
  Auth: undefined;
  Home: undefined;
  Reader: {
    libraryId: string;
    libraryName: string;
    resumeProgress?: ReadingProgress;
    demo?: boolean;
  };
  Libraries: { mode?: 'study' } | undefined;
  Words: { libraryId: string; libraryName: string; demo?: boolean };
  WorksheetExport: { libraryId: string; libraryName: string; demo: boolean };
  Profile: undefined;
  Notifications: undefined;
  AccountDeletion: undefined;
};

export type RootRouteName = keyof RootStackParams;

// Made once per process, beside the one container handle that code outside any screen (the
// reaction to a rejected session) uses to reset the stack.
export const RootStack = createNativeStackNavigator<RootStackParams>();
export const navigationRef = createNavigationContainerRef<RootStackParams>();

/** Replaces the whole stack by one route, from outside the screens; false when not mounted. */
export function resetRootTo(route: 'Auth' | 'Home'): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.reset({ index: 0, routes: [{ name: route }] });
  return true;
}
