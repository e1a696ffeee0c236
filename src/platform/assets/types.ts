/** A picture or recording shipped with the app: the value of require() on its file. */
export type BundledAsset = number;

export interface BundledAssets {
  /** An address an image or player can load the asset from. */
  uriOf(asset: BundledAsset): Promise<string>;
}
