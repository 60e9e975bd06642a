import { atom, type PrimitiveAtom } from 'jotai';
import type { AppStore } from '../core/state/AppStore';

/** Set while the album photos page runs an action; the page takes no touch meanwhile. */
export const albumActionLockAtom = atom(false);
/** The same for the album's photo viewer. */
export const albumViewerActionLockAtom = atom(false);

/** An accepted tap keeps its screen still this long. */
export const ALBUM_TAP_HOLD_MS = 500;
/** Favourite, share and a confirmed removal hold the lock at most this long; the operation releases it when it ends. */
export const ALBUM_OPERATION_HOLD_MS = 500_000;

/**
 * A screen's guard over its lock, called first by every guarded control: true (do nothing)
 * while the lock is set; otherwise it sets the lock, clears it after `holdMs` if the view is
 * still mounted, and answers false.
 */
export function guardLock(store: AppStore, lock: PrimitiveAtom<boolean>, view: { readonly mounted: boolean }, holdMs: number): boolean {
  if (store.get(lock)) return true;
  store.set(lock, true);
  setTimeout(() => {
    if (view.mounted) store.set(lock, false);
  }, holdMs);
  return false;
}

/** The album photos page's guard over `albumActionLockAtom`. */
export function guardAlbumAction(store: AppStore, view: { readonly mounted: boolean }, holdMs = ALBUM_TAP_HOLD_MS): boolean {
  return guardLock(store, albumActionLockAtom, view, holdMs);
}
