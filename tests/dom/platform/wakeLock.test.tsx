/*
 * Checks that holding the screen on takes one lock, that releasing lets it go, and that the
 * browser variant recovers a lock the page lost. Both factories give screenOn() and requests()
 * beside the port, so the shared test can tell the lock's state from the number of times it was
 * taken.
 */
import { describe, expect, it } from 'vitest';
import { BrowserWakeLock } from '../../../src/platform/wake_lock/browser';
import { EmulatedWakeLock } from '../../../src/platform/wake_lock/emulated';
import type { WakeLockPort } from '../../../src/platform/wake_lock/types';

/** A screen wake lock like the browser's: at most one sentinel each request, released on demand or when the page hides. */
function browserLock() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const nav = {
    wakeLock: {
      request: () => {
        const sentinel = {
          released: false,
          release() {
            sentinel.released = true;
            return Promise.resolve();
          },
        };
        sentinels.push(sentinel);
        return Promise.resolve(sentinel);
      },
    },
  } as unknown as Navigator;
  const port = new BrowserWakeLock(nav, document);
  // The screen counts as on while at least one sentinel is unreleased, so a sentinel leaked by a
  // second request would keep it on after release().
  return { port, screenOn: () => sentinels.some((s) => !s.released), requests: () => sentinels.length, sentinels };
}

function emulatedLock() {
  const port = new EmulatedWakeLock();
  // The truthy entries of changes are counted as the times the lock was taken.
  return { port, screenOn: () => port.held, requests: () => port.changes.filter(Boolean).length };
}

describe.each<[string, () => { port: WakeLockPort; screenOn: () => boolean; requests: () => number }]>([
  ['emulated', emulatedLock],
  ['browser', browserLock],
])('screen wake lock, %s', (_name, make) => {
  it('holds the screen on once however often it is held, and releases it', async () => {
    const lock = make();
    // Both holds start before either has its sentinel, so the port has to remember a request in
    // flight and not just a lock it has.
    await Promise.all([lock.port.hold(), lock.port.hold()]);
    expect([lock.screenOn(), lock.requests()]).toEqual([true, 1]);
    await lock.port.release();
    await lock.port.release();
    expect(lock.screenOn()).toBe(false);
  });
});

describe('browser screen wake lock', () => {
  it('takes the lock again when the page shows while the app still holds it', async () => {
    const lock = browserLock();
    await lock.port.hold();
    // The browser drops the lock when the page hides.
    for (const s of lock.sentinels) s.released = true;
    document.dispatchEvent(new Event('visibilitychange'));
    // The new request is asynchronous and nothing here can await it, hence the polling.
    await expect.poll(() => lock.screenOn()).toBe(true);
    expect(lock.requests()).toBe(2);
  });
});
