import { pathSegment } from '../api';

/** "/user/libraries/{libraryId}/" followed by a fixed sub-path, the id percent-encoded. */
export function libraryPath(libraryId: string, subPath: string): string {
  return `/user/libraries/${pathSegment(libraryId)}/${subPath}`;
}

export function pagePicturePath(libraryId: string, assetId: string): string {
  return libraryPath(libraryId, `assets/${pathSegment(assetId)}`);
}
