import { atom, type Atom } from 'jotai';
import { AnimationController, easeOut, frameClockAtom } from '../app/ui/animation';
import { Extension } from '../camera_wifi/imageFilters';
import { logError } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import type { Unsubscribe } from '../core/events';
import { orientationPortAtom } from '../platform/orientation';
import type { DeviceOrientation } from '../platform/orientation/types';
import type { ViewerKind } from './exifPanel';
import type { PathData } from './PathData';
import { viewerFlags, type ViewerFlags } from './viewerFlags';

/** The gallery's days one after the other, as the grid shows them. */
export function joinDays(days: ReadonlyMap<string, readonly PathData[]>): PathData[] {
  return [...days.values()].flat();
}

/** Quarter turns of a page from the photo's orientation in degrees. */
export function quarterTurns(orientation: number): number {
  return orientation === 90 ? 1 : orientation === 180 ? 2 : orientation === -90 ? 3 : 0;
}

/** The page's requested box: a RAW still is 0.75 H high, anything else W; a request larger than the page is limited by it. */
export function pageBox(item: PathData, width: number, height: number): { readonly width: number; readonly height: number } {
  return { width: height, height: item.extension === Extension.raw ? 0.75 * height : width };
}

/** How much a still is drawn scaled; `panelUnzoomed`: the EXIF panel shows and the view is not zoomed. */
export function pageScale(item: PathData, panelUnzoomed: boolean): number {
  if (item.extension === Extension.raw) return panelUnzoomed ? 0.8 : 1;
  const r = item.aspectRatioValue;
  if (Number.isNaN(r) || r <= 0.5) return 1;
  if (panelUnzoomed) return 0.85;
  if (r >= 1) return 1;
  if (r > 0.7) return 1.335;
  if (r > 0.6) return 1.5;
  return 1.78;
}

/** The loading spinner's scale for an image of aspect ratio r. */
export function spinnerScale(r: number, panelUnzoomed: boolean): number {
  if (Number.isNaN(r)) return 1;
  if (r === 1) return panelUnzoomed ? 0.85 : 1;
  if (r >= 0.75) return panelUnzoomed ? 0.7225 : 1;
  return panelUnzoomed ? 0.85 : 0.67;
}

/** The EXIF panel box: 0.3 H, less the select bar's 124 px while anything is checked. */
export function exifPanelHeight(height: number, checkedCount: number): number {
  return 0.3 * height - (checkedCount > 0 ? 124 : 0);
}

/** The zoom of the page view: x ↦ scale · x + (x, y). */
export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: ViewTransform = { scale: 1, x: 0, y: 0 };

export const isIdentity = (t: ViewTransform) => t.scale === 1 && t.x === 0 && t.y === 0;

/** A double tap at p: three times about p (x ↦ 3x − 2p) from the identity, else back to it. */
export function doubleTapTarget(current: ViewTransform, p: { readonly x: number; readonly y: number }): ViewTransform {
  return isIdentity(current) ? { scale: 3, x: -2 * p.x, y: -2 * p.y } : IDENTITY;
}

/** The pinch zooms out to half the size at most, and in to five times. */
export const MIN_ZOOM_SCALE = 0.5;
export const MAX_ZOOM_SCALE = 5;

type Point = { readonly x: number; readonly y: number };

/**
 * A pinch from the two fingers' first positions to their current ones, over the transform at its
 * start: scaled by the change of their distance (within the smallest and largest scale, the
 * gallery's unless a viewer gives its own), the point first between them kept between them as they move.
 */
