import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { AnimationController, easeOut, frameClockAtom } from '../../app/ui/animation';
import { guardRepeatedTap, TapLock } from '../../app/ui/TapLock';
import type { ViewContext } from '../../app/state/navigatorContext';
import type { Unsubscribe } from '../../core/events';
import { logError } from '../../core/log/logger';
import type { AppStore } from '../../core/state/AppStore';
import { ModelType } from '../../data/cameraModels';
import { DOUBLE_TAP_TIMEOUT_MS, doubleTapTarget, IDENTITY, isIdentity, pinchTransform, ZOOM_DURATION_MS, type ViewTransform } from '../../gallery/PhotoViewerViewModel';
import { formatByteSize } from '../../gallery/formatByteSize';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { orientationPortAtom } from '../../platform/orientation';
import { Extension, TransferStatus } from '../imageFilters';
import { imagePickerListViewModelOf, imagePickerListViewModelProvider } from '../ImagePickerListViewModel';
import type { PathData, SectionMap } from '../ImagePickerListUiState';
import { pickerCameraLinkLostAtom } from '../pickerCameraLink';
import { pickerCheckedCountAtom, pickerModelTypeAtom } from '../pickerScreenState';
import { formatCaptureDateTime, formatExposureCompensation, formatMovieDuration, formatShutterSpeed } from '../pickerDetailTexts';
import { viewerPageLayout, type ViewerPageLayout } from '../pickerImageLayout';
import { aspectRatioOf, dateSectionKeyOf, isSamePhoto, rotationDegreesOf } from '../photoItems';

/** The zoom a pinch stays within. */
const ZOOM_LIMITS = { min: 0.5, max: 3 } as const;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Two fingers on the image. */
export type FingerPair = readonly [Point, Point];

/** The camera's days one after the other, as the day list counts its overall index. */
export function joinSections(map: SectionMap): readonly PathData[] {
  return [...map.values()].flat();
}

export interface DetailRow {
  readonly label: string;
  readonly value: string;
}

export interface DetailSection {
  readonly title: string;
  readonly rows: readonly DetailRow[];
}

/**
 * The details panel of one camera photo: the basic rows, and for a still the shooting rows.
 * A movie has its length instead of shooting values.
 */
export function pickerDetailSections(store: AppStore, item: PathData, texts: AppLocalizations): readonly DetailSection[] {
  const { photo } = item;
  const isMovie = item.extension === Extension.movie;
  const basic: DetailRow[] = [
    { label: texts.model, value: photo.cameraModel.trim() },
    { label: texts.shootingDate, value: formatCaptureDateTime(store, photo.datetime) },
    { label: texts.recordedPixels, value: photo.recordedSize },
    ...(isMovie ? [{ label: texts.lengthMovie, value: formatMovieDuration(photo.recordedTime) }] : []),
    { label: texts.fileSize, value: formatByteSize(photo.size) },
  ];
  const sections: DetailSection[] = [{ title: texts.basicInformation, rows: basic }];
  if (!isMovie) {
    sections.push({
      title: texts.shootingInformation,
      rows: [
        { label: texts.shutterSpeed, value: formatShutterSpeed(photo.tv) },
        { label: texts.apertureValue, value: photo.av === '' ? '' : `F${photo.av}` },
        { label: texts.isoSensitivity, value: photo.sv === '' ? '' : `ISO${photo.sv}` },
        { label: texts.exposureCompensation, value: formatExposureCompensation(photo.xv) },
        { label: texts.locationInformation, value: photo.gpsInfo === '' ? 'OFF' : 'ON' },
      ],
    });
  }
  return sections;
}

/** Which check box picture the check strip shows for an item. */
export type CheckMark = 'checked' | 'transferred' | 'unchecked';

export function checkMarkOf(item: PathData): CheckMark {
  if (item.isChecked) return 'checked';
  return item.isTransferred === TransferStatus.transferred ? 'transferred' : 'unchecked';
}

/** How one page draws its photo. */
export interface ViewerPage extends ViewerPageLayout {
  /** Width over height as shown. */
  readonly ratio: number;
  /** Degrees the stored picture is turned by; TARN A's pictures are never turned. */
  readonly turn: number;
}

