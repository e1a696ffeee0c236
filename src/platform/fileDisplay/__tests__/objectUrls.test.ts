/*
 * Checks when object URLs are shared, kept and revoked, with a fake store in place of a browser.
 * The fake records reads and revocations and numbers its URLs blob:1, blob:2 and so on, so a case
 * can tell which one was made or dropped.
 */
import { createObjectUrlDisplay } from '../objectUrls';

function setup(keepUnheld = 2) {
  const reads: string[] = [];
  const revoked: string[] = [];
  let failNext = false;
  let made = 0;
  const display = createObjectUrlDisplay({
    needsObjectUrl: (uri) => uri.startsWith('idb:///'),
    read: async (uri) => {
      // Recorded before the failure check, so a failed read counts as well.
      reads.push(uri);
      if (failNext) {
        failNext = false;
        throw new Error('gone');
      }
      return new Uint8Array([1]);
    },
    createUrl: () => `blob:${(made += 1)}`,
    revoke: (url) => revoked.push(url),
    keepUnheld,
  });
  return { display, reads, revoked, failOnce: () => (failNext = true) };
}

/**
 * Revoking happens in a promise callback after release has returned, so cases wait one timer turn
 * before looking at the revoked list.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('object URLs for stored files', () => {
  it('passes addresses an image can load as they are', async () => {
    const { display, reads } = setup();
    expect((await display.acquire('file:///a.webp')).uri).toBe('file:///a.webp');
    expect(reads).toEqual([]);
  });

  it('shares one URL between views and revokes it only after the last one let go, beyond the few kept', async () => {
    const { display, reads, revoked } = setup(1);
    const one = await display.acquire('idb:///p1');
    const two = await display.acquire('idb:///p1');
    expect(two.uri).toBe(one.uri);
    expect(reads).toEqual(['idb:///p1']);
    one.release();
    // Letting go twice must count once, because the second view still holds the URL.
    one.release();
    two.release();
    await settle();
    expect(revoked).toEqual([]);
    // Scrolling on: a second unheld page pushes the first out.
    (await display.acquire('idb:///p2')).release();
    await settle();
    expect(revoked).toEqual(['blob:1']);
    expect(display.liveCount()).toBe(1);
  });

  it('keeps a URL a view came back to', async () => {
    const { display, reads, revoked } = setup(1);
    (await display.acquire('idb:///p1')).release();
    const again = await display.acquire('idb:///p1');
    (await display.acquire('idb:///p2')).release();
    // p1 is held again and so is no longer a candidate. p2 and p3 together exceed the limit of
    // one, and the older of them, p2 with blob:2, goes.
    (await display.acquire('idb:///p3')).release();
    await settle();
    expect(reads.filter((uri) => uri === 'idb:///p1')).toHaveLength(1);
    expect(revoked).toEqual(['blob:2']);
    again.release();
  });

  it('tries a failed read again for the next view', async () => {
    const { display, failOnce } = setup();
    failOnce();
    await expect(display.acquire('idb:///p1')).rejects.toThrow('gone');
    expect((await display.acquire('idb:///p1')).uri).toMatch(/^blob:/);
  });

  it('gives a made URL at once, and none before it is made or after it is revoked', async () => {
    // With nothing kept, the URL is revoked as soon as its only holder lets go.
    const { display } = setup(0);
    expect(display.ready('file:///a.webp')).toBe('file:///a.webp');
    expect(display.ready('idb:///p1')).toBeNull();
    const pending = display.acquire('idb:///p1');
    // The read has started, but there is no URL until it finishes.
    expect(display.ready('idb:///p1')).toBeNull();
    const held = await pending;
    expect(display.ready('idb:///p1')).toBe(held.uri);
    held.release();
    await settle();
    expect(display.ready('idb:///p1')).toBeNull();
  });
});
