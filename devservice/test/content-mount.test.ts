/*
 * Runs the service with its real content module instead of the small sample, and is skipped when
 * that module does not exist on disk. It signs in, follows the first listed library to its
 * manifest, and then changes and resets the module's own knob group.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { test } from 'node:test';

import { CONTENT_MODULE } from '../content-contract';
import { startDevService } from '../server';
import { adminClient } from '../admin-client';
import { loginBody } from './helpers';

test(
  'the content module mounts: its libraries are listed, its routes answer, its knobs are set and reset',
  { skip: !existsSync(CONTENT_MODULE) && 'no content module', timeout: 120_000 },
  async (t) => {
    // No content option is given here, which is what sets this service apart from the one
    // startTestService builds.
    const service = await startDevService({ log: () => {} });
    t.after(() => service.close());
    const admin = adminClient(service.baseUrl);
    const call = async (method: string, path: string, token?: string, body?: unknown) => {
      const response = await fetch(`${service.apiBaseUrl}${path}`, {
        method,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(10_000),
      });
      return (await response.json()) as { code: number; data: any; message_key: string };
    };
    const token = (await call('POST', '/user/auth/password/login', undefined, loginBody())).data
      .access_token as string;

    const centre = await call('GET', '/user/library-center', token);
    const first = centre.data.libraries[0];
    assert.ok(first, 'the content lists libraries');
    // The id goes into a path segment, so it is encoded; an id with a blank, such as "kitchen
    // one", would otherwise not survive as one segment.
    const manifest = await call(
      'GET',
      `/user/libraries/${encodeURIComponent(first.id)}/manifest`,
      token,
    );
    assert.equal(manifest.code, 200);
    // The check on storageOrigin comes first, so a service without a storage origin fails here
    // instead of comparing against nothing.
    assert.ok(
      service.storageOrigin && manifest.data.download_url.startsWith(service.storageOrigin),
    );

    // Taken before the change, because the comparison after reset needs the starting values.
    const initial = (await admin.knobs()).content;
    assert.ok(initial, 'the content knob group is attached');
    await admin.setKnobs({ content: { digestHeader: 'none' } });
    assert.equal((await admin.knobs()).content?.digestHeader, 'none');
    await admin.reset();
    assert.deepEqual((await admin.knobs()).content, initial);
  },
);
