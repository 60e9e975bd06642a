/*
 * Checks the tap guard on a faked clock: guardRepeatedTap answers true when the tap must be
 * dropped, and otherwise sets the lock and starts the timer that releases it.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardRepeatedTap, TAP_GUARD_MS, TapLock } from '../../../../src/app/ui/TapLock';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('guardRepeatedTap', () => {
  it('drops every tap within 500 ms of an accepted one, then accepts again', async () => {
    const lock = new TapLock(createStore());
    const view = { mounted: true };
    expect(guardRepeatedTap(lock, view)).toBe(false);
    expect(lock.isSet).toBe(true);
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS - 1);
    // This dropped tap, 1 ms before the end, does not extend the window: the lock still opens on
    // time.
    expect(guardRepeatedTap(lock, view)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(lock.isSet).toBe(false);
    expect(guardRepeatedTap(lock, view)).toBe(false);
  });

  it('leaves the lock of a view that has gone set', async () => {
    const lock = new TapLock(createStore());
    const view = { mounted: true };
    guardRepeatedTap(lock, view);
    // Unmounting after the tap still counts, so mounted is read when the timer fires.
    view.mounted = false;
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS * 2);
    expect(lock.isSet).toBe(true);
  });
});
