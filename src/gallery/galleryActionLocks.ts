import { atom } from 'jotai';
import type { AppStore } from '../core/state/AppStore';

/** Set while the gallery page runs an action; the page takes no touch meanwhile. */
export const galleryActionLockAtom = atom(false);
/** The same for the gallery's photo viewer. */
export const galleryViewerActionLockAtom = atom(false);

/** An accepted tap keeps its screen still this long. */
export const GALLERY_TAP_HOLD_MS = 500;
/**
 * Favourite, share and delete hold the lock this long at most: the operation itself releases
 * it when it ends, and the long hold is only the fallback should it never end.
 */
export const GALLERY_OPERATION_HOLD_MS = 500_000;

/**
 * The gallery page's guard, called first by every guarded control: true (do nothing) while the
 * lock is set; otherwise it sets the lock, clears it after `holdMs` if the page is still
 * mounted, and answers false.
 */
export function guardGalleryAction(store: AppStore, view: { readonly mounted: boolean }, holdMs = GALLERY_TAP_HOLD_MS): boolean {
  if (store.get(galleryActionLockAtom)) return true;
  store.set(galleryActionLockAtom, true);
  setTimeout(() => {
    if (view.mounted) store.set(galleryActionLockAtom, false);
  }, holdMs);
  return false;
}
