/*
 * Exercises the service over real connections: routing, the envelope around answers, session
 * checks and CORS headers. Each test that needs a service starts a fresh one, and some mount extra
 * routes through sampleContent to reach behaviour the built-in routes do not show. Several tests
 * end with a plain call to /client/config, which shows that the service survived the fault before
 * it.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, test } from 'node:test';

import { apiMessages as enUS } from '../../src/i18n/apiMessages/en-US';
import { FAILURES } from '../envelope';
import type { Route } from '../router';
import { startDevService } from '../server';
import { sampleContent, startTestService } from './helpers';

/**
 * Returns what the router handed to the handler, so a test can compare the decoded params, the
 * user and the query directly.
 */
const echoRoute: Route = {
  method: 'GET',
  pattern: '/user/libraries/:libraryId/echo/:rest',
  auth: true,
  handler: (ctx) => ctx.ok({ params: ctx.params, user: ctx.user?.id, q: ctx.query.get('q') }),
};
/**
 * Needs no session, so the call reaches the handler and its exception without signing in first.
 */
const throwingRoute: Route = {
  method: 'POST',
  pattern: '/boom',
  auth: false,
  handler: () => {
    throw new Error('handler bug');
  },
};

describe('envelope and routing', () => {
  test('answers every request with an envelope, whatever is wrong with it', async (t) => {
    const { call } = await startTestService(t);
    // The two bad bodies fail at different stages: '{"phone":' cannot be parsed and gives
    // http.bad_request, while '[1,2]' parses but is no object and gives
    // validation.request_invalid. In '%E0%A4%A' the last escape has a single hex digit, so it
    // cannot be decoded and must end as a 400, not as an internal error.
    const cases: {
      name: string;
      method: string;
      path: string;
      raw?: string;
      status: number;
      key: string;
    }[] = [
      { name: 'unknown path', method: 'GET', path: '/nowhere', status: 404, key: 'http.not_found' },
      {
        name: 'trailing slash',
        method: 'GET',
        path: '/client/config/',
        status: 404,
        key: 'http.not_found',
      },
      {
        name: 'known path, other method',
        method: 'DELETE',
        path: '/client/config',
        status: 405,
        key: 'http.method_not_allowed',
      },
      {
        name: 'body that is no JSON',
        method: 'POST',
        path: '/user/auth/password/login',
        raw: '{"phone":',
        status: 400,
        key: 'http.bad_request',
      },
      {
        name: 'JSON that is no object',
        method: 'POST',
        path: '/user/auth/password/login',
        raw: '[1,2]',
        status: 400,
        key: 'validation.request_invalid',
      },
      {
        name: 'broken percent-encoding',
        method: 'GET',
        path: '/user/libraries/%E0%A4%A/reading-progress',
        status: 400,
        key: 'http.bad_request',
      },
    ];
    for (const c of cases) {
      // rawBody is passed only where a row has one, so the other rows send no malformed body.
      const answer = await call(c.method, c.path, c.raw === undefined ? {} : { rawBody: c.raw });
      assert.equal(answer.status, c.status, c.name);
      assert.equal(answer.key, c.key, c.name);
      // The envelope has a code of its own beside the HTTP status, and 200 there means success, so
      // no failure may carry it.
      assert.notEqual(answer.code, 200, c.name);
    }
  });

  test('outside the API prefix there is nothing but the not-found envelope', async (t) => {
    const { service } = await startTestService(t);
    // The same path under the API prefix exists and answers 401 without a session; here the prefix
    // is left out.
    const response = await fetch(`${service.baseUrl}/user/me`);
    assert.equal(response.status, 404);
    assert.equal(
      ((await response.json()) as { message_key: string }).message_key,
      'http.not_found',
    );
  });

  test('refuses a body over the size limit', async (t) => {
    const { call } = await startTestService(t);
    // That is 1,572,864 one-byte characters. They are no valid JSON either, so a 413 instead of a
    // 400 shows that the size is judged before the body is parsed.
    const answer = await call('POST', '/user/auth/password/login', {
      rawBody: 'x'.repeat(1.5 * 1024 * 1024),
    });
    assert.equal(answer.status, 413);
    assert.equal(answer.key, 'http.payload_too_large');
  });

  test('a failing handler answers server.internal_error and the service goes on', async (t) => {
    const { call, logs } = await startTestService(t, {
      content: sampleContent({ routes: [throwingRoute] }),
    });
    const answer = await call('POST', '/boom');
    assert.equal(answer.status, 500);
    assert.equal(answer.key, 'server.internal_error');
    // The exception's own text has to reach the log, since the caller gets only the general key.
    assert.ok(logs.some((line) => line.includes('handler bug')));
    assert.equal((await call('GET', '/client/config')).code, 200);
  });

  test('a request line the HTTP parser rejects gets a 400 and the service goes on', async (t) => {
    const { service, call } = await startTestService(t);
    // A plain TCP socket is used because an HTTP client would not send such a line. The promise
    // resolves on 'close', so the service must also hang up after its reply.
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(new URL(service.baseUrl).port), '127.0.0.1');
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
      socket.write('NOT A REQUEST LINE\r\n\r\n');
    });
    assert.match(reply, /^HTTP\/1\.1 400/);
    assert.equal((await call('GET', '/client/config')).code, 200);
  });

  test('mounts the content routes with percent-decoded params and the signed-in user', async (t) => {
    const { call, signIn } = await startTestService(t, {
      content: sampleContent({ routes: [echoRoute] }),
    });
    const token = await signIn();
    // The router has to split the path before it decodes the parts: a%2Fb is one segment and
    // becomes 'a/b'. Decoded first, it would be two segments and the pattern with a single :rest
    // would not match.
    const answer = await call('GET', '/user/libraries/kitchen%20one/echo/a%2Fb?q=1', { token });
    assert.equal(answer.code, 200);
    assert.deepEqual(answer.data, {
      params: { libraryId: 'kitchen one', rest: 'a/b' },
      user: 'user-1001',
      q: '1',
    });
  });

  test('a route defined twice stops the start', async () => {
    // Has the method and pattern of the built-in configuration route, which makes it the second
    // definition.
    const twice: Route = {
      method: 'GET',
      pattern: '/client/config',
      auth: false,
      handler: (ctx) => ctx.ok(null),
    };
    // Calls startDevService directly because the start itself has to reject, leaving no service to
    // work with.
    await assert.rejects(
      startDevService({ content: sampleContent({ routes: [twice] }), log: () => {} }),
      /defined twice/,
    );
  });

  test('every failure key the service sends has a text in the app', () => {
    // Collecting the missing keys, instead of asserting one by one, makes a failure list all of
    // them at once. Only the en-US texts are compared.
    const missing = Object.keys(FAILURES).filter((key) => !(key in enUS));
    assert.deepEqual(missing, []);
  });

  test('success answers carry the whole envelope', async (t) => {
    const { service } = await startTestService(t);
    const response = await fetch(`${service.apiBaseUrl}/client/config`);
    const envelope = (await response.json()) as Record<string, unknown>;
    // The sorted keys must match exactly, so an extra field fails just like a missing one.
    assert.deepEqual(Object.keys(envelope).sort(), [
      'code',
      'data',
      'message',
      'message_key',
      'params',
    ]);
    assert.equal(envelope.message_key, 'client.config_loaded');
  });
});

