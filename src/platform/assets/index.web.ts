import { Asset } from 'expo-asset';

import type { BundledAssets } from './types';

export type { BundledAsset, BundledAssets } from './types';

export const bundledAssets: BundledAssets = {
  // The web build serves assets from its own origin: the address is known without a download.
  async uriOf(asset) {
    return Asset.fromModule(asset).uri;
  },
};
