/*
 * Passes both calls to React Native's Linking, dropping what `openURL` resolves with.
 */
import { Linking as NativeLinking } from 'react-native';

import type { Linking } from './types';

export const linking: Linking = {
  async openURL(url) {
    await NativeLinking.openURL(url);
  },
  openSettings() {
    return NativeLinking.openSettings();
  },
};
