// react-native-web's AppState follows the page's visibility, which is what the app needs. The
// binding is spelled out here rather than re-exported from './index': on the web, Metro resolves
// './index' to this very file, and the re-export then reads itself without end.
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
