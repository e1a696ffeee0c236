import { currentUiLocale } from '../i18n';
import { delay } from '../lib/delay';
import { errorText, redactedAddress } from '../lib/redact';
import { fileSystem } from '../platform/fileSystem';
import type { DownloadProgressReport } from '../platform/fileSystem/types';
import { invalidateAfterRejection, readTokenSnapshot, type TokenSnapshot } from './authState';
import {
  apiBaseUrl,
  distributionChannel,
  normalizeBaseUrl,
  normalizeDistributionChannel,
  type DistributionChannel,
} from './buildSettings';
import { debugLog } from './debugLog';
import {
  ApiError,
  NOT_CONFIGURED_CODE,
  TIMEOUT_CODE,
  apiErrorFromAnswer,
  isAuthenticationError,
  parseEnvelopeText,
  type ApiEnvelope,
} from './errors';

type HeaderRecord = Record<string, string>;

export interface ApiRequestOptions extends Omit<
  RequestInit,
  'body' | 'method' | 'headers' | 'signal'
> {
  method?: string;
  /** Sent as JSON when present, null included. */
  body?: unknown;
  /** Attach the stored bearer token; also lets an authentication failure sign the user out. */
  authenticated?: boolean;
  /** Applied last, replacing a transport header of the same name (in any letter case). */
  headers?: HeaderRecord;
  /** Time-out of one attempt; default 5000 ms. */
  timeoutMs?: number;
  /** Attempts in all when attempts time out; default 2, at least 1. */
  maxAttempts?: number;
}

export interface BinaryDownloadProgress {
  downloadedBytes: number;
  /** 0 when the size was not announced. */
  totalBytes: number;
}

export interface BinaryDownloadOptions {
  /** An attempt fails after this long without a new byte; default 60000 ms. */
  stallTimeoutMs?: number;
  /** Default 3, at least 1. */
  maxAttempts?: number;
  onProgress?: (progress: BinaryDownloadProgress) => void;
  /** Ask for the body in the result as well, where the platform holds it as it arrives. */
  keepBody?: boolean;
}

export interface BinaryDownloadResult {
  uri: string;
  status: number;
  /** Response headers, names in lower case. */
  headers: Record<string, string>;
  /** The bytes written to the file, when asked for and the platform had them at hand. */
  body?: Uint8Array;
}

interface TransportSettings {
  apiBaseUrl: string;
  distributionChannel: DistributionChannel;
}

const settings: TransportSettings = { apiBaseUrl, distributionChannel };

/**
 * Replaces the build settings the transport uses. Build settings are fixed when the app is
 * built, so this exists only for tests that point the client at a local server.
 */
export function overrideTransportSettingsForTests(next: {
  apiBaseUrl?: string;
  distributionChannel?: string;
}): void {
  if (next.apiBaseUrl !== undefined) settings.apiBaseUrl = normalizeBaseUrl(next.apiBaseUrl);
  if (next.distributionChannel !== undefined) {
    settings.distributionChannel = normalizeDistributionChannel(next.distributionChannel);
  }
}

const DEFAULT_TIMEOUT_MS = 5000;
const DEFAULT_ATTEMPTS = 2;
const SLOW_ANSWER_MS = 1000;
const DEFAULT_STALL_TIMEOUT_MS = 60000;
const DEFAULT_DOWNLOAD_ATTEMPTS = 3;
const DOWNLOAD_RETRY_DELAY_MS = 1000;

const JSON_FAILURE_MESSAGE = '请求失败，请稍后再试';
const DOWNLOAD_FAILURE_MESSAGE = '资源下载失败，请稍后再试';
const TIMEOUT_MESSAGE = '网络响应超时，请检查网络后重试';

function notConfigured(): ApiError {
  return new ApiError(NOT_CONFIGURED_CODE, 'app.api_not_configured', '尚未配置服务地址');
}

