/*
 * Tests CancelableOperation, which ties a piece of work to a cancel action, and the functions that
 * cancel the operation a DeviceManager holds in pendingOperation. An operation's outcome is either
 * a value, a cancellation without a value, or the failure of the work. throwIfBleCanceled builds
 * on this: it cancels a running operation, waits for the cancel action and then throws, but
 * returns quietly when nothing is running.
 */
import { sameMember } from '../../helpers/appExceptions';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { CancelableOperation } from '../../../src/core/CancelableOperation';
import { BleException } from '../../../src/camera_ble/BleException';
import { cancelPendingOperation, throwIfBleCanceled } from '../../../src/camera_ble/throwIfBleCanceled';
import { DeviceManager } from '../../../src/data/DeviceManager';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The Promise constructor runs its callback synchronously, so resolve and reject are set before
  // the return, which is what the definite assignments above rely on.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('CancelableOperation', () => {
  it('reports the value of work that completes, and then ignores a cancel', async () => {
    const onCancel = vi.fn();
    const operation = new CancelableOperation(Promise.resolve(true), onCancel);
    expect(await operation.outcome).toEqual({ canceled: false, value: true });
    expect(operation.isRunning).toBe(false);
    await operation.cancel();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('runs the cancel action once and reports no value, dropping the work’s later failure', async () => {
    const work = deferred<boolean>();
    // The cancel action itself makes the work fail, so the failure arrives during the cancel. The
    // outcome must still read as cancelled instead of rejecting.
    const onCancel = vi.fn(async () => work.reject(BleException.cancellationException));
    const operation = new CancelableOperation(work.promise, onCancel);

    // Two cancels at once, the second while the first is still under way, must not run the action
    // twice.
    await Promise.all([operation.cancel(), operation.cancel()]);

    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(await operation.outcome).toEqual({ canceled: true });
    expect(operation).toMatchObject({ isRunning: false, isCanceled: true });
  });

  it('passes the failure of work that was not cancelled', async () => {
    const operation = new CancelableOperation(Promise.reject(BleException.connectException), () => undefined);
    await expect(operation.outcome).rejects.toEqual(sameMember(BleException.connectException));
  });
});

describe('throwIfBleCanceled', () => {
  const manager = () => new DeviceManager(createStore());

  it('does nothing without a running connect', async () => {
    const idle = manager();
    await expect(throwIfBleCanceled(idle)).resolves.toBeUndefined();
    // A finished operation may stay in pendingOperation. Its outcome is awaited first so that it
    // has stopped running when the check is made.
    idle.pendingOperation = new CancelableOperation(Promise.resolve(true), () => undefined);
    await idle.pendingOperation.outcome;
    await expect(throwIfBleCanceled(idle)).resolves.toBeUndefined();
  });

  it('cancels a running connect, waits for its cancel action, then fails with cancellationException', async () => {
    const connecting = manager();
    const steps: string[] = [];
    // This work never settles, so cancelling is the only way for the operation to end. The await
    // inside the action delays its step, and an unawaited cancel would then record "thrown" first.
    connecting.pendingOperation = new CancelableOperation(new Promise<boolean>(() => {}), async () => {
      await Promise.resolve();
      steps.push('cancel action done');
    });

    await expect(throwIfBleCanceled(connecting).finally(() => steps.push('thrown'))).rejects.toEqual(
      sameMember(BleException.cancellationException),
    );
    expect(steps).toEqual(['cancel action done', 'thrown']);
    // False means there was nothing left to cancel: the call above has already ended the
    // operation.
    expect(await cancelPendingOperation(connecting)).toBe(false);
  });
});
