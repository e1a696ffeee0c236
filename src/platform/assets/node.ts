// Tests: an asset is its module number, addressed by a made-up scheme; faults on request.
import type { BundledAssets } from './types';

export type { BundledAsset, BundledAssets } from './types';

const failures: Error[] = [];

export const bundledAssetsControl = {
  failNext(message = 'asset unavailable'): void {
    failures.push(new Error(message));
  },
  reset(): void {
    failures.length = 0;
  },
};

export const bundledAssets: BundledAssets = {
  async uriOf(asset) {
    const failure = failures.shift();
    if (failure) throw failure;
    return `asset:///${String(asset)}`;
  },
};