export function pinchTransform(
  start: ViewTransform,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
  limits: { readonly min: number; readonly max: number } = { min: MIN_ZOOM_SCALE, max: MAX_ZOOM_SCALE },
): ViewTransform {
  const distance = ([a, b]: readonly [Point, Point]) => Math.hypot(a.x - b.x, a.y - b.y);
  const middle = ([a, b]: readonly [Point, Point]) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
  const before = distance(from);
  const wanted = before > 0 ? (start.scale * distance(to)) / before : start.scale;
  const scale = Math.min(limits.max, Math.max(limits.min, wanted));
  const [m0, m1] = [middle(from), middle(to)];
  // The content point under the first middle, (m0 − t) / s, is drawn under the current middle.
  return { scale, x: m1.x - ((m0.x - start.x) / start.scale) * scale, y: m1.y - ((m0.y - start.y) / start.scale) * scale };
}

export const ZOOM_DURATION_MS = 300;
/** A tap waits this long for a second one, which makes the two a double tap. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;

/** What the viewer reads of its list's view model: the items in page order and their checks. */
export interface PhotoViewerSource {
  readonly kind: ViewerKind;
  /** The pages, in order. */
  readonly itemsAtom: Atom<readonly PathData[]>;
  /** Checked items over the whole list the view model holds, not only the shown ones. */
  readonly checkedCountAtom: Atom<number>;
  /** Checks or unchecks the item shown at this index. */
  toggleChecked(index: number): void;
}

export interface ViewerNavigator {
  readonly mounted: boolean;
  canPop(): boolean;
  pop(): void;
}

const LANDSCAPE: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];
const PORTRAIT: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];

/**
 * One open photo viewer: the shown index over its source's list, the panel, the zoom, the
 * swipe lock of a pinch and the viewer's shared flags. The page shows what the atoms hold.
 */
