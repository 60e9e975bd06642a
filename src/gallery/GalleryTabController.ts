import { atom, type PrimitiveAtom } from 'jotai';
import type { AppStore } from '../core/state/AppStore';

export const PHOTOS_TAB = 0;
export const ALBUMS_TAB = 1;

/**
 * The gallery page's two tabs (photos 0, albums 1). The page hands it to the viewer and the
 * add-to-album screen, which show the albums tab after an add with `animateTo(ALBUMS_TAB)`.
 */
export class GalleryTabController {
  readonly indexAtom: PrimitiveAtom<number> = atom(PHOTOS_TAB);

  constructor(private readonly store: AppStore) {}

  get index(): number {
    return this.store.get(this.indexAtom);
  }

  /** Moves to the tab; the page slides its tab view there. */
  animateTo(index: number): void {
    if (index === PHOTOS_TAB || index === ALBUMS_TAB) this.store.set(this.indexAtom, index);
  }
}
