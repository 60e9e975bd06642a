/*
 * Exercises two platform adapters in memory: local notifications kept by id, and screen
 * orientation driven through a hand-made orientation object. The notification test runs one
 * sequence of show and cancel calls and reads back what is left. The orientation tests check that
 * failures of the underlying object do not reach the caller, then which of lock and unlock a set
 * of orientations leads to. Each test builds its own instances, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { EmulatedNotifications } from '../../../src/platform/local_notifications/emulated';
import { BrowserOrientation } from '../../../src/platform/orientation/browser';

const notification = (id: number, title: string) =>
  ({ id, title, body: '', channelId: String(id), channelName: 'c', importance: 'default', accentColor: 0xff5c5b59 }) as const;

describe('emulated local notifications', () => {
  it('shows by id unless that id is active, cancels, and lists the active ids', async () => {
    const notifications = new EmulatedNotifications();
    await expect(notifications.initialize({ smallIcon: '@mipmap/tarn_app_status_icon' })).resolves.toBe(true);
    await notifications.show(notification(1, 'Import complete'));
    // Dropped because id 1 is still active, so the title stays 'Import complete'.
    await notifications.show(notification(1, 'Import failed'));
    await notifications.show(notification(0, 'Location sending stopped'));
    expect(notifications.active.map((n) => n.title)).toEqual(['Import complete', 'Location sending stopped']);
    await notifications.cancel(1);
    // Cancelling an id that was never shown resolves and leaves the rest alone.
    await notifications.cancel(5);
    await expect(notifications.activeIds()).resolves.toEqual([0]);
  });
});

describe('browser orientation', () => {
  it.each([
    ['a refused lock', { lock: () => Promise.reject(new DOMException('not full screen', 'NotSupportedError')), unlock: vi.fn() }],
    ['a browser without lock', { unlock: vi.fn() }],
    ['a throwing unlock', { unlock: () => { throw new Error('no'); } }],
  ])('never rejects, with %s', async (_case, orientation) => {
    const port = new BrowserOrientation(orientation);
    // The portrait pair needs lock and the mix below needs unlock, so the two calls together reach
    // whichever one is refused, absent or throwing.
    await expect(port.setPreferredOrientations(['portraitUp', 'portraitDown'])).resolves.toBeUndefined();
    await expect(port.setPreferredOrientations(['portraitUp', 'landscapeLeft'])).resolves.toBeUndefined();
  });

  it('locks portrait for both portrait ways up and unlocks for a mix', async () => {
    const lock = vi.fn(() => Promise.resolve());
    const unlock = vi.fn();
    const port = new BrowserOrientation({ lock, unlock });
    await port.setPreferredOrientations(['portraitUp', 'portraitDown']);
    await port.setPreferredOrientations(['landscapeLeft', 'portraitUp']);
    // One lock call in total: the mix holds portraitUp too, yet must not lock.
    expect(lock.mock.calls).toEqual([['portrait']]);
    expect(unlock).toHaveBeenCalledOnce();
  });
});
