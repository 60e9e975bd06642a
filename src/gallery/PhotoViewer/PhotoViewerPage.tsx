/*
 * Draws the full-screen photo viewer behind two routes, which differ in kind, start index and tab
 * controller. State lives in the view model: the page component reads its view atom and passes the
 * result down, and clicks, scrolls and touches go back as calls on the view model or its viewer.
 * One ref to the horizontal scroller is shared: the page component scrolls it to open and to step,
 * and the page area reports its scroll position back as the current page. Touches turn into taps
 * or into a zoom transform laid around the whole scroller.
 */
import { useAtomValue, useStore } from 'jotai';
import { useLayoutEffect, useRef, type MouseEvent, type PointerEvent, type ReactNode, type RefObject } from 'react';
import type { GalleryDetailExtra } from '../../app/router/routeExtras';
import type { PageProps } from '../../app/router/routeTable';
import { useViewModel } from '../../app/router/useViewModel';
import { useElementSize } from '../../app/ui/useElementSize';
import { AppSpinner } from '../../app/ui/AppSpinner';
import { FileImage } from '../../app/ui/CachedImageView';
import { IconButton } from '../../app/ui/IconButton';
import { TintedIcon } from '../../app/ui/TintedIcon';
import { useAssetUrl } from '../../app/ui/useAssetUrl';
import { Extension } from '../../camera_wifi/imageFilters';
import { useAppLocalizations, useControlLabels } from '../../l10n';
import { AddToAlbumPage } from '../AlbumList/AddToAlbumPage';
import { RemoveFromAlbumDialog } from '../AlbumList/AlbumDialogs';
import type { ViewerKind } from '../exifPanel';
import { GallerySelectBar } from '../GalleryPage/GallerySelectBar';
import { ExifPanel } from './ExifPanel';
import { MovieView } from './MovieView';
import '../GalleryPage.css';
import { GalleryTabController } from '../GalleryTabController';
import type { PathData } from '../PathData';
import { PhotoViewerPageViewModel, type PhotoViewerPageView } from '../PhotoViewerPageViewModel';
import { pageBox, pageScale, pinchTransform, quarterTurns, spinnerScale, type ViewTransform } from '../PhotoViewerViewModel';
import './PhotoViewerPage.css';

/** What a page's full-size picture may hold once decoded. */
export const FULL_IMAGE_DECODE_BYTES = 500_000;

/** A touch that moves farther than this is a drag (a swipe, pan or pinch), not a tap. */
const TAP_SLOP_PX = 10;

/** "/galleryDetail": the whole gallery, day after day. */
export function GalleryDetailPage({ extra }: PageProps<GalleryDetailExtra>) {
  // The route extra's controller is checked at run time; anything that is not a
  // GalleryTabController becomes null, and the viewer then opens without gallery tabs.
  const tabs = extra.controller instanceof GalleryTabController ? extra.controller : null;
  return <PhotoViewerPage kind="gallery" startIndex={extra.index} tabs={tabs} />;
}

/** "/albumPhotosDetail": the open album's filtered photos. */
export function AlbumPhotosDetailPage({ extra }: PageProps<number>) {
  return <PhotoViewerPage kind="album" startIndex={extra} tabs={null} />;
}

/**
 * A photo viewer: one page per item, swiped or stepped through, zoomed by a double tap or a
 * pinch, with the EXIF panel and, while anything is checked, the checkbox strip and select bar.
 * A tap hides or shows the bars.
 */