/**
 * One opening of the camera photo viewer, pushed over the picker list at an item's index over
 * the joined days. It holds only what it shows: the page, the overlay, the details panel and
 * the zoom. The items, their checks and every import stay the picker's, so the viewer follows
 * the list as it changes, and a list that shrinks under it cuts the shown index to its end.
 */
export class PickerImageViewerViewModel {
  readonly tapLock: TapLock;
  /** The current camera's model, read once as the viewer opens (1 until a camera is known). */
  readonly modelType: number;
  private readonly sectionsAtom = atom((get) => get(imagePickerListViewModelProvider).sectionSortedMap);
  readonly itemsAtom: Atom<readonly PathData[]> = atom((get) => joinSections(get(this.sectionsAtom)));
  private readonly wantedIndexAtom: PrimitiveAtom<number>;
  /** The page shown: the one asked for, cut to the last item while the list is shorter. */
  readonly currentIndexAtom: Atom<number>;
  readonly currentItemAtom: Atom<PathData | null>;
  readonly overlayShownAtom = atom(true);
  readonly detailsOpenAtom = atom(false);
  readonly swipeEnabledAtom = atom(true);
  readonly transformAtom = atom<ViewTransform>(IDENTITY);
  /** The import bar's panel shows: an import to show or something checked. */
  readonly importBarShownAtom: Atom<boolean>;

