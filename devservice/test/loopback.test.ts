/*
 * Sends hand-built HTTP requests to a running test service and checks which ones it refuses,
 * judged by Origin, Host and Content-Type. Each test starts its own service, runs a table of cases
 * through send, and then reads state through the admin client to show that the refused calls
 * changed nothing. An accepted call follows in both tests, so a service that simply refused
 * everything would fail too.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, test } from 'node:test';

import { startTestService } from './helpers';

interface Raw {
  /**
   * Zero stands for an answer without a status code, which matches none of the expected statuses.
   */
  status: number;
  key: string;
}

/** node:http, because fetch will not send a Host of the caller's choosing. */
function send(
  baseUrl: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // The timeout option only makes the request emit 'timeout' after 5 seconds without socket
    // activity; it does not end the request by itself.
    const req = request(`${baseUrl}${path}`, { method, headers, timeout: 5000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Refusals and successes are both read as a JSON envelope, so send fits only paths that
        // answer with one.
        const envelope = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
          message_key: string;
        };
        resolve({ status: res.statusCode ?? 0, key: envelope.message_key });
      });
    });
    // Destroying the request with an error raises its 'error' event, which then rejects the
    // promise. Without this a silent service would leave the test waiting.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    // With an undefined body this just finishes the request, as the GET cases and the reset case
    // need.
    req.end(body);
  });
}

/**
 * The refused writes and the accepted one share this body, so only the headers can explain the
 * different answers.
 */
const FLIP = JSON.stringify({ scenario: { release: 'forced' } });
const JSON_TYPE = { 'Content-Type': 'application/json' };