function PhotoViewerPage({ kind, startIndex, tabs }: { readonly kind: ViewerKind; readonly startIndex: number; readonly tabs: GalleryTabController | null }) {
  const viewModel = useViewModel((store, context) => new PhotoViewerPageViewModel(store, context, kind, startIndex, tabs));
  const view = useAtomValue(viewModel.viewAtom);
  const removing = useAtomValue(viewModel.removeDialogAtom);
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  const main = useRef<HTMLElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  // The screen's logical size: the viewer fills it.
  const screen = useElementSize(main);
  const selecting = view.checkedCount > 0;
  // The page controller's first page, once the pages are there; later the scroller keeps its page number itself.
  const hasItems = view.items.length > 0;
  // Set once the scroller has been placed, so a later run of the effect cannot throw the user back
  // to the opening page. While there are no items the scroller is not rendered and its ref is
  // null, so the flag stays false and the effect tries again when `hasItems` turns true.
  const opened = useRef(false);
  useLayoutEffect(() => {
    const element = pager.current;
    if (!element || opened.current) return;
    opened.current = true;
    // Pages are as wide as the scroller, so index 3 at a width of 400 gives 1200. Being a layout
    // effect, this runs before the browser paints, so page 0 does not flash first.
    element.scrollLeft = viewModel.viewer.currentIndex * element.clientWidth;
  }, [hasItems, viewModel]);
  // Previous and next move the page controller over 1 µs: too short to animate, so they jump.
  const step = (by: -1 | 1) => {
    const element = pager.current;
    if (!element) return;
    // A fractional page number: 900 scrolled at a width of 400 is 2.25. Without a width there is
    // nothing to divide by, so the viewer's own index stands in.
    const position = element.clientWidth > 0 ? element.scrollLeft / element.clientWidth : viewModel.viewer.currentIndex;
    const target = by < 0 ? viewModel.viewer.previousPage(position) : viewModel.viewer.nextPage(position);
    // A null target leaves the scroller where it is. The index is not set here: moving the
    // scroller fires its scroll event, and `onScroll` in the page area reports the new page.
    if (target !== null) element.scrollLeft = target * element.clientWidth;
  };
  // The remove dialog sits beside `main`, not inside it, so it can still be used while `inert`
  // locks the viewer.
  return (
    <>
      <main ref={main} className="photo-viewer" data-kind={kind} data-bars={view.barsVisible ? 'shown' : 'hidden'} inert={view.locked}>
        {view.items.length > 0 && (
          <div className="photo-viewer__body">
            <PageArea viewModel={viewModel} view={view} screen={screen} pager={pager} />
            {view.barsVisible && selecting && <CheckboxStrip viewModel={viewModel} checked={view.currentItem?.isChecked === true} />}
            {view.barsVisible && <BottomColumn viewModel={viewModel} view={view} onStep={step} />}
          </div>
        )}
        <header className="photo-viewer__app-bar" data-hidden={!view.barsVisible}>
          {view.barsVisible && (
            <>
              <IconButton icon="images/arrow_back.svg" label={labels.back} className="photo-viewer__back" data-action="back" onClick={() => viewModel.back()} />
              {!selecting && (
                <button type="button" className="photo-viewer__select" data-action="select" onClick={() => viewModel.viewer.toggleCurrentChecked()}>
                  {texts.select}
                </button>
              )}
            </>
          )}
        </header>
      </main>
      {removing && (
        <RemoveFromAlbumDialog
          items={removing}
          closedByTapOutside
          onCancel={() => viewModel.closeRemoveDialog()}
          onConfirm={() => void viewModel.confirmRemoveFromAlbum()}
        />
      )}
    </>
  );
}

/**
 * Scales first, then shifts by x and y in unscaled pixels: with scale 2, x -100 and y -50, the
 * point (100, 50) from the transform origin stays at (100, 50).
 */
const matrix = ({ scale, x, y }: ViewTransform) => `matrix(${scale}, 0, 0, ${scale}, ${x}, ${y})`;

/**
 * A pointer's place in pixels from the top left of the page area, as `local` computes it.
 */
interface Touch {
  readonly x: number;
  readonly y: number;
}

/**
 * The pages under the zoom. The page view is a horizontal scroller snapping to whole pages;
 * only the shown page and its neighbours are built. Pointers are watched without being taken:
 * two moving fingers pinch and stop the swiping until a finger lifts; one finger pans a zoomed view.
 */
