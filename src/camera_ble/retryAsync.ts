import { isAppException, type AppException } from '../core/errors/AppException';
import { isBleCentralFailure } from '../platform/ble_central/types';

export interface RetryOptions {
  /** The fixed pause between attempts, in milliseconds. */
  readonly delay?: number;
  readonly maxAttempts?: number;
  /** True ends the retries with this failure. */
  readonly abortIf?: (failure: AppException) => Promise<boolean> | boolean;
  readonly onRetry?: (failure: AppException) => Promise<void> | void;
  readonly beforeAttempt?: () => Promise<void> | void;
}

export const RETRY_DELAY_MS = 50;
export const RETRY_MAX_ATTEMPTS = 3;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `action` until it succeeds, at most `maxAttempts` times, `delay` apart.
 * Only the app's own failures are retried: anything else is a bug and leaves
 * at once. An interrupted connect ("connection canceled") is not retried
 * either, since the disconnect that caused it was asked for.
 */
export async function retryAsync<T>(action: () => Promise<T>, options: RetryOptions = {}): Promise<T> {
  const { delay = RETRY_DELAY_MS, maxAttempts = RETRY_MAX_ATTEMPTS, abortIf, onRetry, beforeAttempt } = options;
  for (let attempt = 1; ; attempt++) {
    await beforeAttempt?.();
    try {
      return await action();
    } catch (failure) {
      if (!isAppException(failure)) throw failure;
      if (attempt >= maxAttempts) throw failure;
      if (abortIf && (await abortIf(failure))) throw failure;
      if (isBleCentralFailure(failure, 'connectionCanceled')) throw failure;
      await onRetry?.(failure);
    }
    await pause(delay);
  }
}
