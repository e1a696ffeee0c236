import { Asset } from 'expo-asset';

import type { BundledAssets } from './types';

export type { BundledAsset, BundledAssets } from './types';

export const bundledAssets: BundledAssets = {
  async uriOf(asset) {
    // Release builds keep assets inside the package; a local copy is what the image view reads.
    const loaded = await Asset.fromModule(asset).downloadAsync();
    return loaded.localUri ?? loaded.uri;
  },
};