  private readonly pointers = new Set<number>();
  private doubleTapAt: Point = { x: 0, y: 0 };
  private pendingTap: ReturnType<typeof setTimeout> | null = null;
  private pinch: { readonly from: FingerPair; readonly transform: ViewTransform } | null = null;
  private readonly zoom: AnimationController;
  private zoomFrom = IDENTITY;
  private zoomTo = IDENTITY;
  private readonly watches: Unsubscribe[] = [];
  private closeCheck: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
    initialIndex: number,
  ) {
    this.tapLock = new TapLock(store);
    this.modelType = store.get(pickerModelTypeAtom) ?? ModelType.tarnB;
    this.wantedIndexAtom = atom(initialIndex);
    this.currentIndexAtom = atom((get) => Math.max(0, Math.min(get(this.wantedIndexAtom), get(this.itemsAtom).length - 1)));
    this.currentItemAtom = atom((get) => get(this.itemsAtom)[get(this.currentIndexAtom)] ?? null);
    this.importBarShownAtom = atom((get) => get(imagePickerListViewModelProvider).unTransfer > 0 || get(pickerCheckedCountAtom) > 0);
    this.zoom = new AnimationController(store.get(frameClockAtom), ZOOM_DURATION_MS, (t) => {
      const e = easeOut(t);
      const mix = (a: number, b: number) => a + (b - a) * e;
      const { zoomFrom: from, zoomTo: to } = this;
      store.set(this.transformAtom, t === 1 ? to : { scale: mix(from.scale, to.scale), x: mix(from.x, to.x), y: mix(from.y, to.y) });
    });
  }

  /** On screen: the viewer goes as soon as the camera's link is lost, now or later. */
  start(): () => void {
    this.watches.push(this.store.sub(pickerCameraLinkLostAtom, () => this.checkLink()));
    this.checkLink();
    return () => this.stop();
  }

  private stop(): void {
    for (const unwatch of this.watches.splice(0)) unwatch();
    if (this.closeCheck !== null) clearTimeout(this.closeCheck);
    if (this.pendingTap !== null) clearTimeout(this.pendingTap);
    this.closeCheck = this.pendingTap = null;
    this.zoom.stop();
    this.store
      .get(orientationPortAtom)
      .setPreferredOrientations(['portraitUp', 'portraitDown'])
      .catch((error: unknown) => logError(`picker viewer orientation: ${String(error)}`));
  }

  get mounted(): boolean {
    return this.context.mounted;
  }

  get items(): readonly PathData[] {
    return this.store.get(this.itemsAtom);
  }

  get currentIndex(): number {
    return this.store.get(this.currentIndexAtom);
  }

  get currentItem(): PathData | null {
    return this.store.get(this.currentItemAtom);
  }

  get isTarnA(): boolean {
    return this.modelType === ModelType.tarnA;
  }

  /** The photo is drawn smaller above the open details panel, unless it is zoomed. */
  get isLiftedForDetails(): boolean {
    return this.store.get(this.detailsOpenAtom) && isIdentity(this.store.get(this.transformAtom));
  }

  /** How the page of this item draws it now. */
  pageOf(item: PathData): ViewerPage {
    const ratio = aspectRatioOf(item);
    const turn = this.isTarnA ? 0 : rotationDegreesOf(item);
    const isRaw = item.extension === Extension.raw;
    return { ratio, turn, ...viewerPageLayout({ ratio, turn, isTarnA: this.isTarnA, isRaw }, this.isLiftedForDetails) };
  }

  /** The page view settled on a page, by a swipe or a button. */
  showPage(page: number): void {
    const last = this.items.length - 1;
    if (last < 0) return;
    this.store.set(this.wantedIndexAtom, Math.max(0, Math.min(page, last)));
  }

  previousPage(): void {
    if (this.currentIndex > 0) this.showPage(this.currentIndex - 1);
  }

  nextPage(): void {
    if (this.currentIndex < this.items.length - 1) this.showPage(this.currentIndex + 1);
  }

  toggleDetails(): void {
    this.store.set(this.detailsOpenAtom, (open) => !open);
  }

  /**
   * The check strip and its box: the shown photo is found again in its day of the list by
   * folder and file, so a list regrouped meanwhile still toggles the right item, and a photo
   * the list no longer holds is left alone.
   */
  toggleCurrentChecked(): void {
    const item = this.currentItem;
    if (item === null) return;
    const picker = imagePickerListViewModelOf(this.store);
    const day = dateSectionKeyOf(item.photo.datetime);
    const index = picker.state.sectionSortedMap.get(day)?.findIndex((other) => isSamePhoto(other, item)) ?? -1;
    if (index >= 0) picker.toggleItemChecked(day, index);
  }

  /**
   * A finger lifted from the image without moving. A second one soon after is a double tap,
   * which zooms about where it touched; a lone tap shows or hides the overlay once it is sure
   * no second one follows.
   */
  onImageTap(at: Point): void {
    if (this.pendingTap !== null) {
      clearTimeout(this.pendingTap);
      this.pendingTap = null;
      this.doubleTapAt = at;
      this.toggleZoom();
      return;
    }
    this.pendingTap = setTimeout(() => {
      this.pendingTap = null;
      this.store.set(this.overlayShownAtom, (shown) => !shown);
    }, DOUBLE_TAP_TIMEOUT_MS);
  }

  /** Three times about the double tap from no zoom, otherwise back to no zoom, animated over 300 ms. */
  private toggleZoom(): void {
    this.zoomFrom = this.store.get(this.transformAtom);
    this.zoomTo = doubleTapTarget(this.zoomFrom, this.doubleTapAt);
    this.zoom.forward();
  }

  /** Two fingers came down: a pinch starts from the zoom as it is (a running double-tap zoom stops there). */
  onPinchStart(fingers: FingerPair): void {
    this.zoom.stop();
    this.pinch = { from: fingers, transform: this.store.get(this.transformAtom) };
  }

  /** The fingers of the pinch moved: the zoom follows them within 0.5 to 3 times. */
  onPinchMove(fingers: FingerPair): void {
    if (this.pinch !== null) this.store.set(this.transformAtom, pinchTransform(this.pinch.transform, this.pinch.from, fingers, ZOOM_LIMITS));
  }

  onPinchEnd(): void {
    this.pinch = null;
  }

  get isSwipeEnabled(): boolean {
    return this.store.get(this.swipeEnabledAtom);
  }

  onPointerDown(id: number): void {
    this.pointers.add(id);
  }

  /** More than one finger moving is a pinch: the pages stop following swipes until a finger lifts. */
  onPointerMove(): void {
    if (this.pointers.size <= 1) return;
    this.pointers.clear();
    this.store.set(this.swipeEnabledAtom, false);
  }

  onPointerUp(): void {
    this.pointers.clear();
    this.store.set(this.swipeEnabledAtom, true);
  }

  /** The back arrow. */
  close(): void {
    if (guardRepeatedTap(this.tapLock, this.context)) return;
    if (this.context.mounted && this.context.router.canPop()) this.context.router.pop();
  }

  /** A lost link closes the viewer once the change has been drawn, if it is still open then. */
  private checkLink(): void {
    if (!this.store.get(pickerCameraLinkLostAtom) || this.closeCheck !== null) return;
    this.closeCheck = setTimeout(() => {
      this.closeCheck = null;
      if (this.context.mounted && this.context.router.canPop()) this.context.router.pop();
    }, 0);
  }
}
