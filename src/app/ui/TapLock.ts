import { atom } from 'jotai';
import type { ViewContext } from '../state/navigatorContext';
import type { AppStore } from '../../core/state/AppStore';

/** How long an accepted tap keeps its element from taking another one. */
export const TAP_GUARD_MS = 500;

/**
 * The busy flag of a screen, a dialog or a service with buttons: set for 500 ms after an
 * accepted tap. Its owner watches `atom` and takes no touch input while it is set.
 */
export class TapLock {
  readonly lockedAtom = atom(false);

  constructor(readonly store: AppStore) {}

  get isSet(): boolean {
    return this.store.get(this.lockedAtom);
  }

  set(): void {
    this.store.set(this.lockedAtom, true);
  }

  release(): void {
    this.store.set(this.lockedAtom, false);
  }
}

/** Something with buttons behind a tap lock, alive while `mounted`. */
export interface TapOwner {
  readonly tapLock: TapLock;
  readonly mounted: boolean;
}

/**
 * Every button, row and switch calls this first and does nothing when it answers true:
 * a tap within 500 ms (or the control's own `holdMs`) of the last accepted one is dropped.
 * The lock is cleared only while the view is still mounted; a lock whose view has gone
 * stays set with it.
 */
export function guardRepeatedTap(lock: TapLock, view: Pick<ViewContext, 'mounted'>, holdMs = TAP_GUARD_MS): boolean {
  if (lock.isSet) return true;
  lock.set();
  setTimeout(() => {
    if (view.mounted) lock.release();
  }, holdMs);
  return false;
}