function attemptsInAll(value: number | undefined, fallback: number): number {
  if (value === undefined || !Number.isFinite(value)) return fallback;
  return Math.max(1, Math.floor(value));
}

function positiveDuration(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) && value >= 0 ? value : fallback;
}

function requestId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`;
}

function timeoutSignal(ms: number = DEFAULT_TIMEOUT_MS): {
  signal: AbortSignal;
  dispose: () => void;
} {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  return { signal: controller.signal, dispose: () => clearTimeout(timer) };
}

/** Adds `extra` over `base`; header names match without regard to letter case. */
function mergeHeaders(base: HeaderRecord, extra: HeaderRecord | undefined): HeaderRecord {
  const merged: HeaderRecord = { ...base };
  if (!extra) return merged;
  for (const [name, value] of Object.entries(extra)) {
    const lower = name.toLowerCase();
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === lower) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

// Rejects the body read of an attempt whose time is up. Not every HTTP client ends a body
// read when its request is aborted, so the attempt does not wait for the read to notice.
const ATTEMPT_TIMED_OUT = Symbol('attempt timed out');

function beforeAbort<T>(signal: AbortSignal, work: Promise<T>): Promise<T> {
  if (signal.aborted) {
    work.catch(() => {});
    return Promise.reject(ATTEMPT_TIMED_OUT);
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(ATTEMPT_TIMED_OUT);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/** An answer and its body, read while the attempt's timer ran. */
interface Exchange<T> {
  response: Response;
  body: T;
}

/**
 * One series of attempts. Only a time-out is tried again, at once and with a fresh request: a
 * network failure means no route to the service and a second try would fail the same way,
 * while an answer of any status is the service's word. The timer covers the whole exchange,
 * the body included: a service that sends its headers and then stalls is a time-out too.
 */
async function fetchWithTimeout<T>(
  url: string,
  init: RequestInit,
  readBody: (response: Response) => Promise<T>,
  attempt = 1,
  timeoutMs = DEFAULT_TIMEOUT_MS,
  maxAttempts = DEFAULT_ATTEMPTS,
): Promise<Exchange<T>> {
  const { signal, dispose } = timeoutSignal(timeoutMs);
  const started = Date.now();
  const id = requestId();
  const method = init.method ?? 'GET';
  const address = redactedAddress(url);
  debugLog(`请求 ${method} ${address}`);

  const timedOut = (): Promise<Exchange<T>> => {
    const elapsed = Date.now() - started;
    console.warn('[接口] 请求超时', {
      请求编号: id,
      方法: method,
      地址: address,
      尝试次数: attempt,
      最大尝试次数: maxAttempts,
      超时毫秒: timeoutMs,
      耗时毫秒: elapsed,
    });
    if (attempt < maxAttempts) {
      debugLog(`超时 ${elapsed}ms，换新连接重试（第 ${attempt + 1} 次）`);
      return fetchWithTimeout(url, init, readBody, attempt + 1, timeoutMs, maxAttempts);
    }
    debugLog(`超时 ${elapsed}ms（已达 ${timeoutMs}ms 上限）`);
    throw new ApiError(TIMEOUT_CODE, 'common.request_timeout', TIMEOUT_MESSAGE);
  };

  let response: Response;
  try {
    response = await fetch(url, { ...init, signal });
  } catch (error) {
    dispose();
    if (signal.aborted) return timedOut();
    const message = errorText(error);
    console.warn('[接口] 网络请求失败', {
      请求编号: id,
      方法: method,
      地址: address,
      尝试次数: attempt,
      耗时毫秒: Date.now() - started,
      错误: message,
    });
    debugLog(`网络错误：${message}`);
    throw error;
  }

  const elapsed = Date.now() - started;
  debugLog(`响应 HTTP ${response.status} 耗时 ${elapsed}ms`);
  if (!response.ok || elapsed >= SLOW_ANSWER_MS) {
    console.info('[接口] 请求完成（慢请求或异常）', {
      请求编号: id,
      方法: method,
      地址: address,
      尝试次数: attempt,
      状态码: response.status,
      耗时毫秒: elapsed,
    });
  }

  try {
    return { response, body: await beforeAbort(signal, readBody(response)) };
  } catch (error) {
    if (error === ATTEMPT_TIMED_OUT || signal.aborted) return timedOut();
    throw error;
  } finally {
    dispose();
  }
}

async function readAnswerEnvelope(response: Response): Promise<ApiEnvelope | null> {
  try {
    return parseEnvelopeText(await response.text());
  } catch {
    // A body cut off mid-way is no envelope: the call fails with its HTTP status.
    return null;
  }
}

/** Calls the service and yields the envelope's `data`; any other outcome throws. */
export async function apiRequest<T = unknown>(
  path: string,
  options: ApiRequestOptions = {},
): Promise<T> {
  const {
    method,
    body,
    authenticated = false,
    headers: callerHeaders,
    timeoutMs,
    maxAttempts,
    ...clientOptions
  } = options;
  const base = settings.apiBaseUrl;
  if (!base) throw notConfigured();

  const snapshot = authenticated ? await readTokenSnapshot() : null;
  const hasBody = body !== undefined;
  const headers: HeaderRecord = {
    Accept: 'application/json',
    'Accept-Language': currentUiLocale(),
    'X-Client-Platform': 'android',
    'X-Distribution-Channel': settings.distributionChannel,
  };
  if (hasBody) headers['Content-Type'] = 'application/json';
  if (snapshot?.token) headers.Authorization = `Bearer ${snapshot.token}`;

  const { response, body: envelope } = await fetchWithTimeout(
    `${base}${path}`,
    {
      ...clientOptions,
      method: method ?? 'GET',
      headers: mergeHeaders(headers, callerHeaders),
      ...(hasBody ? { body: JSON.stringify(body) } : {}),
    },
    readAnswerEnvelope,
    1,
    positiveDuration(timeoutMs, DEFAULT_TIMEOUT_MS),
    attemptsInAll(maxAttempts, DEFAULT_ATTEMPTS),
  );

  if (response.ok && envelope?.code === 200) return envelope.data as T;
  if (snapshot && isAuthenticationError(envelope)) await invalidateAfterRejection(snapshot);
  throw apiErrorFromAnswer(envelope, response.status, JSON_FAILURE_MESSAGE);
}

const ABSOLUTE_URL = /^https?:\/\//i;
const PREFIX_IN_PATH = '/api/v1/';

interface BinaryTarget {
  url: string;
  headers: HeaderRecord;
  /** Null for an absolute address: its answers are not the service's word on the session. */
  snapshot: TokenSnapshot | null;
}

/**
 * Addresses handed out by the service for object storage are used as they are and never see
 * the bearer token; anything else is a path on the service, and a path that repeats the
 * service's own "/api/v1" prefix loses it. Only answers from the service's own paths may end
 * the session: an object store that refuses an address it signed itself says nothing about
 * the token, which it never saw.
 */
async function resolveBinaryTarget(
  target: string,
  extraHeaders: HeaderRecord | undefined,
): Promise<BinaryTarget> {
  const base = settings.apiBaseUrl;
  if (!base) throw notConfigured();
  if (ABSOLUTE_URL.test(target)) {
    return { url: target, headers: mergeHeaders({}, extraHeaders), snapshot: null };
  }
  const snapshot = await readTokenSnapshot();
  const path = target.startsWith(PREFIX_IN_PATH) ? target.slice(PREFIX_IN_PATH.length - 1) : target;
  const headers: HeaderRecord = snapshot.token ? { Authorization: `Bearer ${snapshot.token}` } : {};
  return { url: `${base}${path}`, headers: mergeHeaders(headers, extraHeaders), snapshot };
}

type BinaryAnswer =
  { bytes: Uint8Array; envelope?: undefined } | { bytes?: undefined; envelope: ApiEnvelope | null };

async function readBinaryAnswer(response: Response): Promise<BinaryAnswer> {
  if (response.ok) return { bytes: new Uint8Array(await response.arrayBuffer()) };
  return { envelope: await readAnswerEnvelope(response) };
}

/** Fetches bytes from a service path or an absolute address. */
export async function apiBinaryRequest(
  target: string,
  headers: HeaderRecord = {},
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
): Promise<Uint8Array> {
  const resolved = await resolveBinaryTarget(target, headers);
  const { response, body } = await fetchWithTimeout(
    resolved.url,
    { method: 'GET', headers: resolved.headers },
    readBinaryAnswer,
    1,
    positiveDuration(timeoutMs, DEFAULT_TIMEOUT_MS),
    DEFAULT_ATTEMPTS,
  );
  if (body.bytes) return body.bytes;
  const envelope = body.envelope;
  if (resolved.snapshot && isAuthenticationError(envelope)) {
    await invalidateAfterRejection(resolved.snapshot);
  }
  throw apiErrorFromAnswer(envelope, response.status, DOWNLOAD_FAILURE_MESSAGE);
}

async function deleteQuietly(uri: string): Promise<void> {
  try {
    await fileSystem.deleteFile(uri);
  } catch {
    // A file that cannot be removed is replaced by the next write anyway.
  }
}

/** A transfer as the platform runs it: its outcome, null when it ended without one. */
interface Transfer<T> {
  result: Promise<T | null>;
  pause(): Promise<void>;
}

type StartTransfer<T> = (onProgress: (report: DownloadProgressReport) => void) => Transfer<T>;

/** One download attempt, failed by the stall timer when no new byte arrives in time. */
function downloadAttempt<T>(
  start: StartTransfer<T>,
  stallTimeoutMs: number,
  onProgress: BinaryDownloadOptions['onProgress'],
): { outcome: Promise<T>; pause: () => Promise<void> } {
  let pause: () => Promise<void> = async () => {};
  const outcome = new Promise<T>((resolve, reject) => {
    let settled = false;
    let highest = -1;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lastNewBytesAt = Date.now();

    const finish = (action: () => void) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      action();
    };
    // New bytes only note the time: a transfer reports every piece it writes, and replacing
    // the timer on each of them would cost more than the check. When the timer runs out early
    // it waits for the rest of the quiet time since the last new bytes.
    const watch = (ms: number) => {
      timer = setTimeout(() => {
        const now = Date.now();
        // A clock set back counts as new bytes now rather than as a stall.
        if (now < lastNewBytesAt) lastNewBytesAt = now;
        const quiet = now - lastNewBytesAt;
        if (quiet < stallTimeoutMs) {
          watch(stallTimeoutMs - quiet);
          return;
        }
        const seconds = Math.round(stallTimeoutMs / 1000);
        finish(() => reject(new Error(`下载连续${seconds}秒没有进度`)));
      }, ms);
    };

    // The stall timer also covers the wait for the first byte.
    watch(stallTimeoutMs);
    try {
      const task = start((report) => {
        if (settled) return;
        if (report.bytesWritten > highest) {
          highest = report.bytesWritten;
          lastNewBytesAt = Date.now();
        }
        onProgress?.({
          downloadedBytes: report.bytesWritten,
          totalBytes: report.totalBytes < 0 ? 0 : report.totalBytes,
        });
      });
      pause = () => task.pause();
      task.result.then(
        (result) =>
          finish(() => (result ? resolve(result) : reject(new Error('下载任务未返回文件')))),
        (error: unknown) => finish(() => reject(error)),
      );
    } catch (error) {
      finish(() => reject(error));
    }
  });
  return { outcome, pause: () => pause() };
}

/**
 * Runs attempts of a transfer until one ends with an answer: network failures and stalls are
 * tried again 1000 ms apart, an HTTP error status is final. `discard` runs before every
 * attempt and after every failed one.
 */
async function transferWithRetries<T>(
  start: StartTransfer<T>,
  options: BinaryDownloadOptions,
  discard: () => Promise<void>,
): Promise<T> {
  const stallTimeoutMs = positiveDuration(options.stallTimeoutMs, DEFAULT_STALL_TIMEOUT_MS);
  const maxAttempts = attemptsInAll(options.maxAttempts, DEFAULT_DOWNLOAD_ATTEMPTS);
  for (let attempt = 1; ; attempt += 1) {
    await discard();
    const { outcome, pause } = downloadAttempt(start, stallTimeoutMs, options.onProgress);
    try {
      return await outcome;
    } catch (error) {
      try {
        await pause();
      } catch {
        // The transfer is abandoned either way.
      }
      await discard();
      if (attempt >= maxAttempts) throw error;
      console.warn('[baxen-download] binary_download_retry', {
        attempt,
        maxAttempts,
        stallTimeoutMs,
        error: errorText(error),
      });
      await delay(DOWNLOAD_RETRY_DELAY_MS);
    }
  }
}

/** The error an answer with a failing status stands for; signs out on a rejected login. */
async function failedDownload(
  resolved: BinaryTarget,
  status: number,
  envelope: ApiEnvelope | null,
): Promise<ApiError> {
  if (resolved.snapshot && isAuthenticationError(envelope)) {
    await invalidateAfterRejection(resolved.snapshot);
  }
  return apiErrorFromAnswer(envelope, status, DOWNLOAD_FAILURE_MESSAGE);
}

/**
 * Downloads into `destination` and returns once the file is there with a 2xx status. Network
 * failures and stalls are tried again 1000 ms apart; an HTTP error status is final. The
 * destination never keeps the bytes of a failed download.
 */
export async function apiBinaryDownload(
  target: string,
  headers: HeaderRecord | undefined,
  destination: string,
  options: BinaryDownloadOptions = {},
): Promise<BinaryDownloadResult> {
  const resolved = await resolveBinaryTarget(target, headers);
  const result = await transferWithRetries(
    (onProgress) =>
      fileSystem.startDownload(resolved.url, destination, {
        headers: resolved.headers,
        ...(options.keepBody === true ? { keepBody: true } : {}),
        onProgress,
      }),
    options,
    () => deleteQuietly(destination),
  );
  if (result.status >= 200 && result.status < 300) return result;

  let envelope: ApiEnvelope | null = null;
  try {
    envelope = parseEnvelopeText(await fileSystem.readText(destination));
  } catch {
    envelope = null;
  }
  await deleteQuietly(destination);
  throw await failedDownload(resolved, result.status, envelope);
}

/** Whether this platform downloads into memory as cheaply as to a file: see `apiBinaryFetch`. */
export function binaryFetchAvailable(): boolean {
  return typeof fileSystem.startFetch === 'function';
}

/**
 * Downloads into memory as `apiBinaryDownload` does into a file, with the same progress, stall
 * timer and tries, and returns the body of a 2xx answer. Only where `binaryFetchAvailable()`.
 */
export async function apiBinaryFetch(
  target: string,
  headers: HeaderRecord | undefined,
  options: BinaryDownloadOptions = {},
): Promise<Uint8Array> {
  const startFetch = fileSystem.startFetch?.bind(fileSystem);
  if (!startFetch) throw new Error('This platform downloads into files only');
  const resolved = await resolveBinaryTarget(target, headers);
  const result = await transferWithRetries(
    (onProgress) => startFetch(resolved.url, { headers: resolved.headers, onProgress }),
    options,
    async () => {},
  );
  if (result.status >= 200 && result.status < 300) return result.bytes;
  let envelope: ApiEnvelope | null = null;
  try {
    envelope = parseEnvelopeText(new TextDecoder().decode(result.bytes));
  } catch {
    envelope = null;
  }
  throw await failedDownload(resolved, result.status, envelope);
}