function PageArea({
  viewModel,
  view,
  screen,
  pager,
}: {
  readonly viewModel: PhotoViewerPageViewModel;
  /**
   * The state as of the last render; handlers that need the newest transform read the store
   * instead.
   */
  readonly view: PhotoViewerPageView;
  readonly screen: { readonly width: number; readonly height: number };
  /**
   * Created by the page component, which also scrolls it; this component only attaches it and
   * listens.
   */
  readonly pager: RefObject<HTMLDivElement | null>;
}) {
  const store = useStore();
  const { viewer } = viewModel;
  const transform = useAtomValue(viewer.transformAtom);
  const area = useRef<HTMLDivElement>(null);
  // The pointers now down, by pointer id. A Map keeps insertion order, so the first two entries
  // are the fingers that have been down longest.
  const touches = useRef(new Map<number, Touch>());
  // The transform and touches at the moment the set of fingers last changed. Moves are measured
  // from here rather than from the previous move, so rounding does not add up.
  const gesture = useRef<{ start: ViewTransform; touches: Map<number, Touch> } | null>(null);
  // Outlives the lifting of the finger because the click event comes after pointerup and has to
  // see it.
  const dragged = useRef(false);
  const { items, currentIndex } = view;

  const onScroll = () => {
    const element = pager.current;
    if (!element) return;
    // Null while the scroller has no width, which also keeps a division by zero out of the page
    // number.
    const position = element.clientWidth > 0 ? element.scrollLeft / element.clientWidth : null;
    // The page changes at the halfway point: 1.4 still counts as page 1, 1.6 as page 2. The
    // comparison keeps the many scroll events within one page from reporting it again.
    if (position !== null && Math.round(position) !== viewer.currentIndex) viewer.onPageChanged(Math.round(position));
    viewer.onPagePosition(position);
  };

  const local = (event: { clientX: number; clientY: number }): Touch => {
    // The area itself is not transformed, only the zoom layer inside it, so these coordinates mean
    // the same at every zoom.
    const box = area.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };

  const onPointerDown = (event: PointerEvent) => {
    viewer.onPointerDown(event.pointerId);
    touches.current.set(event.pointerId, local(event));
    // Only the first finger clears the flag; a second one landing mid-drag must not turn that drag
    // back into a tap.
    if (touches.current.size === 1) dragged.current = false;
    // The touches are copied because the live map is changed by each move; sharing it would make
    // the start and current positions equal. The transform comes from the store, which may be
    // ahead of the last render.
    gesture.current = { start: store.get(viewer.transformAtom), touches: new Map(touches.current) };
  };
  const onPointerMove = (event: PointerEvent) => {
    // A mouse moving with no button down was never added, so hovering stops here.
    if (!touches.current.has(event.pointerId)) return;
    viewer.onPointerMove();
    touches.current.set(event.pointerId, local(event));
    const start = gesture.current;
    if (!start) return;
    const before = [...start.touches.values()];
    // Looked up by the gesture's own ids, so `now[i]` and `before[i]` are the same finger. Each id
    // is still present because every press and lift rebuilds the gesture.
    const now = [...start.touches.keys()].map((id) => touches.current.get(id)!);
    // Straight-line distance from the gesture's start, strictly more than the slop: 6 across and 8
    // down is exactly 10 and still a tap, 6 and 9 is about 10.8 and a drag.
    const moved = now.some((touch, i) => Math.hypot(touch.x - before[i]!.x, touch.y - before[i]!.y) > TAP_SLOP_PX);
    if (moved) dragged.current = true;
    // Two fingers define the pinch; a third is tracked but has no effect on the transform.
    if (before.length >= 2) viewer.setTransform(pinchTransform(start.start, [before[0]!, before[1]!], [now[0]!, now[1]!]));
    else if (before.length === 1 && view.zoomed) {
      // Keeps the scale and adds the finger's travel: from x -50, a finger going from 200 to 230
      // gives -20. Unzoomed, a single finger is left to the scroller.
      viewer.setTransform({ ...start.start, x: start.start.x + now[0]!.x - before[0]!.x, y: start.start.y + now[0]!.y - before[0]!.y });
    }
  };
  // Also handles pointercancel, which browsers send when they take a touch over for scrolling.
  const onPointerEnd = (event: PointerEvent) => {
    // Deleting tells whether the pointer was known, so the viewer hears of each press ending once.
    if (!touches.current.delete(event.pointerId)) return;
    viewer.onPointerUp();
    // The fingers left start a new gesture from the present transform. With the old start kept,
    // the finger remaining after a pinch would make the view jump.
    gesture.current = touches.current.size > 0 ? { start: store.get(viewer.transformAtom), touches: new Map(touches.current) } : null;
  };

  const onClick = (event: MouseEvent) => {
    // A drag is no tap; the movie view keeps the taps on it to itself.
    if (dragged.current) return;
    viewer.onPageTap(local(event));
  };
  const onContextMenu = (event: MouseEvent) => {
    // Keeps the browser's own menu away, as this event checks or unchecks the shown item instead.
    event.preventDefault();
    viewer.toggleCurrentChecked();
  };

  // At index 0 of 5 this gives pages 0 and 1. Leaving pages out does not shift the others, since
  // each is placed by its own index: with 5 items the strip is 500% wide and page 2 sits at 40%
  // with a width of 20%.
  const built = [currentIndex - 1, currentIndex, currentIndex + 1].filter((i) => i >= 0 && i < items.length);
  // A zoomed page is laid out as if the panel were closed.
  const panelUnzoomed = view.showInfo && !view.zoomed;
  return (
    <div
      ref={area}
      className="photo-viewer__pages"
      data-zoomed={view.zoomed}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={onClick}
      onContextMenu={onContextMenu}
    >
      <div className="photo-viewer__zoom" style={{ transform: matrix(transform) }}>
        <div
          ref={pager}
          className="photo-viewer__pager"
          data-swipe={view.swipeEnabled ? 'on' : 'off'}
          aria-roledescription="carousel"
          onScroll={onScroll}
        >
          <div className="photo-viewer__strip" style={{ width: `${items.length * 100}%` }}>
            {built.map((i) => (
              <div key={items[i]!.cacheKey} className="photo-viewer__page" style={{ left: `${(i / items.length) * 100}%`, width: `${100 / items.length}%` }} data-page={i}>
                <ViewerPage item={items[i]!} kind={viewModel.kind} panelUnzoomed={panelUnzoomed} screen={screen} />
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** One item: the box (0.75 H high for a RAW), the picture turned and scaled in it, and the block the panel leaves free. */
function ViewerPage({
  item,
  kind,
  panelUnzoomed,
  screen,
}: {
  readonly item: PathData;
  readonly kind: ViewerKind;
  readonly panelUnzoomed: boolean;
  readonly screen: { readonly width: number; readonly height: number };
}) {
  // The box is computed from the screen size, then capped at 100% of its column, which is shorter
  // when the panel space below takes a quarter of the screen height (200 of 800). Stills add
  // `_full` to the cache key to keep the large picture apart from the thumbnail cached under the
  // plain key.
  const box = pageBox(item, screen.width, screen.height);
  const turns = quarterTurns(item.photo.orientation);
  const ratio = item.aspectRatioValue;
  return (
    <div className="photo-viewer__column">
      <div className="photo-viewer__box" style={{ width: `min(${box.width}px, 100%)`, height: `min(${box.height}px, 100%)` }}>
        {item.extension === Extension.movie ? (
          <MovieView item={item} kind={kind} />
        ) : (
          <Still item={item} path={item.libraryFile} cacheKey={`${item.cacheKey}_full`} turns={turns} scale={pageScale(item, panelUnzoomed)} spinner={spinnerScale(ratio, panelUnzoomed)} />
        )}
      </div>
      {panelUnzoomed && <div className="photo-viewer__panel-space" style={{ height: 0.25 * screen.height }} />}
    </div>
  );
}

/** The picture covering its box, turned by quarter turns (its sides swapped for odd ones) and scaled about its centre. */
function Still({ item, path, cacheKey, turns, scale, spinner }: { readonly item: PathData; readonly path: string; readonly cacheKey: string; readonly turns: number; readonly scale: number; readonly spinner: number }) {
  // The turn applies to everything inside, including the spinner and the failed icon, which is why
  // the icon carries the opposite rotation. `data-turns` hands the number of turns to the
  // stylesheet.
  return (
    <div className="photo-viewer__turned" data-turns={turns} style={{ transform: `rotate(${turns * 90}deg) scale(${scale})` }}>
      <FileImage
        path={path}
        cacheKey={cacheKey}
        maxBytes={FULL_IMAGE_DECODE_BYTES}
        className="photo-viewer__image"
        loading={
          <Blank>
            <div style={{ transform: `scale(${spinner})` }}>
              <AppSpinner />
            </div>
          </Blank>
        }
        failed={
          <Blank>
            {/* Turned back, so it stands upright inside the turned page. */}
            <TintedIcon icon="images/image_picker/failed_icon.svg" className="photo-viewer__failed" style={{ transform: `rotate(${-item.photo.orientation}deg) scale(0.3)` }} />
          </Blank>
        }
      />
    </div>
  );
}

function Blank({ children }: { readonly children: ReactNode }) {
  return <div className="photo-viewer__blank">{children}</div>;
}

/** At the top left while selecting: the shown item's checkbox on a strip as high as the screen. */
function CheckboxStrip({ viewModel, checked }: { readonly viewModel: PhotoViewerPageViewModel; readonly checked: boolean }) {
  const texts = useAppLocalizations();
  const assetUrl = useAssetUrl();
  // The toggle acts on the viewer's current item, while `checked` only chooses the look. The image
  // has an empty alt because the button already carries the label.
  return (
    <button type="button" className="photo-viewer__strip-check" aria-label={texts.select} aria-pressed={checked} onClick={() => viewModel.viewer.toggleCurrentChecked()}>
      <img src={assetUrl(`images/gallery/checkbox/normal/${checked ? 'on/checkbox_on' : 'off/checkbox_off'}.png`)} alt="" width={24} height={24} />
    </button>
  );
}

/** Navigation strip, then the panel or a gap, then the select bar or the foot gap. */
function BottomColumn({
  viewModel,
  view,
  onStep,
}: {
  readonly viewModel: PhotoViewerPageViewModel;
  readonly view: PhotoViewerPageView;
  /** Previous (-1) or next (1). */
  readonly onStep: (by: -1 | 1) => void;
}) {
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  const { viewer } = viewModel;
  // May be undefined; the name is then blank and the panel is not drawn even with the information
  // switched on.
  const item = view.currentItem;
  const selecting = view.checkedCount > 0;
  return (
    <div className="photo-viewer__bottom" data-info={view.showInfo} data-kind={viewModel.kind}>
      <nav className="photo-viewer__nav">
        <IconButton icon="images/arrow_back_ios.svg" label={labels.previousPage} data-action="previous" className="photo-viewer__nav-button" onClick={() => onStep(-1)} />
        <span className="photo-viewer__nav-space" />
        <span className="photo-viewer__name">{item?.file}</span>
        <IconButton
          icon={view.showInfo ? 'images/image_picker/info_on.svg' : 'images/image_picker/info_off.svg'}
          label={texts.shootingInformation}
          aria-pressed={view.showInfo}
          data-action="info"
          className="photo-viewer__nav-button"
          onClick={() => viewer.toggleInfo()}
        />
        <span className="photo-viewer__nav-space" />
        <IconButton icon="images/arrow.svg" label={labels.nextPage} data-action="next" className="photo-viewer__nav-button" onClick={() => onStep(1)} />
      </nav>
      {!view.showInfo && <div className="photo-viewer__gap" />}
      {view.showInfo && item && <ExifPanel item={item} kind={viewModel.kind} selecting={selecting} />}
      {selecting && (
        <div className="photo-viewer__select-bar">
          <GallerySelectBar
            actions={{
              checkedCount: view.checkedCount,
              allCheckedFavorite: view.allCheckedFavorite,
              clearSelection: () => viewModel.clearSelection(),
              favorite: () => viewModel.favorite(),
              share: () => viewModel.share(),
              trash: () => viewModel.trash(),
              // The view model supplies the tab controller, so the page element is built only when
              // it calls this function. The caller name tells the add-to-album page which of the
              // two viewers opened it.
              addToAlbum: () =>
                viewModel.openAddToAlbum((tabs) => <AddToAlbumPage caller={viewModel.kind === 'gallery' ? 'GalleryDetailPage' : 'AlbumPhotosDetailPage'} tabController={tabs} />),
            }}
          />
        </div>
      )}
      {!selecting && <div className="photo-viewer__foot" />}
    </div>
  );
}
