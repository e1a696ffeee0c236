/*
 * Checks sign-in, verification codes and account settings against a service that each test starts
 * for itself, so devices, codes and passwords do not carry over between tests. Requests go through
 * `call`, whose answer is examined by HTTP status, body code, message key, params or data; most
 * refusals are told apart by the key. A sign-in yields an access token that later calls hand back,
 * and verification codes are fetched through `admin`. Where an outcome depends on age (cooldown,
 * expiry, least recently used device), the test moves `clock` itself, so the order of requests and
 * advances is part of the test.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SAMPLE_ACCOUNT } from '../accounts';
import { devicePayload, loginBody, startTestService } from './helpers';

/**
 * Both entries have the same keys, so one test body can run for either channel. `sample` already
 * belongs to an account, while `identity` must be unregistered in a fresh service: registration
 * needs it free, and the reset test needs it unknown. `as const` keeps the literal types, which
 * lets `channel.field === 'phone'` be checked by the compiler.
 */
const CHANNELS = [
  {
    name: 'phone',
    field: 'phone',
    identity: '13912345678',
    send: '/user/auth/register/sms/send',
    sendReset: '/user/auth/password/reset/sms/send',
    setup: '/user/auth/password/setup',
    reset: '/user/auth/password/reset',
    login: '/user/auth/password/login',
    prefix: 'auth.sms',
    registered: 'auth.account_already_registered',
    sample: SAMPLE_ACCOUNT.phone,
  },
  {
    name: 'e-mail',
    field: 'email',
    identity: 'new.learner@example.org',
    send: '/user/auth/register/email/send',
    sendReset: '/user/auth/email/password/reset/send',
    setup: '/user/auth/email/password/setup',
    reset: '/user/auth/email/password/reset',
    login: '/user/auth/email/password/login',
    prefix: 'auth.email',
    registered: 'auth.email_already_registered',
    sample: SAMPLE_ACCOUNT.email,
  },
] as const;

