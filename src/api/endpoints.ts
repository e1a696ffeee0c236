/*
 * Typed wrappers that turn calls into service paths, methods and bodies and hand them to
 * apiRequest, which adds the headers, runs the attempts and unwraps the envelope's data. Ids
 * placed in a path go through pathSegment first, so a refused id rejects the call before anything
 * is sent. Calls marked authenticated carry the stored bearer token, and an authentication failure
 * in their answer can end the session. Nothing is cached here, and the type arguments are not
 * checked at run time: the data arrives as the service sent it.
 */
import { ApiError } from './errors';
import { apiRequest } from './transport';
import type {
  AppRelease,
  AudioBatch,
  AudioDownloadPlan,
  AudioManifest,
  AudioShardDescriptor,
  ClientConfigAnswer,
  ContentFeedback,
  LanguagePreferenceRecord,
  LearningHome,
  LibraryCenter,
  PreparedCategoryBundle,
  ReadingProgressUpdate,
  ServerReadingProgress,
  StudyIndex,
  WordIndex,
} from './types';

/**
 * An identifier as one path segment. Ids come from service answers and stored records, and an
 * id holding "/", "?" or "#" must not turn an authenticated request into one for another
 * resource. "." and ".." cannot be written as a segment at all (URL parsers resolve them even
 * when percent-encoded), so they are refused, as is an empty id.
 */
export function pathSegment(id: string | number): string {
  // Converting first lets a shard index of 0 through as "0", where a plain falsy test on the
  // argument would refuse it.
  const value = String(id);
  // An empty id would drop the segment and name the collection it stands in.
  if (value === '' || value === '.' || value === '..') {
    throw new ApiError(400, 'common.request_failed', `无效的资源标识：${value}`);
  }
  // "a/b?c" becomes "a%2Fb%3Fc" and stays one segment. Text with an unpaired surrogate makes
  // encodeURIComponent throw a URIError instead of an ApiError.
  return encodeURIComponent(value);
}

function libraryPath(libraryId: string): string {
  return `/user/libraries/${pathSegment(libraryId)}`;
}

/**
 * Null, undefined and an empty accent all give no query at all. The result starts with "?", so it
 * has to be the last piece of a path.
 */
function accentQuery(accent: string | null | undefined): string {
  return accent ? `?accent=${encodeURIComponent(accent)}` : '';
}

/**
 * Sent without a token, so no answer to it can sign the user out. With a single attempt, a
 * time-out fails after the default 5000 ms.
 */
export async function getClientConfig(): Promise<ClientConfigAnswer> {
  return apiRequest<ClientConfigAnswer>('/client/config', { maxAttempts: 1 });
}

/** The app passes its own fixed platform name, which needs no encoding. */
export async function getLatestAppRelease(platform: string): Promise<AppRelease> {
  // One attempt of 3000 ms bounds the wait for an answer to about three seconds, as a time-out is
  // not tried again.
  return apiRequest<AppRelease>(`/app/latest?platform=${platform}`, {
    timeoutMs: 3000,
    maxAttempts: 1,
  });
}

export async function getLibraryCenter(): Promise<LibraryCenter> {
  return apiRequest<LibraryCenter>('/user/library-center', { authenticated: true });
}

export async function getLearningHome(): Promise<LearningHome> {
  return apiRequest<LearningHome>('/user/home', { authenticated: true });
}

/** The service's reading position of a library, or null when it keeps none. */
export async function getReadingProgress(libraryId: string): Promise<ServerReadingProgress | null> {
  const progress = await apiRequest<ServerReadingProgress | null | undefined>(
    `${libraryPath(libraryId)}/reading-progress`,
    { authenticated: true },
  );
  // An envelope without a data field yields undefined, which is folded into null so callers have
  // one empty case to test.
  return progress ?? null;
}

export async function putReadingProgress(
  libraryId: string,
  record: ReadingProgressUpdate,
): Promise<void> {
  // The body is built field by field, so further properties on the record object are not sent.
  await apiRequest(`${libraryPath(libraryId)}/reading-progress`, {
    method: 'PUT',
    body: {
      category_id: record.category_id,
      group_id: record.group_id,
      page_index: record.page_index,
    },
    authenticated: true,
  });
}

export async function submitContentFeedback(record: ContentFeedback): Promise<unknown> {
  return apiRequest('/user/content-feedback', {
    method: 'POST',
    body: record,
    authenticated: true,
  });
}

