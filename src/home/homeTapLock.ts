import { atom } from 'jotai';
import type { AppStore } from '../core/state/AppStore';

/** The hold that sets the lock now; each guard takes a new one, so an earlier guard's timer cannot end a later hold. */
const homeTapHoldAtom = atom<number | null>(null);
let nextHold = 1;

/** The home screen's one tap lock: while it is set the whole page takes no touches. */
export const homeTapLockAtom = atom((get) => get(homeTapHoldAtom) !== null);

/**
 * The home's tap guard: true (ignore the tap) while the lock is set; otherwise it
 * sets the lock, which clears itself after `durationMs` (a plain tap: `TAP_GUARD_MS`).
 * The lock is the store's, not the page's: it clears even when the home that took it
 * has gone meanwhile (a camera deleted within the second ends at a new home, which
 * would otherwise take no touch ever again). The card actions that hold it for a
 * whole flow end it with `releaseHomeTapLock` instead.
 */
export function guardHomeTap(store: AppStore, durationMs: number): boolean {
  if (store.get(homeTapLockAtom)) return true;
  const hold = nextHold++;
  store.set(homeTapHoldAtom, hold);
  setTimeout(() => {
    if (store.get(homeTapHoldAtom) === hold) store.set(homeTapHoldAtom, null);
  }, durationMs);
  return false;
}

/** Clears the home's tap lock at once. */
export function releaseHomeTapLock(store: AppStore): void {
  store.set(homeTapHoldAtom, null);
}