describe('sign-in', () => {
  // Both rounds send the same device payload, and the expected `device_id` stays
  // `device-1-user-1001`: the e-mail sign-in must land on the device the phone sign-in created,
  // not add a second one.
  test('the sample account signs in by phone and by e-mail, and /user/me names it', async (t) => {
    const { call } = await startTestService(t);
    for (const channel of CHANNELS) {
      const login = await call('POST', channel.login, {
        body: {
          [channel.field]: channel.sample,
          password: SAMPLE_ACCOUNT.password,
          ...devicePayload(),
        },
      });
      assert.equal(login.code, 200, channel.name);
      // Comparing the whole key list also fails when the answer gains a field, not just when the
      // token is absent.
      assert.deepEqual(Object.keys(login.data as object), ['access_token']);
      const token = (login.data as { access_token: string }).access_token;
      const me = await call('GET', '/user/me', { token });
      assert.deepEqual(me.data, {
        id: 'user-1001',
        device_id: 'device-1-user-1001',
        phone: SAMPLE_ACCOUNT.phone,
        email: SAMPLE_ACCOUNT.email,
        device_limit: 2,
      });
    }
  });

  test('refusals name their reason', async (t) => {
    const { call } = await startTestService(t);
    // Without a `path` the row goes to the phone login. In the e-mail row the password is wrong on
    // purpose: 401 rather than 404 shows that the account was found, so spaces and upper case in
    // the address were ignored.
    const cases: {
      name: string;
      path?: string;
      body: Record<string, unknown>;
      status: number;
      key: string;
    }[] = [
      {
        name: 'unknown phone',
        body: loginBody({ phone: '13700000000' }),
        status: 404,
        key: 'auth.account_not_found',
      },
      {
        name: 'wrong password',
        body: loginBody({ password: 'wrong-password' }),
        status: 401,
        key: 'auth.password_invalid',
      },
      {
        name: 'malformed phone',
        body: loginBody({ phone: '12000000000' }),
        status: 400,
        key: 'validation.request_invalid',
      },
      {
        name: 'no installation id',
        body: loginBody({ installation_id: undefined }),
        status: 400,
        key: 'validation.request_invalid',
      },
      {
        name: 'short password',
        body: loginBody({ password: 'short' }),
        status: 400,
        key: 'validation.request_invalid',
      },
      {
        name: 'e-mail in upper case is the same address',
        path: '/user/auth/email/password/login',
        body: { email: '  Learner@Example.COM', password: 'wrong-password', ...devicePayload() },
        status: 401,
        key: 'auth.password_invalid',
      },
    ];
    // The row name is passed as the assertion message, because a failure inside the loop would not
    // otherwise tell which row broke.
    for (const c of cases) {
      const answer = await call('POST', c.path ?? '/user/auth/password/login', { body: c.body });
      assert.deepEqual([answer.status, answer.key], [c.status, c.key], c.name);
    }
  });

  // The HTTP status of this refusal is 401, as the table above expects, so the difference lies in
  // the body's `code`. 40101 is what a revoked device gets; a mistyped password must not look like
  // that.
  test('the login answer is never a session-ending code, so a wrong password keeps the app signed in', async (t) => {
    const { call } = await startTestService(t);
    const answer = await call('POST', '/user/auth/password/login', {
      body: loginBody({ password: 'wrong-password' }),
    });
    assert.ok(![40101, 40102].includes(answer.code));
  });

  // Trace: install-a signs in at 0 ms, install-b at 1000 ms, and install-a is used again at 2000
  // ms. The least recently used device is therefore install-b, although install-a signed in first.
  test('a third device needs the replacement, which disables the least recently used one', async (t) => {
    const { call, signIn, clock } = await startTestService(t);
    const first = await signIn('install-a');
    clock.advance(1000);
    const second = await signIn('install-b');
    clock.advance(1000);
    // This request is what refreshes install-a. Without it install-a would be the older one, and
    // the checks at the end would expect the wrong device to be gone.
    assert.equal((await call('GET', '/user/me', { token: first })).code, 200);

    // Both places are taken, so a new installation is turned away until the body carries
    // `replace_existing_device`.
    const refused = await call('POST', '/user/auth/password/login', {
      body: loginBody({ installation_id: 'install-c' }),
    });
    assert.deepEqual([refused.status, refused.key], [403, 'auth.device_limit']);

    const replaced = await call('POST', '/user/auth/password/login', {
      body: loginBody({ installation_id: 'install-c', replace_existing_device: true }),
    });
    assert.equal(replaced.code, 200);
    const third = (replaced.data as { access_token: string }).access_token;

    // A displaced device gets its own key, unlike a logged-out session, which gets
    // `auth.required`. The other two tokens must go on working, so exactly one device was dropped.
    const revoked = await call('GET', '/user/me', { token: second });
    assert.deepEqual([revoked.code, revoked.key], [40101, 'auth.device_revoked']);
    assert.equal((await call('GET', '/user/me', { token: first })).code, 200);
    assert.equal((await call('GET', '/user/me', { token: third })).code, 200);
  });

  // Two installations fill the limit of 2. The third sign-in comes from install-a again, so it has
  // to reuse that place instead of counting as a third device.
  test('signing in again on a known device needs no free place', async (t) => {
    const { signIn } = await startTestService(t);
    await signIn('install-a');
    await signIn('install-b');
    await signIn('install-a');
  });

  // The kept token is tried after the logout, to show that sessions of the same account end one by
  // one.
  test('logout ends the session and only that one', async (t) => {
    const { call, signIn } = await startTestService(t);
    const kept = await signIn('install-a');
    const ended = await signIn('install-b');
    assert.equal((await call('POST', '/user/auth/logout', { token: ended })).code, 200);
    assert.equal((await call('GET', '/user/me', { token: ended })).key, 'auth.required');
    assert.equal((await call('GET', '/user/me', { token: kept })).code, 200);
  });
});