describe('loopback-only calls', () => {
  test('admin endpoints refuse foreign pages, rebinding names and non-JSON writes', async (t) => {
    const { service, admin } = await startTestService(t);
    const port = new URL(service.baseUrl).port;
    // Snapshot of the untouched knobs, compared again after the refusals and after the reset.
    const before = await admin.knobs();
    // Each row is name, method, path, headers, body and expected status. Browsers send the Origin
    // "null" for a sandboxed page, so it must not pass as if the header were absent. The host
    // 127.0.0.1.pages.example starts with the loopback address but is a different name, so
    // comparing only the beginning would let it in.
    const cases: [string, string, string, Record<string, string>, string | undefined, number][] = [
      [
        'text/plain write from a foreign page',
        'POST',
        '/__admin/knobs',
        { 'Content-Type': 'text/plain', Origin: 'https://pages.example' },
        FLIP,
        403,
      ],
      [
        'text/plain write without an Origin',
        'POST',
        '/__admin/knobs',
        { 'Content-Type': 'text/plain' },
        FLIP,
        403,
      ],
      [
        'form write from this machine',
        'POST',
        '/__admin/knobs',
        { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'http://127.0.0.1:8081' },
        FLIP,
        403,
      ],
      ['reset without a body type', 'POST', '/__admin/reset', {}, undefined, 403],
      [
        'JSON write from a foreign page',
        'POST',
        '/__admin/knobs',
        { ...JSON_TYPE, Origin: 'https://pages.example' },
        FLIP,
        403,
      ],
      [
        'JSON write from a sandboxed page',
        'POST',
        '/__admin/knobs',
        { ...JSON_TYPE, Origin: 'null' },
        FLIP,
        403,
      ],
      [
        'JSON write from a look-alike origin',
        'POST',
        '/__admin/knobs',
        { ...JSON_TYPE, Origin: 'http://127.0.0.1.pages.example' },
        FLIP,
        403,
      ],
      [
        'codes read through a rebinding name',
        'GET',
        '/__admin/codes',
        { Host: `rebind.pages.example:${port}` },
        undefined,
        403,
      ],
      [
        'knobs read through a rebinding name',
        'GET',
        '/__admin/knobs',
        { Host: 'rebind.pages.example' },
        undefined,
        403,
      ],
      [
        'JSON write through a rebinding name',
        'POST',
        '/__admin/knobs',
        { ...JSON_TYPE, Host: `rebind.pages.example:${port}` },
        FLIP,
        403,
      ],
      ['read by localhost', 'GET', '/__admin/knobs', { Host: `localhost:${port}` }, undefined, 200],
      ['read by [::1]', 'GET', '/__admin/codes', { Host: `[::1]:${port}` }, undefined, 200],
      [
        'read from the web preview',
        'GET',
        '/__admin/codes',
        { Origin: 'http://localhost:8081' },
        undefined,
        200,
      ],
    ];
    for (const [name, method, path, headers, body, status] of cases) {
      const answer = await send(service.baseUrl, method, path, headers, body);
      assert.equal(answer.status, status, name);
      // The rows that expect 200 are checked by status alone.
      if (status === 403) assert.equal(answer.key, 'http.forbidden', name);
    }
    // One comparison after the loop covers all refused writes, because the cases share a single
    // service.
    assert.deepEqual(await admin.knobs(), before, 'no refused write changed a knob');

    // The charset parameter must not stop the type from counting as JSON, and the local page may
    // use another port than the service.
    const allowed = await send(
      service.baseUrl,
      'POST',
      '/__admin/knobs',
      { 'Content-Type': 'application/json; charset=utf-8', Origin: 'http://127.0.0.1:8081' },
      FLIP,
    );
    assert.equal(allowed.status, 200);
    // This shows that FLIP really changes a knob; otherwise the unchanged snapshot above would
    // prove little.
    assert.equal((await admin.knobs()).scenario?.release, 'forced');
    await admin.reset();
    assert.deepEqual(await admin.knobs(), before, 'the client resets with a JSON write');
  });

  test('sign-up answers only this machine, other calls are untouched', async (t) => {
    const { service, admin } = await startTestService(t);
    // These paths live under the API prefix, unlike the admin paths, which hang off baseUrl.
    const base = service.apiBaseUrl;
    const phone = '13912345670';
    const sendBody = JSON.stringify({ phone });
    const cases: [string, string, Record<string, string>, number][] = [
      [
        '/user/auth/register/sms/send',
        'from a foreign page',
        { ...JSON_TYPE, Origin: 'https://pages.example' },
        403,
      ],
      [
        '/user/auth/register/sms/send',
        'plain text from a foreign page',
        { 'Content-Type': 'text/plain', Origin: 'https://pages.example' },
        403,
      ],
      [
        '/user/auth/register/sms/send',
        'through a rebinding name',
        { ...JSON_TYPE, Host: 'rebind.pages.example' },
        403,
      ],
      [
        '/user/auth/register/email/send',
        'e-mail from a foreign page',
        { ...JSON_TYPE, Origin: 'https://pages.example' },
        403,
      ],
      [
        '/user/auth/password/setup',
        'setup from a foreign page',
        { ...JSON_TYPE, Origin: 'https://pages.example' },
        403,
      ],
    ];
    for (const [path, name, headers, status] of cases) {
      // Only the e-mail path gets an address; the password setup case sends the phone body as well
      // and must still be answered with the refusal.
      const body = path.includes('email') ? JSON.stringify({ email: 'new@example.com' }) : sendBody;
      const answer = await send(base, 'POST', path, headers, body);
      assert.equal(answer.status, status, name);
      assert.equal(answer.key, 'http.forbidden', name);
    }
    assert.deepEqual(await admin.codes(), [], 'no refused call sent a code');

    const fromPreview = await send(
      base,
      'POST',
      '/user/auth/register/sms/send',
      { ...JSON_TYPE, Origin: 'http://127.0.0.1:8081' },
      sendBody,
    );
    assert.equal(fromPreview.status, 200);
    // Exactly one code: the refused SMS calls named the same phone, so a code recorded for one of
    // them would raise the count.
    assert.equal((await admin.codes(phone)).length, 1);
    // The client configuration is public; the guard is for what creates or reveals state.
    const config = await send(base, 'GET', '/client/config', { Host: 'rebind.pages.example' });
    assert.equal(config.status, 200);
  });
});
