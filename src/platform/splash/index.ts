/*
 * Controls the native splash screen through expo-splash-screen; `preventAutoHide` drops the
 * package's result.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './types';

export const splash: Splash = {
  async preventAutoHide() {
    await SplashScreen.preventAutoHideAsync();
  },
  hide() {
    return SplashScreen.hideAsync();
  },
};
