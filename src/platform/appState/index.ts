/*
 * Puts React Native's app state behind the app's own interface, reporting "unknown" when there is
 * no current state to give.
 */
import { AppState } from 'react-native';

import type { AppStateSource, AppStateStatus } from './types';

export const appStateSource: AppStateSource = {
  currentState() {
    return (AppState.currentState ?? 'unknown') as AppStateStatus;
  },
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state as AppStateStatus),
    );
    return () => subscription.remove();
  },
};