describe('codes for registration and password reset', () => {
  // The tests are registered in a loop, two for each channel, and the channel name in the title
  // keeps them apart in the report.
  for (const channel of CHANNELS) {
    test(`registration by ${channel.name}: code, cooldown, wrong code, account`, async (t) => {
      const { call, admin, clock, logs } = await startTestService(t);
      const sent = await call('POST', channel.send, {
        body: { [channel.field]: channel.identity },
      });
      assert.deepEqual(sent.data, { resend_after_seconds: 60 });
      const code = await admin.latestCode(channel.identity);
      assert.match(code, /^\d{6}$/);
      // Code and identity must stand in the same log line, so that a reader can tell whose code it
      // is.
      assert.ok(logs.some((line) => line.includes(code) && line.includes(channel.identity)));

      // 60 s minus 12.2 s leaves 47.8 s, and the expected answer is 48: the wait is not cut down
      // to 47, which would invite a retry that is still too early.
      clock.advance(12_200);
      const again = await call('POST', channel.send, {
        body: { [channel.field]: channel.identity },
      });
      assert.deepEqual([again.status, again.key], [429, `${channel.prefix}_send_too_frequent`]);
      assert.deepEqual(again.params, { retry_after_seconds: 48 });

      const body = (verification_code: string) => ({
        [channel.field]: channel.identity,
        verification_code,
        password: 'a-new-password',
        ...devicePayload(),
      });
      // The wrong code must differ from the real one, so the guess switches to 111111 in case the
      // service issued 000000. The real code is used right after, so one failed try must not use
      // it up.
      const wrong = await call('POST', channel.setup, {
        body: body(code === '000000' ? '111111' : '000000'),
      });
      assert.equal(wrong.key, `${channel.prefix}_code_invalid`);
      const created = await call('POST', channel.setup, { body: body(code) });
      assert.equal(created.code, 200);
      const token = (created.data as { access_token: string }).access_token;
      const me = (await call('GET', '/user/me', { token })).data as Record<string, unknown>;
      assert.equal(me[channel.field], channel.identity);
      // Registration fills only the field of its own channel; the other must be absent, not null
      // or an empty string.
      assert.equal(channel.field === 'phone' ? me.email : me.phone, undefined);

      const login = await call('POST', channel.login, {
        body: {
          [channel.field]: channel.identity,
          password: 'a-new-password',
          ...devicePayload('install-z'),
        },
      });
      assert.equal(login.code, 200);
      // The code is spent and the identity is taken by now. The answer must name the second
      // reason, so the account check wins over the code check.
      const reused = await call('POST', channel.setup, { body: body(code) });
      assert.equal(reused.key, channel.registered);
    });

    test(`password reset by ${channel.name} replaces the password`, async (t) => {
      const { call, admin } = await startTestService(t);
      // Unlike registration, a reset requires an existing account, so the unregistered identity is
      // refused before any code is involved.
      const unknown = await call('POST', channel.sendReset, {
        body: { [channel.field]: channel.identity },
      });
      assert.equal(unknown.key, 'auth.account_not_found');
      await call('POST', channel.sendReset, { body: { [channel.field]: channel.sample } });
      const code = await admin.latestCode(channel.sample);
      const reset = await call('POST', channel.reset, {
        body: {
          [channel.field]: channel.sample,
          verification_code: code,
          password: 'replaced-pass',
        },
      });
      assert.equal(reset.code, 200);
      // The reset body carries no device payload and no token is read from the answer, yet `data`
      // must still be truthy.
      assert.ok(reset.data, 'the app needs a present data');
      const login = (password: string) =>
        call('POST', channel.login, {
          body: { [channel.field]: channel.sample, password, ...devicePayload() },
        });
      // Checking the old password first proves that it was replaced, not that a second one was
      // added.
      assert.equal((await login(SAMPLE_ACCOUNT.password)).key, 'auth.password_invalid');
      assert.equal((await login('replaced-pass')).code, 200);
    });
  }

  test('a registration code for a registered identity is refused', async (t) => {
    const { call } = await startTestService(t);
    // `Promise.all` keeps the order of the requests whichever finishes first, so the keys can be
    // compared by position.
    const answers = await Promise.all([
      call('POST', '/user/auth/register/sms/send', { body: { phone: SAMPLE_ACCOUNT.phone } }),
      call('POST', '/user/auth/register/email/send', { body: { email: SAMPLE_ACCOUNT.email } }),
    ]);
    assert.deepEqual(
      answers.map((a) => a.key),
      ['auth.account_already_registered', 'auth.email_already_registered'],
    );
  });

  test('a code expires after ten minutes and dies after five wrong tries', async (t) => {
    const { call, admin, clock } = await startTestService(t);
    const phone = '13912345678';
    const setup = (verification_code: string) =>
      call('POST', '/user/auth/password/setup', {
        body: { phone, verification_code, password: 'password-1', ...devicePayload() },
      });
    await call('POST', '/user/auth/register/sms/send', { body: { phone } });
    const code = await admin.latestCode(phone);
    // The clock stops at exactly ten minutes, so the limit itself already counts as expired. The
    // jump also exceeds the 60 s cooldown, which lets the next send go through.
    clock.advance(10 * 60_000);
    assert.equal((await setup(code)).key, 'auth.sms_code_expired');

    await call('POST', '/user/auth/register/sms/send', { body: { phone } });
    const fresh = await admin.latestCode(phone);
    const wrong = fresh === '999999' ? '999998' : '999999';
    const keys = [];
    // The tries are awaited one after another because the position matters: four answers say
    // invalid, and the fifth says that the attempts are exceeded.
    for (let i = 0; i < 5; i += 1) keys.push((await setup(wrong)).key);
    assert.deepEqual(keys, [
      ...Array(4).fill('auth.sms_code_invalid'),
      'auth.sms_code_attempts_exceeded',
    ]);
    // Even the right code fails now, and with the plain invalid key: after the fifth wrong try the
    // code is gone, not merely locked.
    assert.equal((await setup(fresh)).key, 'auth.sms_code_invalid');
  });

  // Each service issues its first code for the same number, so equal results show that codes
  // depend on the service's own state and not on chance.
  test('the codes of a fresh service are the same on every run', async (t) => {
    const first = await startTestService(t);
    const second = await startTestService(t);
    for (const { call } of [first, second]) {
      await call('POST', '/user/auth/register/sms/send', { body: { phone: '13912345678' } });
    }
    assert.equal(
      await first.admin.latestCode('13912345678'),
      await second.admin.latestCode('13912345678'),
    );
  });
});

