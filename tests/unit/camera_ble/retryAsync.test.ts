/*
 * Tests how retryAsync repeats a failing action, using fake timers so that the waits between
 * attempts can be measured to the millisecond. Each test scripts a list of failures, starts the
 * retry and moves the clock forward, then checks how often the action and the hooks ran and which
 * failure came out. The retry has to be started before the clock is advanced, and its promise
 * awaited only after that.
 */
import { sameMember } from '../../helpers/appExceptions';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleException } from '../../../src/camera_ble/BleException';
import { retryAsync } from '../../../src/camera_ble/retryAsync';
import { BleCentralException } from '../../../src/platform/ble_central/types';

/** An action that fails with each of `failures` in turn, then succeeds with "done". */
function scripted(...failures: unknown[]) {
  // Each call takes the next failure off the list, and undefined means the list is used up. With
  // two failures, calls one and two throw and call three returns "done".
  const action = vi.fn(async () => {
    const failure = failures.shift();
    if (failure !== undefined) throw failure;
    return 'done';
  });
  return action;
}

describe('retryAsync', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('retries exceptions 50 ms apart and returns the third attempt’s result', async () => {
    const action = scripted(BleException.readException, new BleCentralException('timeout', 'read'));
    const beforeAttempt = vi.fn();
    const onRetry = vi.fn();
    let result: string | undefined;
    // Awaiting here would hang, because the wait between attempts ends only when the fake clock is
    // moved below.
    void retryAsync(action, { beforeAttempt, onRetry }).then((r) => (result = r));

    // Attempts fall at 0, 50 and 100 ms, so stopping at 49 ms shows that the second has not come
    // early.
    await vi.advanceTimersByTimeAsync(49);
    expect(action).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(49);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);

    expect(result).toBe('done');
    expect(action).toHaveBeenCalledTimes(3);
    expect(beforeAttempt).toHaveBeenCalledTimes(3);
    // Two calls for three attempts: onRetry runs after a failure that will be retried, while
    // beforeAttempt also precedes the first attempt.
    expect(onRetry.mock.calls).toEqual([[BleException.readException], [expect.any(BleCentralException)]]);
  });

  it('gives up after maxAttempts with the last failure', async () => {
    const action = scripted(BleException.writeException, BleException.writeException, BleException.readException);
    // The catch is attached at once, since the rejection happens while the clock is being advanced
    // and would otherwise be reported as unhandled.
    const outcome = retryAsync(action).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    expect(await outcome).toEqual(sameMember(BleException.readException));
    expect(action).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a programming error', new TypeError('bug'), {}],
    ['a failure abortIf accepts', BleException.readException, { abortIf: async () => true }],
    ['an interrupted connect', new BleCentralException('connectionCanceled', 'connect'), {}],
    ['any failure with maxAttempts 1', BleException.readException, { maxAttempts: 1 }],
  ])('passes %s on after one attempt, without onRetry', async (_, failure, options) => {
    const action = scripted(failure);
    const onRetry = vi.fn();
    // No time is advanced here, so a retry would leave the promise pending and the test would time
    // out. toBe also requires the very same failure object, not a wrapped one.
    await expect(retryAsync(action, { ...options, onRetry })).rejects.toBe(failure);
    expect(action).toHaveBeenCalledTimes(1);
    expect(onRetry).not.toHaveBeenCalled();
  });

  it('hands abortIf each failure and keeps going while it says no', async () => {
    const abortIf = vi.fn(async (failure: unknown) => BleException.is(failure, 'writeException'));
    const action = scripted(BleException.readException, BleException.writeException);
    const outcome = retryAsync(action, { abortIf, delay: 100 }).catch((e: unknown) => e);
    // With delay 100 the second attempt runs at 100 ms. Its writeException is the one abortIf
    // accepts, so the retry ends there, after two attempts.
    await vi.advanceTimersByTimeAsync(100);
    expect(await outcome).toEqual(sameMember(BleException.writeException));
    expect(abortIf.mock.calls).toEqual([[BleException.readException], [BleException.writeException]]);
  });
});