export class PhotoViewerViewModel {
  readonly flags: ViewerFlags;
  private readonly storedIndexAtom = atom(0);
  /** The shown index, cut to the last item whenever the list shrinks. */
  readonly currentIndexAtom: Atom<number>;
  readonly showInfoAtom = atom(false);
  readonly swipeEnabledAtom = atom(true);
  readonly transformAtom = atom<ViewTransform>(IDENTITY);
  private readonly activePointers = new Set<number>();
  private doubleTapAt = { x: 0, y: 0 };
  private readonly zoom: AnimationController;
  private zoomFrom = IDENTITY;
  private zoomTo = IDENTITY;
  private readonly watches: Unsubscribe[] = [];
  private closeFrame: number | null = null;
  private pendingTap: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly store: AppStore,
    readonly source: PhotoViewerSource,
    startIndex: number,
    private readonly navigator: ViewerNavigator,
  ) {
    this.flags = viewerFlags[source.kind];
    this.store.set(this.storedIndexAtom, startIndex);
    this.currentIndexAtom = atom((get) => Math.max(0, Math.min(get(this.storedIndexAtom), get(source.itemsAtom).length - 1)));
    this.zoom = new AnimationController(store.get(frameClockAtom), ZOOM_DURATION_MS, (t) => {
      const e = easeOut(t);
      const mix = (a: number, b: number) => a + (b - a) * e;
      this.store.set(this.transformAtom, t === 1 ? this.zoomTo : { scale: mix(this.zoomFrom.scale, this.zoomTo.scale), x: mix(this.zoomFrom.x, this.zoomTo.x), y: mix(this.zoomFrom.y, this.zoomTo.y) });
    });
  }

  start(): void {
    this.watches.push(this.store.sub(this.source.itemsAtom, () => this.onListChanged()));
    this.watches.push(this.store.sub(this.flags.landscape, () => this.applyOrientation()));
    this.applyOrientation();
    this.onListChanged();
  }

  stop(): void {
    for (const unwatch of this.watches.splice(0)) unwatch();
    if (this.closeFrame !== null) this.store.get(frameClockAtom).cancelFrame(this.closeFrame);
    this.closeFrame = null;
    this.requestOrientations(PORTRAIT);
    this.zoom.stop();
    this.forgetPendingTap();
  }

  get items(): readonly PathData[] {
    return this.store.get(this.source.itemsAtom);
  }

  get currentIndex(): number {
    return this.store.get(this.currentIndexAtom);
  }

  get currentItem(): PathData | null {
    return this.items[this.currentIndex] ?? null;
  }

  /** The page view settled on another page. */
  onPageChanged(page: number): void {
    this.store.set(this.storedIndexAtom, page);
  }

  /** Every move of the page view: its pages are moving unless the position, rounded down, is the shown index. */
  onPagePosition(position: number | null): void {
    this.store.set(this.flags.pageMoving, position === null || Math.floor(position) !== this.currentIndex);
  }

  /** The page the previous button goes to, or null on the first. */
  previousPage(page: number): number | null {
    const target = Math.round(page) - 1;
    return target >= 0 ? target : null;
  }

  /** The page the next button goes to, or null on the last. */
  nextPage(page: number): number | null {
    const target = Math.round(page) + 1;
    return target < this.items.length ? target : null;
  }

  toggleInfo(): void {
    this.store.set(this.showInfoAtom, (shown) => !shown);
  }

  /** The select button, the checkbox strip and the long press: the shown item's check. */
  toggleCurrentChecked(): void {
    if (this.items.length === 0) return;
    this.source.toggleChecked(this.currentIndex);
  }

  onTap(): void {
    this.store.set(this.flags.barsVisible, (shown) => !shown);
  }

  /**
   * A tap on the page area at a local position: a tap when no second one follows within the
   * double-tap time, else (the second) a double tap there. The bars therefore flip only once
   * it is clear the tap was not the start of a zoom.
   */
  onPageTap(position: { readonly x: number; readonly y: number }): void {
    if (this.pendingTap !== null) {
      this.forgetPendingTap();
      this.onDoubleTapDown(position);
      this.onDoubleTap();
      return;
    }
    this.pendingTap = setTimeout(() => {
      this.pendingTap = null;
      this.onTap();
    }, DOUBLE_TAP_TIMEOUT_MS);
  }

  private forgetPendingTap(): void {
    if (this.pendingTap !== null) clearTimeout(this.pendingTap);
    this.pendingTap = null;
  }

  onDoubleTapDown(position: { readonly x: number; readonly y: number }): void {
    this.doubleTapAt = position;
  }

  onDoubleTap(): void {
    this.zoomFrom = this.store.get(this.transformAtom);
    this.zoomTo = doubleTapTarget(this.zoomFrom, this.doubleTapAt);
    this.zoom.forward();
  }

  /** A pinch or pan of the zoom viewer. */
  setTransform(transform: ViewTransform): void {
    this.zoom.stop();
    this.store.set(this.transformAtom, transform);
  }

  onPointerDown(id: number): void {
    this.activePointers.add(id);
  }

  /** Two fingers moving: the pages stop following swipes until a finger lifts. */
  onPointerMove(): void {
    if (this.activePointers.size <= 1) return;
    this.activePointers.clear();
    this.store.set(this.swipeEnabledAtom, false);
  }

  onPointerUp(): void {
    this.activePointers.clear();
    this.store.set(this.swipeEnabledAtom, true);
  }

  private onListChanged(): void {
    // Keep the stored index on the cut one, so a list that grows again does not jump back.
    this.store.set(this.storedIndexAtom, this.currentIndex);
    if (this.items.length > 0 || this.closeFrame !== null) return;
    const clock = this.store.get(frameClockAtom);
    this.closeFrame = clock.requestFrame(() => {
      this.closeFrame = null;
      if (this.items.length === 0 && this.navigator.mounted && this.navigator.canPop()) this.navigator.pop();
    });
  }

  private applyOrientation(): void {
    this.requestOrientations(this.store.get(this.flags.landscape) ? LANDSCAPE : PORTRAIT);
  }

  private requestOrientations(orientations: readonly DeviceOrientation[]): void {
    this.store
      .get(orientationPortAtom)
      .setPreferredOrientations(orientations)
      .catch((error: unknown) => logError(`viewer orientation: ${String(error)}`));
  }
}
