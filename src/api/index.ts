export {
  apiBaseUrl,
  distributionChannel,
  normalizeBaseUrl,
  normalizeDistributionChannel,
  publicSiteUrl,
  type DistributionChannel,
} from './buildSettings';
export { bytesToBase64 } from '../lib/base64';
export { debugLog, readDebugLog } from './debugLog';
export { ApiError, isAuthenticationError, type ApiEnvelope } from './errors';
export {
  apiBinaryDownload,
  apiBinaryFetch,
  binaryFetchAvailable,
  apiBinaryRequest,
  apiRequest,
  type ApiRequestOptions,
  type BinaryDownloadOptions,
  type BinaryDownloadProgress,
  type BinaryDownloadResult,
} from './transport';
export {
  clearSavedSession,
  getCachedCurrentUser,
  getCurrentUser,
  hasSavedSession,
  invalidateAuthentication,
  readAccessToken,
  saveAccessToken,
  subscribeAuthenticationInvalidated,
} from './session';
export { authDevicePayload, type DevicePayload } from './devicePayload';
export * from './endpoints';
export type * from './types';