describe('the account of the signed-in user', () => {
  test('deletion needs the confirmation phrase and the password', async (t) => {
    const { call, signIn } = await startTestService(t);
    const token = await signIn();
    // Each row is a name, a body and the expected key. The refused requests share one token with
    // the real deletion below, so none of them may end the session or remove the account.
    const cases: [string, Record<string, unknown>, string][] = [
      [
        'other phrase',
        { password: SAMPLE_ACCOUNT.password, confirmation: 'delete' },
        'auth.account_delete_confirmation_invalid',
      ],
      [
        'wrong password',
        { password: 'wrong-password', confirmation: '注销账号' },
        'auth.password_invalid',
      ],
      ['no body fields', {}, 'validation.request_invalid'],
    ];
    for (const [name, body, key] of cases) {
      assert.equal((await call('DELETE', '/user/account', { token, body })).key, key, name);
    }
    const deleted = await call('DELETE', '/user/account', {
      token,
      body: { password: SAMPLE_ACCOUNT.password, confirmation: '注销账号' },
    });
    assert.equal(deleted.code, 200);
    assert.ok(deleted.data, 'the app clears the device only on a present data');
    // Deletion has to end the open session as well as remove the account. The login then reports
    // an unknown account, not a wrong password.
    assert.equal((await call('GET', '/user/me', { token })).key, 'auth.required');
    assert.equal(
      (await call('POST', '/user/auth/password/login', { body: loginBody() })).key,
      'auth.account_not_found',
    );
  });

  test('the language preference must be an offered pair', async (t) => {
    const { call, signIn } = await startTestService(t);
    const token = await signIn();
    const put = (body: Record<string, unknown>) =>
      call('PUT', '/user/language-preference', { token, body });
    // The rows separate two kinds of refusal: `ko` is an accepted language whose pair has no
    // libraries, while `pt` is not accepted at all and fails as a malformed request. The last row
    // uses the pair that succeeds below, so only its `ui_locale` can be the cause.
    const cases: [string, Record<string, unknown>, string][] = [
      [
        'same language twice',
        { native_language: 'en', target_language: 'en', ui_locale: 'en-US' },
        'user.language_pair_invalid',
      ],
      [
        'pair without libraries',
        { native_language: 'ko', target_language: 'en', ui_locale: 'ko-KR' },
        'user.language_pair_unavailable',
      ],
      [
        'no language code',
        { native_language: 'pt', target_language: 'en', ui_locale: 'en-US' },
        'validation.request_invalid',
      ],
      [
        'no UI locale',
        { native_language: 'ja', target_language: 'en', ui_locale: 'pt-BR' },
        'validation.request_invalid',
      ],
    ];
    for (const [name, body, key] of cases) assert.equal((await put(body)).key, key, name);

    assert.equal(
      (await put({ native_language: 'ja', target_language: 'en', ui_locale: 'ja-JP' })).code,
      200,
    );
    // The request names no languages, so the list is expected to follow the pair just saved.
    const centre = await call('GET', '/user/library-center', { token });
    assert.deepEqual(
      (centre.data as { libraries: { id: string }[] }).libraries.map((l) => l.id),
      ['station'],
    );
  });

  // With `content` null no library can back a pair, yet zh to en must be accepted, whereas ko to
  // en is refused above for having no libraries.
  test('the default pair is offered even without content', async (t) => {
    const { call, signIn } = await startTestService(t, { content: null });
    const token = await signIn();
    const answer = await call('PUT', '/user/language-preference', {
      token,
      body: { native_language: 'zh', target_language: 'en', ui_locale: 'zh-CN' },
    });
    assert.equal(answer.code, 200);
  });
});