describe('bearer token', () => {
  test('every authenticated path refuses a request without a valid session', async (t) => {
    const { call } = await startTestService(t);
    // The writes here are sent without a body, so the session has to be checked before the body
    // is; otherwise some would answer with a validation error.
    const paths: [string, string][] = [
      ['GET', '/user/me'],
      ['GET', '/user/home'],
      ['GET', '/user/library-center'],
      ['POST', '/user/auth/logout'],
      ['DELETE', '/user/account'],
      ['PUT', '/user/language-preference'],
      ['GET', '/user/libraries/garden/reading-progress'],
      ['POST', '/user/content-feedback'],
      ['POST', '/user/libraries/garden/worksheet.pdf'],
    ];
    // An empty token after the scheme must count as no session, just like an unknown one.
    const headers: [string, Record<string, string>][] = [
      ['no header', {}],
      ['unknown token', { Authorization: 'Bearer not-a-session' }],
      ['other scheme', { Authorization: 'Basic dXNlcjpwdw==' }],
      ['scheme alone', { Authorization: 'Bearer ' }],
    ];
    // Nine paths with four header variants each make 36 requests, all to the same service.
    for (const [method, path] of paths) {
      for (const [name, header] of headers) {
        const answer = await call(method, path, { headers: header });
        // Comparing the three values as one array shows all of them when a case fails. The
        // envelope code 40101 is finer than the HTTP status 401.
        assert.deepEqual(
          [answer.status, answer.code, answer.key],
          [401, 40101, 'auth.required'],
          `${path}, ${name}`,
        );
      }
    }
  });

  test('the scheme is read without regard to case', async (t) => {
    const { call, signIn } = await startTestService(t);
    const token = await signIn();
    // The header is written by hand here, since the token option would leave the spelling of the
    // scheme to the helper.
    const answer = await call('GET', '/user/me', { headers: { Authorization: `bearer ${token}` } });
    assert.equal(answer.code, 200);
  });
});

describe('CORS for the web build', () => {
  test('a preflight from a page on this machine allows the app headers', async (t) => {
    const { service } = await startTestService(t);
    // A browser sends this preflight without the session token, so it has to succeed
    // unauthenticated even though /user/home requires a session.
    const response = await fetch(`${service.apiBaseUrl}/user/home`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-client-platform',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
    // Header names are compared in lower case because HTTP ignores their case. The split expects a
    // comma and one space between names.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(', ');
    for (const header of [
      'authorization',
      'accept-language',
      'x-client-platform',
      'x-distribution-channel',
      'content-type',
    ]) {
      assert.ok(allowed.includes(header), header);
    }
    // The pattern also fixes the order: PUT has to be listed before DELETE.
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /PUT.*DELETE/);
  });

  test('answers expose the digest header to pages on this machine only', async (t) => {
    const { service } = await startTestService(t);
    // Each row pairs an Origin with the expected allow-origin value, where null means the header
    // is absent. Ports are free, but the host must match as a whole: 127.0.0.1.example.com only
    // starts like the loopback address.
    const cases: [string, string | null][] = [
      ['http://localhost:19006', 'http://localhost:19006'],
      ['http://127.0.0.1:5000', 'http://127.0.0.1:5000'],
      ['https://example.com', null],
      ['http://127.0.0.1.example.com', null],
    ];
    for (const [origin, allowed] of cases) {
      const response = await fetch(`${service.apiBaseUrl}/client/config`, {
        headers: { Origin: origin },
      });
      assert.equal(response.headers.get('access-control-allow-origin'), allowed, origin);
      // Browsers hide most response headers from page scripts, so the digest header has to be
      // listed for allowed origins.
      if (allowed)
        assert.match(
          response.headers.get('access-control-expose-headers') ?? '',
          /x-cos-meta-sha256/,
        );
    }
  });

  test('the admin endpoints carry no CORS headers', async (t) => {
    const { service } = await startTestService(t);
    const response = await fetch(`${service.baseUrl}/__admin/knobs`, {
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    assert.equal(response.status, 200);
    // The request is answered, but without this header a browser will not let a page of another
    // origin read the result.
    assert.equal(response.headers.get('access-control-allow-origin'), null);
  });
});
