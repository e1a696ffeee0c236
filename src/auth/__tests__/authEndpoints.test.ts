/*
 * Runs the sign-in, registration and reset calls against a local HTTP server and checks what goes
 * over the wire and what ends up in the secure store. The server starts once and its address goes
 * into the transport settings; before each test the request log, the store and the standard answer
 * are put back, so a test sets only what differs. The table fixes path and body of the calls, and
 * the block after it follows the access token through success, an answer without a token and a
 * refusal.
 */
import { ApiError } from '../../api/errors';
import { ACCESS_TOKEN_KEY, saveAccessToken } from '../../api/session';
import {
  json,
  startLocalServer,
  useNodeFetch,
  type LocalServer,
} from '../../api/testSupport/localServer';
import { overrideTransportSettingsForTests } from '../../api/transport';
import { secureStoreControl } from '../../platform/secureStore/node';
import * as auth from '../authEndpoints';

let server: LocalServer;

beforeAll(async () => {
  // Refused answers are noted on the console by the transport; that is not under test here.
  jest.spyOn(console, 'info').mockImplementation(() => {});
  useNodeFetch();
  server = await startLocalServer();
  // The origin is known only after the server has started, so the override has to follow the
  // await.
  overrideTransportSettingsForTests({ apiBaseUrl: server.origin });
});

afterAll(() => server.close());

beforeEach(async () => {
  // The log is shared by the whole run. Emptying it here lets the tests count exactly the requests
  // of their own call.
  server.requests.length = 0;
  secureStoreControl.reset();
  // A token of an earlier sign-in must never ride along on these calls.
  await saveAccessToken('earlier-token');
  // Standard answer of a successful sign-in. Tests of a failure replace it with their own handle
  // call before they call the endpoint.
  server.handle(json(200, { code: 200, data: { access_token: 'new-token' } }));
});

/**
 * Spread at the end of a row's field list because the sign-in and setup bodies carry these names
 * last.
 */
const DEVICE_FIELDS = [
  'installation_id',
  'device_name',
  'device_platform',
  'device_model',
  'os_version',
  'app_version',
];

/**
 * The call is wrapped in a function so that the request starts inside the test, after beforeEach,
 * and not while the table is built.
 */
type Row = [name: string, call: () => Promise<unknown>, path: string, fields: string[]];

test.each<Row>([
  [
    'sms registration code',
    () => auth.sendRegistrationCode('13800138000'),
    '/user/auth/register/sms/send',
    ['phone'],
  ],
  [
    'sms reset code',
    () => auth.sendPasswordResetCode('13800138000'),
    '/user/auth/password/reset/sms/send',
    ['phone'],
  ],
  [
    'phone sign-in',
    () => auth.loginWithPassword('13800138000', 'secret-pass'),
    '/user/auth/password/login',
    ['phone', 'password', 'replace_existing_device', ...DEVICE_FIELDS],
  ],
  [
    'phone password setup',
    () => auth.setupPassword('13800138000', '123456', 'secret-pass'),
    '/user/auth/password/setup',
    ['phone', 'verification_code', 'password', ...DEVICE_FIELDS],
  ],
  [
    'phone reset',
    () => auth.resetPassword('13800138000', '123456', 'secret-pass'),
    '/user/auth/password/reset',
    ['phone', 'verification_code', 'password'],
  ],
  [
    'e-mail registration code',
    () => auth.sendEmailRegistrationCode('a@example.com'),
    '/user/auth/register/email/send',
    ['email'],
  ],
  [
    'e-mail reset code',
    () => auth.sendEmailPasswordResetCode('a@example.com'),
    '/user/auth/email/password/reset/send',
    ['email'],
  ],
  [
    'e-mail sign-in',
    () => auth.loginWithEmailPassword('a@example.com', 'secret-pass'),
    '/user/auth/email/password/login',
    ['email', 'password', 'replace_existing_device', ...DEVICE_FIELDS],
  ],
  [
    'e-mail password setup',
    () => auth.setupEmailPassword('a@example.com', '123456', 'secret-pass'),
    '/user/auth/email/password/setup',
    ['email', 'verification_code', 'password', ...DEVICE_FIELDS],
  ],
  [
    'e-mail reset',
    () => auth.resetEmailPassword('a@example.com', '123456', 'secret-pass'),
    '/user/auth/email/password/reset',
    ['email', 'verification_code', 'password'],
  ],
])('%s posts its fields in order, without a bearer token', async (_name, call, path, fields) => {
  await call();
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect(request!.method).toBe('POST');
  expect(request!.url).toBe(path);
  // The store holds 'earlier-token' at this point, so a missing header means the call left the
  // token out, not that there was none to send.
  expect(request!.headers.authorization).toBeUndefined();
  // JSON.parse keeps such keys in the order of the text, so a moved field fails here just like a
  // missing or an extra one. Values are not compared.
  expect(Object.keys(JSON.parse(request!.body))).toEqual(fields);
});

describe('tokens', () => {
  test.each([
    ['phone sign-in', () => auth.loginWithPassword('13800138000', 'secret-pass', true)],
    ['e-mail setup', () => auth.setupEmailPassword('a@example.com', '123456', 'secret-pass')],
  ])('a %s stores the new token before it resolves', async (_name, call) => {
    await call();
    // Read directly after the await: a write still pending when the call resolves would leave
    // 'earlier-token' here.
    expect(secureStoreControl.snapshot()[ACCESS_TOKEN_KEY]).toBe('new-token');
  });

  test('a replacement sign-in says so in its body', async () => {
    await auth.loginWithEmailPassword('a@example.com', 'secret-pass', true);
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({ replace_existing_device: true });
  });

  test('an answer without a token fails and keeps the stored token', async () => {
    // Status and code both report success, but data has no access_token, and that alone has to
    // make the call reject.
    server.handle(json(200, { code: 200, data: { user: 'x' } }));
    await expect(auth.loginWithPassword('13800138000', 'secret-pass')).rejects.toBeInstanceOf(
      ApiError,
    );
    expect(secureStoreControl.snapshot()[ACCESS_TOKEN_KEY]).toBe('earlier-token');
  });

  test('a refused sign-in fails with the service key and stores nothing', async () => {
    server.handle(json(403, { code: 40301, message_key: 'auth.device_limit', data: null }));
    await expect(auth.loginWithPassword('13800138000', 'secret-pass')).rejects.toMatchObject({
      messageKey: 'auth.device_limit',
    });
    expect(secureStoreControl.snapshot()[ACCESS_TOKEN_KEY]).toBe('earlier-token');
  });
});
