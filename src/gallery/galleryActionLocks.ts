import { atom, type PrimitiveAtom } from 'jotai';
import type { AppStore } from '../core/state/AppStore';

/** Set while the gallery page runs an action; the page takes no touch meanwhile. */
export const galleryActionLockAtom = atom(false);
/** The same for the gallery's photo viewer. */
export const galleryViewerActionLockAtom = atom(false);
/** The same for the album photos page. */
export const albumActionLockAtom = atom(false);
/** The same for the album's photo viewer. */
export const albumViewerActionLockAtom = atom(false);

/** An accepted tap keeps its screen still this long. */
export const GALLERY_TAP_HOLD_MS = 500;
/**
 * Favourite, share and delete (on the album pages: favourite, share and a confirmed removal)
 * hold the lock this long at most: the operation itself releases it when it ends, and the long
 * hold is only the fallback should it never end.
 */
export const GALLERY_OPERATION_HOLD_MS = 500_000;

/**
 * A screen's guard over its lock, called first by every guarded control: true (do nothing)
 * while the lock is set; otherwise it sets the lock, clears it after `holdMs` if the screen is
 * still mounted, and answers false.
 */
function guardLock(store: AppStore, lock: PrimitiveAtom<boolean>, view: { readonly mounted: boolean }, holdMs: number): boolean {
  if (store.get(lock)) return true;
  store.set(lock, true);
  setTimeout(() => {
    if (view.mounted) store.set(lock, false);
  }, holdMs);
  return false;
}

/** The gallery page's guard. */
export function guardGalleryAction(store: AppStore, view: { readonly mounted: boolean }, holdMs = GALLERY_TAP_HOLD_MS): boolean {
  return guardLock(store, galleryActionLockAtom, view, holdMs);
}

/** The album photos page's guard. */
export function guardAlbumAction(store: AppStore, view: { readonly mounted: boolean }, holdMs = GALLERY_TAP_HOLD_MS): boolean {
  return guardLock(store, albumActionLockAtom, view, holdMs);
}

/** The gallery viewer's guard. */
export function guardGalleryViewerAction(store: AppStore, view: { readonly mounted: boolean }, holdMs = GALLERY_TAP_HOLD_MS): boolean {
  return guardLock(store, galleryViewerActionLockAtom, view, holdMs);
}

/** The album viewer's guard. */
export function guardAlbumViewerAction(store: AppStore, view: { readonly mounted: boolean }, holdMs = GALLERY_TAP_HOLD_MS): boolean {
  return guardLock(store, albumViewerActionLockAtom, view, holdMs);
}
