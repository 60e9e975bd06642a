/*
 * How the picker draws one camera photo: its turn, scale, fit and crop in the day grid and in
 * the full-screen viewer. TARN A (model type 0) leaves its RAW files unturned and lays its
 * photos out by their own shape; the BLE models fill the page.
 */

export type ImageFit = 'contain' | 'cover' | 'fitWidth' | 'fitHeight';

export interface PickerPhotoShape {
  /** Width over height as shown (`aspectRatioOf`). */
  readonly ratio: number;
  /** `rotationDegreesOf`. */
  readonly turn: number;
  readonly isTarnA: boolean;
  readonly isRaw: boolean;
}

/** The turn of a photo in the grid and the viewer: a TARN A RAW file is never turned. */
export function shownTurnOf(shape: PickerPhotoShape): number {
  return shape.isTarnA && shape.isRaw ? 0 : shape.turn;
}

export interface ViewerPageLayout {
  readonly scale: number;
  readonly fit: ImageFit;
  /** Part of the loaded image kept around its centre. */
  readonly crop: { readonly width: number; readonly height: number };
  readonly spinnerScale: number;
  /** The progress veil's shape and scale, and the part of its width kept. */
  readonly veil: { readonly ratio: number; readonly scale: number; readonly width: number };
}

/**
 * The page of one photo in the viewer. `withDetails`: the details panel is open while the
 * image is not zoomed, so the image is drawn smaller above it.
 */
export function viewerPageLayout(shape: PickerPhotoShape, withDetails: boolean): ViewerPageLayout {
  const { ratio: r, isTarnA: o, isRaw } = shape;
  const scale = viewerScale(r, o, isRaw, withDetails);
  const slightlyWide = r > 1 && r < 1.4;
  const cropWidth = !o && (slightlyWide || r === 0.75) ? 0.885 : 1;
  const cropHeight = !o && (r > 1.7 || r < 0.6) ? 0.842 : 1;
  const spinnerScale = r < 0.75 ? (withDetails ? 0.85 : 1.5) : r === 1 && withDetails ? 0.85 : 1;
  return {
    scale,
    fit: viewerFit(r, o, isRaw),
    crop: { width: cropWidth, height: cropHeight },
    spinnerScale,
    veil: {
      ratio: !o && r > 1 && r < 1.5 ? 1.5 : r,
      scale: r === 0.75 ? (withDetails ? 0.76 : 1.33) : scale,
      width: slightlyWide ? 0.885 : 1,
    },
  };
}

function viewerScale(r: number, o: boolean, isRaw: boolean, withDetails: boolean): number {
  if (o && isRaw) return 1;
  if (r > 1.4) return 1;
  if (r === 1) return withDetails ? 0.85 : 1;
  if (r === 0.75) return withDetails ? 0.85 : o ? 1.33 : 1.5;
  if (r > 1) return o ? 1 : 1.13;
  return withDetails ? 0.85 : r > 0.6 ? 1.5 : 1.78;
}

function viewerFit(r: number, o: boolean, isRaw: boolean): ImageFit {
  if (o && isRaw) return 'contain';
  if (o) return r === 1 ? 'cover' : r > 0.75 ? 'fitWidth' : 'fitHeight';
  return r === 1 ? 'cover' : 'fitWidth';
}
