// A service per test on a free port, a client that speaks its envelope, and a small content of
// three libraries, so these tests do not hang on the real sample content.
import type { TestContext } from 'node:test';

import { adminClient, type AdminClient } from '../admin-client';
import { SAMPLE_ACCOUNT } from '../accounts';
import type { ContentPage, DevContent } from '../content-contract';
import { startDevService, type DevService, type DevServiceOptions } from '../server';

/**
 * The HTTP status and the envelope's own code are kept apart because they can differ: an expired
 * session has status 401 and code 40102. If the body is not JSON, code, data, key and params are
 * undefined in spite of their types.
 */
export interface Answer {
  status: number;
  headers: Headers;
  code: number;
  data: unknown;
  key: string;
  params: Record<string, unknown>;
}

export interface TestService {
  service: DevService;
  admin: AdminClient;
  logs: string[];
  /**
   * Time as the service sees it. It stands still until a test calls advance or sets now, so
   * timestamps can be compared exactly.
   */
  clock: { now: number; advance(ms: number): void };
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** Signs in with the sample account from the given installation and returns the token. */
  signIn(installationId?: string): Promise<string>;
  /** Registers a new account for the phone number and returns its token. */
  register(phone: string): Promise<string>;
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  /** Sends this text as the body as it is. */
  rawBody?: string;
}

/**
 * Starts a service that belongs to one test and is closed when that test ends. The options given
 * win over the defaults, so a test can replace the content, pass null for none, or bring its own
 * clock or log; in the last two cases the returned clock or logs no longer reflect the service.
 */
export async function startTestService(
  t: TestContext,
  options: DevServiceOptions = {},
): Promise<TestService> {
  const logs: string[] = [];
  const clock = {
    now: Date.UTC(2025, 2, 7, 9, 0, 0),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const service = await startDevService({
    content: sampleContent(),
    log: (line) => logs.push(line),
    // Reads clock.now on each call instead of passing a number, otherwise advance would have no
    // effect on the running service.
    now: () => clock.now,
    ...options,
  });
  // Registered right after the start, so the service is closed even if the test fails later.
  t.after(() => service.close());

  const call = async (
    method: string,
    path: string,
    callOptions: CallOptions = {},
  ): Promise<Answer> => {
    const headers: Record<string, string> = { Accept: 'application/json', ...callOptions.headers };
    // Set after the caller's headers, so a token replaces an Authorization header given there.
    if (callOptions.token) headers.Authorization = `Bearer ${callOptions.token}`;
    let body: string | undefined = callOptions.rawBody;
    // A body wins over rawBody when both are given. Raw text is sent without the JSON content type
    // unless the caller adds that header.
    if (callOptions.body !== undefined) {
      body = JSON.stringify(callOptions.body);
      headers['Content-Type'] = 'application/json';
    }
    const response = await fetch(`${service.apiBaseUrl}${path}`, {
      method,
      headers,
      body,
      signal: AbortSignal.timeout(5000),
    });
    // Read as text first, because a fault can answer with bare text; parsing then fails and the
    // envelope stays empty while status and headers are still reported.
    const text = await response.text();
    let envelope: Record<string, unknown> = {};
    try {
      envelope = JSON.parse(text) as Record<string, unknown>;
    } catch {
      envelope = {};
    }
    return {
      status: response.status,
      headers: response.headers,
      code: envelope.code as number,
      data: envelope.data,
      key: envelope.message_key as string,
      params: envelope.params as Record<string, unknown>,
    };
  };

  const signIn = async (installationId = 'install-a'): Promise<string> => {
    const answer = await call('POST', '/user/auth/password/login', {
      body: loginBody({ installation_id: installationId }),
    });
    // Throws here so that a failed sign-in is reported with its message key, not later as a
    // missing token.
    if (answer.code !== 200) throw new Error(`sign-in failed: ${answer.key}`);
    return (answer.data as { access_token: string }).access_token;
  };

  const admin = adminClient(service.baseUrl);
  // Goes through the real registration: ask for a code, read it back through the admin endpoint,
  // then set the password. The code must be requested first, and the password is the one later
  // sign-ins for this number have to use.
  const register = async (phone: string): Promise<string> => {
    await call('POST', '/user/auth/register/sms/send', { body: { phone } });
    const answer = await call('POST', '/user/auth/password/setup', {
      body: {
        phone,
        verification_code: await admin.latestCode(phone),
        password: 'password-1',
        ...devicePayload(),
      },
    });
    if (answer.code !== 200) throw new Error(`registration failed: ${answer.key}`);
    return (answer.data as { access_token: string }).access_token;
  };

  return { service, admin, logs, clock, call, signIn, register };
}

export function devicePayload(installationId = 'install-a'): Record<string, string> {
  return {
    installation_id: installationId,
    device_name: 'Pixel 8',
    device_platform: 'android',
    device_model: 'Pixel 8',
    os_version: '15',
    app_version: '1.0.0',
  };
}

/**
 * Overrides come last, so they can replace any field, including those of the device payload, as
 * signIn does with the installation id.
 */
export function loginBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    phone: SAMPLE_ACCOUNT.phone,
    password: SAMPLE_ACCOUNT.password,
    replace_existing_device: false,
    ...devicePayload(),
    ...overrides,
  };
}

/**
 * Two neighbouring pages share a category, while each has its own group and asset. Ids count from
 * 0 and names from 1: for prefix k, page 3 gives k-cat-1 "Category 2", k-group-3 "Group 4" and
 * k-asset-3.
 */
function pagesOf(prefix: string, count: number): ContentPage[] {
  return Array.from({ length: count }, (_, i) => ({
    page_index: i,
    category: {
      id: `${prefix}-cat-${Math.floor(i / 2)}`,
      name: `Category ${Math.floor(i / 2) + 1}`,
    },
    group: { id: `${prefix}-group-${i}`, title: `Group ${i + 1}` },
    asset: { id: `${prefix}-asset-${i}` },
  }));
}

/** Two zh-en libraries (the first with a blank in its id) and one ja-en library. */
export function sampleContent(overrides: Partial<DevContent> = {}): DevContent {
  // The keys must equal the library ids below, and the page counts must agree with group_count and
  // asset_count there.
  const pages: Record<string, ContentPage[]> = {
    'kitchen one': pagesOf('k', 4),
    garden: pagesOf('g', 2),
    station: pagesOf('s', 2),
  };
  return {
    routes: [],
    libraries: [
      {
        id: 'kitchen one',
        name: 'Kitchen',
        title: 'In the kitchen',
        subtitle: 'Cooking words',
        group_count: 4,
        asset_count: 4,
        package_ready: true,
        native_language: 'zh',
        target_language: 'en',
      },
      {
        id: 'garden',
        name: 'Garden',
        group_count: 2,
        asset_count: 2,
        package_ready: false,
        native_language: 'zh',
        target_language: 'en',
      },
      {
        id: 'station',
        name: 'Station',
        group_count: 2,
        asset_count: 2,
        package_ready: true,
        native_language: 'ja',
        target_language: 'en',
      },
    ],
    // An id without pages gives null, which is how an unknown library is told apart from one with
    // an empty list.
    pages: (libraryId) => pages[libraryId] ?? null,
    studyWords: () =>
      Array.from({ length: 45 }, (_, i) => ({ word: `word${i + 1}`, meaning: `meaning ${i + 1}` })),
    ...overrides,
  };
}
