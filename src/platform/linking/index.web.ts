import type { Linking } from './types';

export const linking: Linking = {
  async openURL(url) {
    // With "noopener" browsers return null even when the tab opened, so the result says nothing.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  async openSettings() {
    throw new Error('A web page cannot open the system settings');
  },
};