export async function getWordIndex(libraryId: string): Promise<WordIndex> {
  // The time limit holds per attempt and includes reading the body: two attempts of 60000 ms can
  // keep a caller waiting about two minutes.
  return apiRequest<WordIndex>(`${libraryPath(libraryId)}/word-index`, {
    authenticated: true,
    timeoutMs: 60000,
    maxAttempts: 2,
  });
}

export async function getStudyIndex(libraryId: string): Promise<StudyIndex> {
  return apiRequest<StudyIndex>(`${libraryPath(libraryId)}/study-index`, {
    authenticated: true,
    timeoutMs: 30000,
    maxAttempts: 2,
  });
}

export async function prepareCategoryBundle(
  libraryId: string,
  categoryId: string,
): Promise<PreparedCategoryBundle> {
  return apiRequest<PreparedCategoryBundle>(
    `${libraryPath(libraryId)}/category-bundles/${pathSegment(categoryId)}`,
    { authenticated: true },
  );
}

export async function prepareCategoryBundles(
  libraryId: string,
  categoryIds: readonly string[],
): Promise<{ items: PreparedCategoryBundle[] }> {
  // The ids travel in the JSON body, so they need no path encoding and pathSegment does not check
  // them.
  return apiRequest<{ items: PreparedCategoryBundle[] }>(
    `${libraryPath(libraryId)}/category-bundles/prepare`,
    { method: 'POST', body: { category_ids: categoryIds }, authenticated: true },
  );
}

export async function getAudioManifest(
  libraryId: string,
  accent?: string | null,
): Promise<AudioManifest> {
  return apiRequest<AudioManifest>(
    `${libraryPath(libraryId)}/audio-manifest${accentQuery(accent)}`,
    {
      authenticated: true,
      timeoutMs: 20000,
      maxAttempts: 2,
    },
  );
}

export async function getAudioDownloadPlan(libraryId: string): Promise<AudioDownloadPlan> {
  return apiRequest<AudioDownloadPlan>(`${libraryPath(libraryId)}/audio-download-plan`, {
    authenticated: true,
    timeoutMs: 30000,
    maxAttempts: 2,
  });
}

export async function prepareAudioPackageShard(
  libraryId: string,
  revision: string,
  shardIndex: number,
  accent?: string | null,
): Promise<AudioShardDescriptor> {
  // Library "7", revision "a/b", shard 0 and accent "uk" give
  // "/user/libraries/7/audio-packages/a%2Fb/shards/0?accent=uk".
  const path =
    `${libraryPath(libraryId)}/audio-packages/${pathSegment(revision)}` +
    `/shards/${pathSegment(shardIndex)}${accentQuery(accent)}`;
  return apiRequest<AudioShardDescriptor>(path, {
    authenticated: true,
    timeoutMs: 30000,
    maxAttempts: 2,
  });
}

export async function prepareAudioBatch(
  libraryId: string,
  words: readonly string[],
  accent: string,
): Promise<AudioBatch> {
  // Here the accent is a body field and is sent even when empty, unlike the optional query of the
  // manifest and shard calls.
  return apiRequest<AudioBatch>(`${libraryPath(libraryId)}/audio-batches`, {
    method: 'POST',
    body: { words, accent },
    authenticated: true,
    timeoutMs: 30000,
    maxAttempts: 2,
  });
}

export async function putLanguagePreference(record: LanguagePreferenceRecord): Promise<void> {
  await apiRequest('/user/language-preference', {
    method: 'PUT',
    body: {
      native_language: record.native_language,
      target_language: record.target_language,
      ui_locale: record.ui_locale,
    },
    authenticated: true,
  });
}

export async function logoutCurrentUser(): Promise<void> {
  // apiRequest reads the token when called, so this must run while the token is still stored.
  // Success does not clear the local session here; that is left to the caller.
  await apiRequest('/user/auth/logout', { method: 'POST', authenticated: true });
}

/** Deletes the account; the service asks for the fixed confirmation text beside the password. */
export async function deleteCurrentAccount(password: string): Promise<unknown> {
  // A time-out does not prove that the account still exists, since the service may have acted
  // before its answer was lost.
  return apiRequest('/user/account', {
    method: 'DELETE',
    body: { password, confirmation: '注销账号' },
    authenticated: true,
  });
}
