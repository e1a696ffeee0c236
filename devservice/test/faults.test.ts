/*
 * Exercises the knobs that make the service misbehave on purpose, and the admin endpoint that sets
 * them. A fault test arms a fault through the admin client, sends requests that match or miss its
 * path, and looks at status, timing or a broken body. Faults with a count are used up by matching
 * requests, so the number and order of calls matter in those tests. The admin tests check that
 * updates are applied whole or not at all and that reset restores the starting state; the last one
 * works on a KnobRegistry directly, without a service.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { KnobRegistry, type ExternalKnobGroup } from '../knobs';
import type { Route } from '../router';
import { sampleContent, startTestService } from './helpers';

/**
 * A body of a known size, so that a cut can be told from a complete answer. It needs no sign-in,
 * which lets the drop test use plain fetch.
 */
const bigRoute: Route = {
  method: 'GET',
  pattern: '/user/libraries/:libraryId/blob',
  auth: false,
  handler: (ctx) => ctx.bytes(new Uint8Array(10_000).fill(7)),
};

/**
 * Returns the result together with the elapsed milliseconds. If the work rejects, the rejection
 * passes through and no time is reported.
 */
async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const started = Date.now();
  const result = await work();
  return [result, Date.now() - started];
}

describe('generic fault knobs', () => {
  test('slow delays the matching paths only', async (t) => {
    const { call, admin } = await startTestService(t);
    await admin.setKnobs({ faults: { slow: { path: '/client/*', ms: 300 } } });
    const [, slowMs] = await timed(() => call('GET', '/client/config'));
    const [, fastMs] = await timed(() => call('GET', '/app/latest?platform=android'));
    // The bound lies 20 ms under the configured 300 so that timer rounding does not fail the test;
    // the other path must stay below 250 ms, clearly short of the delay.
    assert.ok(slowMs >= 280, `slowed ${slowMs} ms`);
    assert.ok(fastMs < 250, `not slowed ${fastMs} ms`);
  });

  test('stall holds the answer until the client gives up, then lets the next request through', async (t) => {
    const { service, call, admin } = await startTestService(t);
    await admin.setKnobs({ faults: { stall: { path: '/client/config', count: 1 } } });
    // The client gives up after 300 ms. A TimeoutError shows that no answer came at all, whereas a
    // dropped connection would reject with another error.
    await assert.rejects(
      fetch(`${service.apiBaseUrl}/client/config`, { signal: AbortSignal.timeout(300) }),
      (error: Error) => error.name === 'TimeoutError',
    );
    // The abandoned request has used up the count of 1, so this one is answered normally.
    assert.equal((await call('GET', '/client/config')).code, 200);
  });

  test('stall for a time answers normally afterwards', async (t) => {
    const { call, admin } = await startTestService(t);
    await admin.setKnobs({ faults: { stall: { path: '/client/config', ms: 250 } } });
    const [answer, ms] = await timed(() => call('GET', '/client/config'));
    assert.equal(answer.code, 200);
    assert.ok(ms >= 230, `${ms} ms`);
  });

  test('status answers 5xx for as many requests as its count, as an envelope or as bare text', async (t) => {
    const { service, call, admin } = await startTestService(t);
    // With a count of 2, the first two calls get 503 and the third gets 200; after the first call
    // the knob reads back a count of 1.
    await admin.setKnobs({ faults: { status: { path: '/client/config', status: 503, count: 2 } } });
    const first = await call('GET', '/client/config');
    assert.deepEqual([first.status, first.key], [503, 'server.unavailable']);
    assert.equal(
      ((await admin.knobs()).faults?.status as { count: number }).count,
      1,
      'one hit left',
    );
    assert.equal((await call('GET', '/client/config')).status, 503);
    assert.equal((await call('GET', '/client/config')).status, 200);
    // A used-up fault reads back as null, not as an entry with count 0.
    assert.equal((await admin.knobs()).faults?.status, null);

    // No status is given, so this also covers the default of 500. The request below carries no
    // token, yet it gets the fault instead of an authentication error.
    await admin.setKnobs({ faults: { status: { path: '*', body: 'text' } } });
    const response = await fetch(`${service.apiBaseUrl}/user/home`);
    assert.equal(response.status, 500);
    // The body must not open with a brace, so a client that expects an envelope cannot parse it as
    // one.
    assert.doesNotMatch(await response.text(), /^\{/);
  });

  test('status can be limited to one method', async (t) => {
    const { call, admin, signIn } = await startTestService(t);
    const token = await signIn();
    // The method is written in lower case on purpose: it still has to match the PUT below, while
    // GET on the same path goes through.
    await admin.setKnobs({
      faults: { status: { path: '/user/libraries/*/reading-progress', method: 'put' } },
    });
    const path = '/user/libraries/garden/reading-progress';
    assert.equal((await call('GET', path, { token })).status, 200);
    const put = await call('PUT', path, {
      token,
      body: { category_id: 'g-cat-0', group_id: 'g-group-0', page_index: 0 },
    });
    assert.deepEqual([put.status, put.key], [500, 'server.internal_error']);
  });

  test('drop cuts the body short after the headers, at half or at a given byte', async (t) => {
    const { service, admin } = await startTestService(t, {
      content: sampleContent({ routes: [bigRoute] }),
    });
    const url = `${service.apiBaseUrl}/user/libraries/garden/blob`;
    // The first round leaves the byte position out and covers the cut at half, 5,000 of 10,000
    // bytes; the second cuts after 10.
    for (const afterBytes of [undefined, 10]) {
      await admin.setKnobs({
        faults: { drop: { path: '/user/libraries/*/blob', count: 1, afterBytes } },
      });
      const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
      // Status and content-length arrive intact and announce the full 10,000 bytes, so fetch
      // itself succeeds and the failure shows up while the body is read.
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-length'), '10000');
      await assert.rejects(response.arrayBuffer(), `cut at ${afterBytes ?? 'half'}`);
    }
    // Each round's count of 1 was spent by its own request, so this request gets the whole body.
    assert.equal((await (await fetch(url)).arrayBuffer()).byteLength, 10_000);
  });

  test('drop also cuts an envelope', async (t) => {
    const { service, admin } = await startTestService(t);
    await admin.setKnobs({ faults: { drop: { path: '/client/config' } } });
    const response = await fetch(`${service.apiBaseUrl}/client/config`, {
      signal: AbortSignal.timeout(5000),
    });
    await assert.rejects(response.json());
  });

  test('expireSession ends the session of the next matching request for good', async (t) => {
    const { call, admin, signIn } = await startTestService(t);
    const token = await signIn();
    await admin.setKnobs({ faults: { expireSession: { path: '/user/home', count: 1 } } });
    // This path does not match, so it neither ends the session nor uses up the count.
    assert.equal(
      (await call('GET', '/user/me', { token })).code,
      200,
      'another path keeps the session',
    );
    const expired = await call('GET', '/user/home', { token });
    assert.deepEqual(
      [expired.status, expired.code, expired.key],
      [401, 40102, 'auth.session_expired'],
    );
    // The count is spent and the path never matched, yet the token is still refused: the session
    // itself has ended, not just one answer.
    const after = await call('GET', '/user/me', { token });
    assert.deepEqual([after.code, after.key], [40102, 'auth.session_expired']);
    // A new sign-in gives a working session, so the account is untouched.
    assert.equal((await call('GET', '/user/me', { token: await signIn() })).code, 200);
  });

  test('close() ends a stalled request at once', async (t) => {
    const { service, admin } = await startTestService(t);
    await admin.setKnobs({ faults: { stall: { path: '*' } } });
    // Both outcomes are turned into text straight away, so the rejection is handled even though it
    // happens while close() is still being awaited.
    const pending = fetch(`${service.apiBaseUrl}/client/config`).then(
      () => 'answered',
      () => 'cut',
    );
    // Gives the request time to reach the server and stall; closing earlier could cut it before it
    // gets there.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The hook in startTestService closes the same service again after the test, so close() has to
    // tolerate a second call.
    const [, ms] = await timed(() => service.close());
    assert.equal(await pending, 'cut');
    assert.ok(ms < 1000, `closed in ${ms} ms`);
  });
});

describe('admin endpoint', () => {
  test('a bad update is refused whole and names the knob', async (t) => {
    const { service, admin } = await startTestService(t);
    const before = await admin.knobs();
    // Each row is a name, a body and the reason expected in the answer. In the last row the
    // release value is valid and the status is not, which shows that a good part is not kept when
    // another part fails.
    const cases: [string, unknown, RegExp][] = [
      ['unknown group', { weather: {} }, /unknown knob group "weather"/],
      ['unknown knob', { faults: { flood: {} } }, /unknown knob "faults.flood"/],
      ['bad value', { faults: { slow: { path: '*' } } }, /faults\.slow: ms is required/],
      ['bad count', { faults: { stall: { count: 0 } } }, /count must be a positive integer/],
      [
        'good then bad',
        { scenario: { release: 'forced' }, faults: { status: { status: 404 } } },
        /status must be/,
      ],
    ];
    for (const [name, body, reason] of cases) {
      // Posts directly, because the test needs the raw status and the reason from the envelope.
      const response = await fetch(`${service.baseUrl}/__admin/knobs`, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'Content-Type': 'application/json' },
      });
      const envelope = (await response.json()) as {
        message_key: string;
        params: { reason: string };
      };
      assert.equal(response.status, 400, name);
      assert.equal(envelope.message_key, 'validation.request_invalid', name);
      assert.match(envelope.params.reason, reason, name);
    }
    // Compared once after all the cases, so a value left behind by any of them would show here.
    assert.deepEqual(await admin.knobs(), before);
  });

  test('reset puts every knob back and forgets accounts, sessions and positions', async (t) => {
    const { call, admin, signIn, register } = await startTestService(t);
    const token = await signIn();
    await register('13912345678');
    await call('PUT', '/user/libraries/garden/reading-progress', {
      token,
      body: { category_id: 'g-cat-0', group_id: 'g-group-0', page_index: 1 },
    });
    // Taken before the knobs change but after the account, session and position exist, since those
    // are not part of the knobs.
    const initial = await admin.knobs();
    await admin.setKnobs({ scenario: { release: 'forced' }, faults: { slow: { ms: 5 } } });
    await admin.reset();
    assert.deepEqual(await admin.knobs(), initial);
    // The old token is now unknown, which gives auth.required, unlike the auth.session_expired of
    // a session that was ended.
    assert.equal((await call('GET', '/user/me', { token })).key, 'auth.required');
    // The sample account outlives the reset, while the account registered above is gone.
    const fresh = await signIn();
    assert.equal(
      (await call('GET', '/user/libraries/garden/reading-progress', { token: fresh })).data,
      null,
    );
    const login = await call('POST', '/user/auth/password/login', {
      body: { phone: '13912345678', password: 'password-1', installation_id: 'i' },
    });
    assert.equal(login.key, 'auth.account_not_found');
    // Registering requested a code for the phone number, so an empty list shows that codes are
    // forgotten too.
    assert.deepEqual(await admin.codes(), []);
  });

  test('a group attached from outside is set, rolled back with the others and reset', () => {
    const registry = new KnobRegistry();
    const own = registry.register('own', {
      level: { initial: 0, parse: (v: unknown) => Number(v) },
    });
    let state = { mode: 'calm' };
    const outside: ExternalKnobGroup = {
      name: 'outside',
      get: () => state,
      // Validates before assigning, so a refused patch leaves the state as it was; rolling back
      // relies on get and set handling the same shape.
      set(patch) {
        const mode = (patch as { mode?: unknown }).mode;
        if (mode !== 'calm' && mode !== 'wild') throw new Error('bad mode');
        state = { mode };
        return state;
      },
      reset() {
        state = { mode: 'calm' };
        return state;
      },
    };
    registry.attach(outside);
    // Group names must be unique; a second group under the same name would make an update
    // ambiguous.
    assert.throws(() => registry.attach(outside), /registered twice/);

    registry.update({ own: { level: 3 }, outside: { mode: 'wild' } });
    assert.deepEqual(registry.snapshot(), { own: { level: 3 }, outside: { mode: 'wild' } });
    // Level 5 is valid by itself, but "odd" makes the outside group throw, so level has to be back
    // at 3 and mode still "wild" in the snapshot below.
    assert.throws(
      () => registry.update({ own: { level: 5 }, outside: { mode: 'odd' } }),
      /outside: bad mode/,
    );
    assert.deepEqual(registry.snapshot(), { own: { level: 3 }, outside: { mode: 'wild' } });
    registry.reset();
    assert.deepEqual(registry.snapshot(), { own: { level: 0 }, outside: { mode: 'calm' } });
    // The handle from register reads the current values, so it follows updates and resets made
    // through the registry.
    assert.equal(own.values().level, 0);
  });
});
