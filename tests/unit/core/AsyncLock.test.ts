/*
 * Checks AsyncLock as a first-in, first-out queue. acquireLock resolves to a token, releaseLock
 * takes that token back and lets the next waiter in, and withLock puts both around a piece of
 * work. resetLock fails the waiters and frees the lock even while a token is still out. The tests
 * rely on promise timing: continuations run after the current synchronous code, so several calls
 * can be queued before any of them proceeds.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../src/core/errors/AppException';
import { StateError } from '../../../src/core/errors/StateError';
import { AsyncLock } from '../../../src/core/AsyncLock';

class Cancelled extends AppException {
  readonly typeName = 'Cancelled';
  readonly memberName = 'cancellation';
}

/** Lets every queued continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AsyncLock', () => {
  it('hands the lock over first in, first out, each after the previous release', async () => {
    const lock = new AsyncLock();
    const events: string[] = [];
    const worker = (name: string, steps: number) =>
      lock.withLock(async () => {
        events.push(`${name} start`);
        // Each await gives the other workers a turn, so work that overlapped would show up in
        // events.
        for (let i = 0; i < steps; i++) await Promise.resolve();
        events.push(`${name} end`);
      });
    // The longest work first: without the lock the short ones would finish inside it.
    await Promise.all([worker('a', 5), worker('b', 1), worker('c', 3)]);
    expect(events).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
  });

  it('wakes the next waiter only after releaseLock has returned', async () => {
    const lock = new AsyncLock();
    const first = await lock.acquireLock();
    let woke = false;
    const second = lock.acquireLock().then((token) => {
      woke = true;
      return token;
    });
    lock.releaseLock(first);
    // No await separates this from the release, so the waiter's then callback, a microtask, cannot
    // have run yet. Awaiting second on the next line lets it run.
    expect(woke).toBe(false);
    lock.releaseLock(await second);
    expect(woke).toBe(true);
  });

  it('fails a second release with the " released" state error and leaves the next holder in place', async () => {
    const lock = new AsyncLock();
    const first = await lock.acquireLock();
    const second = lock.acquireLock();
    lock.releaseLock(first);
    // The first release has already passed the lock to second, so accepting this one would let the
    // third caller in beside it.
    expect(() => lock.releaseLock(first)).toThrow(new StateError(`${first} released`));
    const holder = await second;
    let thirdHeld = false;
    const third = lock.acquireLock().then(() => (thirdHeld = true));
    // Gives a wrongly woken third waiter the time to show itself; without this pause thirdHeld
    // would be false whatever the lock did.
    await settle();
    expect(thirdHeld).toBe(false);
    lock.releaseLock(holder);
    await third;
    expect(thirdHeld).toBe(true);
  });

  it("refuses another lock's token without touching either lock", async () => {
    const mine = new AsyncLock();
    const other = new AsyncLock();
    const foreign = await other.acquireLock();
    const held = await mine.acquireLock();
    expect(() => mine.releaseLock(foreign)).toThrow(StateError);
    expect(foreign.lock).toBe(other);
    // Both releases still succeed, which shows that the refusal used up neither token.
    other.releaseLock(foreign);
    mine.releaseLock(held);
  });

  it('releases after guarded work that throws, passes the failure on, and the next waiter proceeds', async () => {
    const lock = new AsyncLock();
    const failing = lock.withLock(async () => {
      throw new TypeError('boom');
    });
    // Queued behind the failing work before either is awaited, so it can run only if the throw
    // released the lock as well.
    const next = lock.withLock(async () => 'ran');
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ran');
  });

  it('fails dropped waiters on reset, frees the lock, and ignores the old holder release', async () => {
    const lock = new AsyncLock();
    const old = await lock.acquireLock();
    const dropped = [lock.acquireLock(), lock.acquireLock()];
    lock.resetLock(() => new Cancelled());
    for (const waiter of dropped) await expect(waiter).rejects.toBeInstanceOf(Cancelled);

    const fresh = await lock.acquireLock();
    const queued = lock.acquireLock();
    lock.releaseLock(old); // from before the reset: must not hand the new holder's lock on
    let queuedHeld = false;
    void queued.then(() => (queuedHeld = true));
    await settle();
    expect(queuedHeld).toBe(false);
    // The late release above was the one that a reset tolerates; using the same token again fails
    // like an ordinary second release.
    expect(() => lock.releaseLock(old)).toThrow(new StateError(`${old} released`));

    lock.releaseLock(fresh);
    lock.releaseLock(await queued);
    await expect(lock.withLock(async () => 'free again')).resolves.toBe('free again');
  });

  it.each<[string, () => () => AppException]>([
    ['throws every time', () => () => { throw new TypeError('factory bug'); }],
    [
      'throws after its first failure',
      () => {
        // Starts at 0 for each run of factory(). The test compares before adding, so the first
        // call sees 0 and returns a Cancelled, and the second sees 1 and throws.
        let made = 0;
        return () => {
          if (made++ > 0) throw new TypeError('factory bug');
          return new Cancelled();
        };
      },
    ],
  ])('fails every dropped waiter on reset when the cancellation factory %s', async (_name, factory) => {
    const lock = new AsyncLock();
    // The token is thrown away, so only resetLock can free the lock for the last check.
    await lock.acquireLock();
    const dropped = [lock.acquireLock(), lock.acquireLock(), lock.acquireLock()];
    lock.resetLock(factory());
    // Waits for all three, so a waiter left pending by a throwing factory would hang the test
    // until its timeout.
    const outcomes = await Promise.allSettled(dropped);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(outcomes.filter((o) => o.status === 'rejected' && o.reason instanceof TypeError).length).toBeGreaterThan(0);
    await expect(lock.withLock(async () => 'free again')).resolves.toBe('free again');
  });
});
