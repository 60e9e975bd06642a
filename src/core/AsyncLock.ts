import type { AppException } from './errors/AppException';
import { StateError } from './errors/StateError';

let tokenSerial = 0;
/** Which lock each unreleased token holds; kept here so that a token has no mutator of its own. */
const holds = new WeakMap<LockToken, AsyncLock>();

/**
 * Proof of holding an `AsyncLock`; hand it back with `releaseLock` exactly once.
 * Only the lock makes tokens (the class itself is not exported), so a token in
 * hand always came from some lock's `acquireLock`.
 */
class LockToken {
  private readonly serial = ++tokenSerial;

  constructor(
    lock: AsyncLock,
    /** The lock's reset generation when the token was handed out. */
    readonly generation: number,
  ) {
    holds.set(this, lock);
  }

  /** The lock this token still holds; absent once released. */
  get lock(): AsyncLock | undefined {
    return holds.get(this);
  }

  toString(): string {
    return `LockToken#${this.serial}`;
  }
}

export type { LockToken };

interface Waiter {
  readonly resolve: (token: LockToken) => void;
  readonly reject: (error: unknown) => void;
  delivered: boolean;
}

/**
 * First-in-first-out asynchronous mutual exclusion. `acquireLock` resolves once
 * every earlier acquirer has released; the head of the queue is the holder.
 * Not re-entrant: a holder that acquires again waits behind itself.
 *
 *   const token = await lock.acquireLock();
 *   try { ...guarded work... } finally { lock.releaseLock(token); }
 */
export class AsyncLock {
  private waiting: Waiter[] = [];
  private generation = 0;

  acquireLock(): Promise<LockToken> {
    return new Promise<LockToken>((resolve, reject) => {
      const waiter: Waiter = { resolve, reject, delivered: false };
      this.waiting.push(waiter);
      if (this.waiting.length === 1) this.deliver(waiter);
    });
  }

  /**
   * Gives the lock up and wakes the next waiter. A token handed out before a
   * `resetLock` no longer holds anything, so its release only retires it.
   */
  releaseLock(token: LockToken): void {
    const lock = token.lock;
    if (lock === undefined) throw new StateError(`${token} released`);
    if (lock !== this) throw new StateError(`${token} belongs to another lock`);
    holds.delete(token);
    if (token.generation !== this.generation) return;
    this.handOverLock();
  }

  /** Acquires, runs `work`, and releases whether it succeeds or fails. */
  async withLock<T>(work: () => Promise<T> | T): Promise<T> {
    const token = await this.acquireLock();
    try {
      return await work();
    } finally {
      this.releaseLock(token);
    }
  }

  /**
   * Drops the holder and every waiter, leaving the lock free. Each dropped
   * waiter fails with an error from `cancellation` (the owner's cancellation
   * failure), or with what it throws, so nobody waits forever; the old holder's
   * later release is a no-op.
   */
  resetLock(cancellation: () => AppException): void {
    const dropped = this.waiting;
    this.waiting = [];
    this.generation++;
    for (const waiter of dropped) if (!waiter.delivered) waiter.reject(failureFrom(cancellation));
  }

  private handOverLock(): void {
    const head = this.waiting[0];
    if (head === undefined) throw new StateError('_waiting is empty');
    if (!head.delivered) throw new StateError('_waiting.first is not completed ');
    this.waiting.shift();
    const next = this.waiting[0];
    if (next !== undefined) this.deliver(next);
  }

  private deliver(waiter: Waiter): void {
    waiter.delivered = true;
    waiter.resolve(new LockToken(this, this.generation));
  }
}

/** The factory's failure, or what it threw: a factory that throws must not leave the remaining waiters waiting for ever. */
function failureFrom(cancellation: () => AppException): unknown {
  try {
    return cancellation();
  } catch (error) {
    return error;
  }
}
