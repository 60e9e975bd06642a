import { atom, type PrimitiveAtom } from 'jotai';
import type { ViewerKind } from './exifPanel';

/** Whether the gallery viewer shows its app bar and bottom bar; a tap on the image flips it. */
export const galleryViewerBarsVisibleAtom = atom(true);
/** True while the gallery viewer's page position, rounded down, is not its current index (a swipe runs). */
export const galleryViewerPageMovingAtom = atom(false);
/** The gallery viewer asked the landscape orientations. */
export const galleryViewerLandscapeAtom = atom(false);

export const albumViewerBarsVisibleAtom = atom(true);
export const albumViewerPageMovingAtom = atom(false);
export const albumViewerLandscapeAtom = atom(false);

/** The flags one viewer shares with its pages (the movie view reads and writes them). */
export interface ViewerFlags {
  readonly barsVisible: PrimitiveAtom<boolean>;
  readonly pageMoving: PrimitiveAtom<boolean>;
  readonly landscape: PrimitiveAtom<boolean>;
}

export const viewerFlags: Readonly<Record<ViewerKind, ViewerFlags>> = {
  gallery: { barsVisible: galleryViewerBarsVisibleAtom, pageMoving: galleryViewerPageMovingAtom, landscape: galleryViewerLandscapeAtom },
  album: { barsVisible: albumViewerBarsVisibleAtom, pageMoving: albumViewerPageMovingAtom, landscape: albumViewerLandscapeAtom },
};
