import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { useViewModel } from '../../app/router/useViewModel';
import { AppSpinner } from '../../app/ui/AppSpinner';
import { IconButton } from '../../app/ui/IconButton';
import { NetworkImage } from '../../app/ui/NetworkImage';
import { TintedIcon } from '../../app/ui/TintedIcon';
import { useAssetUrl } from '../../app/ui/useAssetUrl';
import { useAppLocalizations, useControlLabels } from '../../l10n';
import { imagePickerListViewModelProvider } from '../ImagePickerListViewModel';
import { pickerCheckedCountAtom } from '../pickerScreenState';
import type { PathData } from '../ImagePickerListUiState';
import './PickerImageViewer.css';
import { PickerImportBar } from './PickerImportBar';
import { PickerImportViewModel } from './PickerImportViewModel';
import { PickerSizeDialog } from './PickerSizeDialog';
import { checkMarkOf, pickerDetailSections, PickerImageViewerViewModel, type CheckMark, type FingerPair, type ViewerPage } from './PickerImageViewerViewModel';

const CHECK_BOXES: Readonly<Record<CheckMark, string>> = {
  checked: 'images/image_picker/checkbox/normal/on/checkbox_on.png',
  transferred: 'images/image_picker/checkbox/download/checkbox_download.png',
  unchecked: 'images/image_picker/checkbox/normal/off/checkbox_off.png',
};

/** The viewer's pages are decoded larger than the list's thumbnails: they fill the screen. */
const VIEW_DECODE_BYTES = 4_000_000;
/** A finger that moved less than this is a tap. */
const TAP_SLOP_PX = 10;
/** A swipe past this share of the page turns it. */
const TURN_SHARE = 0.2;
/** How long the pages glide to rest after a swipe (`picker-viewer__page--settling`). */
const SETTLE_MS = 300;

/**
 * The camera photo viewer, pushed over the picker list at an item's index over the joined days:
 * one photo a page at the camera's view size, swiped, pinched and double-tapped to zoom, its
 * check strip, previous and next, the details panel, and the import bar as on the list. It
 * closes on the back arrow, the phone's back action and a lost camera link.
 */
export function PickerImageViewer({ initialIndex }: { readonly initialIndex: number }) {
  const viewer = useViewModel((store, context) => new PickerImageViewerViewModel(store, context, initialIndex));
  const importer = useViewModel((store, context) => new PickerImportViewModel(store, context, viewer.tapLock));
  const labels = useControlLabels();
  const locked = useAtomValue(viewer.tapLock.lockedAtom);
  const overlay = useAtomValue(viewer.overlayShownAtom);
  const item = useAtomValue(viewer.currentItemAtom);
  return (
    <>
      <div className="picker-viewer" inert={locked}>
        <div className={overlay ? 'picker-viewer__bar picker-viewer__bar--shown' : 'picker-viewer__bar'}>
          {overlay && <IconButton className="picker-viewer__back" icon="images/arrow_back.svg" label={labels.back} onClick={() => viewer.close()} />}
        </div>
        <div className="picker-viewer__body">
          <ViewerPager viewer={viewer} />
          {item && <CheckStrip viewer={viewer} item={item} />}
          {item && <BottomOverlay viewer={viewer} importer={importer} item={item} />}
        </div>
      </div>
      {/* Outside the viewer's lock, which the import button has just set. */}
      <PickerSizeDialog importer={importer} />
    </>
  );
}

interface Gesture {
  readonly pointers: Map<number, { x: number; y: number }>;
  /** Where the one finger went down, and whether it has moved beyond a tap. */
  start: { x: number; y: number } | null;
  moved: boolean;
  pinching: boolean;
}

function fingersOf(pointers: Map<number, { x: number; y: number }>): FingerPair | null {
  const [a, b] = [...pointers.values()];
  return a && b ? [a, b] : null;
}

/** The pages, inside the pan-and-zoom box; only the shown page and its neighbours are built. */
function ViewerPager({ viewer }: { readonly viewer: PickerImageViewerViewModel }) {
  const items = useAtomValue(viewer.itemsAtom);
  const index = useAtomValue(viewer.currentIndexAtom);
  const transform = useAtomValue(viewer.transformAtom);
  const swipeEnabled = useAtomValue(viewer.swipeEnabledAtom);
  useAtomValue(viewer.detailsOpenAtom);
  const box = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture>({ pointers: new Map(), start: null, moved: false, pinching: false });
  const [drag, setDrag] = useState(0);
  const [settling, setSettling] = useState(false);
  const settleEnd = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(settleEnd.current), []);

  const local = (event: PointerEvent) => {
    const rect = box.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };
  const onPointerDown = (event: PointerEvent) => {
    const g = gesture.current;
    viewer.onPointerDown(event.pointerId);
    g.pointers.set(event.pointerId, local(event));
    box.current?.setPointerCapture?.(event.pointerId);
    if (g.pointers.size === 1) {
      g.start = local(event);
      g.moved = false;
      clearTimeout(settleEnd.current);
      setSettling(false);
    } else {
      // A second finger: no tap and no swipe, a pinch.
      g.moved = true;
      setDrag(0);
      const from = fingersOf(g.pointers);
      if (from) {
        g.pinching = true;
        viewer.onPinchStart(from);
      }
    }
  };
  const onPointerMove = (event: PointerEvent) => {
    const g = gesture.current;
    if (!g.pointers.has(event.pointerId)) return;
    viewer.onPointerMove();
    g.pointers.set(event.pointerId, local(event));
    if (g.pinching) {
      const to = fingersOf(g.pointers);
      if (to) viewer.onPinchMove(to);
      return;
    }
    if (!g.start) return;
    const dx = local(event).x - g.start.x;
    const dy = local(event).y - g.start.y;
    if (Math.hypot(dx, dy) > TAP_SLOP_PX) g.moved = true;
    if (g.moved && viewer.isSwipeEnabled) setDrag(dx);
  };
  const onPointerEnd = (event: PointerEvent) => {
    const g = gesture.current;
    if (!g.pointers.delete(event.pointerId)) return;
    viewer.onPointerUp();
    const width = box.current?.clientWidth ?? 0;
    if (g.pointers.size === 0) {
      if (!g.moved && g.start && event.type === 'pointerup') viewer.onImageTap(local(event));
      else if (g.moved && !g.pinching) {
        // The pages glide to rest after a swipe; the previous and next buttons jump.
        setSettling(true);
        settleEnd.current = setTimeout(() => setSettling(false), SETTLE_MS);
        if (width > 0 && Math.abs(drag) > width * TURN_SHARE) {
          if (drag < 0) viewer.nextPage();
          else viewer.previousPage();
        }
      }
      g.start = null;
      g.pinching = false;
      viewer.onPinchEnd();
      setDrag(0);
    }
  };

  const zoom: CSSProperties = { transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` };
  const shown = [index - 1, index, index + 1].filter((page) => page >= 0 && page < items.length);
  return (
    <div
      ref={box}
      className="picker-viewer__pager"
      data-swipe={swipeEnabled ? 'on' : 'off'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="picker-viewer__zoom" style={zoom} data-zoom={transform.scale}>
        {shown.map((page) => {
          const pageItem = items[page] as PathData;
          const style: CSSProperties = { transform: `translateX(calc(${(page - index) * 100}% + ${drag}px))` };
          return (
            <div key={pageItem.cacheKey} className={settling ? 'picker-viewer__page picker-viewer__page--settling' : 'picker-viewer__page'} style={style} data-page={page} aria-hidden={page !== index}>
              <ViewerPageView viewer={viewer} item={pageItem} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** One photo at the camera's view size: turned, scaled and fitted as its shape wants, with the import's veil. */
function ViewerPageView({ viewer, item }: { readonly viewer: PickerImageViewerViewModel; readonly item: PathData }) {
  const assetUrl = useAssetUrl();
  const { isSaveLoading } = useAtomValue(imagePickerListViewModelProvider);
  const current = useAtomValue(viewer.currentItemAtom);
  const page = viewer.pageOf(item);
  const box = pictureBox(page);
  // The veil shows the progress of the shown item, on every page built while it imports.
  const veil = isSaveLoading && current?.isChecked === true ? current : null;
  return (
    <div className="picker-viewer__page-column">
      <div className="picker-viewer__frame" style={{ width: box.width, height: box.height, transform: `scale(${page.scale})` }}>
        <div className="picker-viewer__picture" style={pictureStyle(page)}>
          <NetworkImage
            url={`${item.path}size=view`}
            cacheKey={`${item.cacheKey}view`}
            maxBytes={VIEW_DECODE_BYTES}
            className="picker-viewer__image"
            style={{ clipPath: cropOf(page) }}
            loading={
              <div className="picker-viewer__loading" style={{ transform: `scale(${page.spinnerScale})` }}>
                <AppSpinner />
              </div>
            }
            failed={
              <div className="picker-viewer__failed" style={{ transform: `rotate(${-page.turn}deg)` }}>
                <img src={assetUrl('images/image_picker/failed_icon.svg')} alt="" />
              </div>
            }
          />
        </div>
      </div>
      {veil && (
        <div className="picker-viewer__veil" style={veilStyle(page)}>
          {veil.progress}%
        </div>
      )}
      {viewer.isLiftedForDetails && <div className="picker-viewer__details-gap" />}
    </div>
  );
}

/**
 * The photo's box as shown, within the screen-wide square its page gives it: by its fit, the
 * full width or the full height of the square.
 */
function pictureBox(page: ViewerPage): { readonly width: string; readonly height: string } {
  const side = 'min(100cqw, 100cqh)';
  const byWidth = { width: side, height: `calc(${side} / ${page.ratio})` };
  const byHeight = { width: `calc(${side} * ${page.ratio})`, height: side };
  switch (page.fit) {
    case 'cover':
      return { width: side, height: side };
    case 'fitWidth':
      return byWidth;
    case 'fitHeight':
      return byHeight;
    case 'contain':
      return page.ratio >= 1 ? byWidth : byHeight;
  }
}

/** The stored picture fills the box before it is turned: a quarter turn swaps its sides. */
function pictureStyle(page: ViewerPage): CSSProperties {
  const quarter = Math.abs(page.turn) === 90;
  return {
    width: quarter ? `${100 * (1 / page.ratio)}%` : '100%',
    height: quarter ? `${100 * page.ratio}%` : '100%',
    transform: `translate(-50%, -50%) rotate(${page.turn}deg)`,
  };
}

function cropOf(page: ViewerPage): string {
  const side = (kept: number) => `${((1 - kept) / 2) * 100}%`;
  return `inset(${side(page.crop.height)} ${side(page.crop.width)})`;
}

function veilStyle(page: ViewerPage): CSSProperties {
  const side = 'min(100cqw, 100cqh)';
  const cut = ((1 - page.veil.width) / 2) * 100;
  return {
    width: side,
    height: `calc(${side} / ${page.veil.ratio})`,
    transform: `translate(-50%, -50%) scale(${page.veil.scale})`,
    clipPath: `inset(0 ${cut}%)`,
  };
}

/** The band at the top with the shown photo's check box; hidden during an import, its space kept. */
function CheckStrip({ viewer, item }: { readonly viewer: PickerImageViewerViewModel; readonly item: PathData }) {
  const assetUrl = useAssetUrl();
  const texts = useAppLocalizations();
  const overlay = useAtomValue(viewer.overlayShownAtom);
  const { isSaveLoading } = useAtomValue(imagePickerListViewModelProvider);
  const visible = overlay && !isSaveLoading;
  return (
    <button
      type="button"
      className="picker-viewer__check-strip"
      style={{ visibility: visible ? 'visible' : 'hidden' }}
      aria-pressed={item.isChecked}
      aria-label={texts.select}
      onClick={() => viewer.toggleCurrentChecked()}
    >
      <img className="picker-viewer__check-box" src={assetUrl(CHECK_BOXES[checkMarkOf(item)])} alt="" data-mark={checkMarkOf(item)} />
    </button>
  );
}

/** Previous and next around the file's name and the details button, then the details and the import bar; hidden with the overlay, its space kept. */
function BottomOverlay({
  viewer,
  importer,
  item,
}: {
  readonly viewer: PickerImageViewerViewModel;
  readonly importer: PickerImportViewModel;
  readonly item: PathData;
}) {
  const labels = useControlLabels();
  const texts = useAppLocalizations();
  const overlay = useAtomValue(viewer.overlayShownAtom);
  const detailsOpen = useAtomValue(viewer.detailsOpenAtom);
  const checkedCount = useAtomValue(pickerCheckedCountAtom);
  const { shown: importBarShown } = useAtomValue(importer.barAtom);
  return (
    <div className="picker-viewer__bottom" style={{ visibility: overlay ? 'visible' : 'hidden' }}>
      <div className={detailsOpen ? 'picker-viewer__nav picker-viewer__nav--open' : 'picker-viewer__nav'}>
        <IconButton className="picker-viewer__nav-button" icon="images/arrow_back_ios.svg" label={labels.previousPage} onClick={() => viewer.previousPage()} />
        <span className="picker-viewer__gap" />
        <span className="picker-viewer__file">{item.photo.file}</span>
        <IconButton
          className="picker-viewer__nav-button"
          icon={detailsOpen ? 'images/image_picker/info_on.svg' : 'images/image_picker/info_off.svg'}
          label={texts.detailedInformation}
          aria-expanded={detailsOpen}
          onClick={() => viewer.toggleDetails()}
        />
        <span className="picker-viewer__gap" />
        <IconButton className="picker-viewer__nav-button" icon="images/arrow.svg" label={labels.nextPage} onClick={() => viewer.nextPage()} />
      </div>
      {detailsOpen ? <DetailsPanel viewer={viewer} item={item} /> : <div className="picker-viewer__spacer-16" />}
      {checkedCount > 0 && <div className="picker-viewer__spacer-8" />}
      {importBarShown ? (
        <div className="picker-viewer__import">
          <PickerImportBar importer={importer} />
        </div>
      ) : (
        <div className="picker-viewer__spacer-8" />
      )}
    </div>
  );
}

/** The "EXIF" tab and the shown photo's details in a box that scrolls. */
function DetailsPanel({ viewer, item }: { readonly viewer: PickerImageViewerViewModel; readonly item: PathData }) {
  const store = useStore();
  const texts = useAppLocalizations();
  const importBarShown = useAtomValue(viewer.importBarShownAtom);
  const sections = pickerDetailSections(store, item, texts);
  return (
    <div className="picker-viewer__details">
      <div className="picker-viewer__tab" role="tablist">
        <span className="picker-viewer__tab-label" role="tab" aria-selected="true">
          <TintedIcon icon="images/image_picker/exif.svg" className="picker-viewer__tab-icon" />
          EXIF
        </span>
      </div>
      <div className="picker-viewer__tab-view" style={{ height: importBarShown ? 'calc(30cqh - 95px)' : '30cqh' }} role="tabpanel">
        <div className="picker-viewer__details-box">
          {sections.map((section) => (
            <section key={section.title} className="picker-viewer__details-section">
              <h3 className="picker-viewer__details-title">{section.title}</h3>
              {section.rows.map((row) => (
                <div key={row.label} className="picker-viewer__details-row">
                  <span className="picker-viewer__details-label">{row.label}</span>
                  <span className="picker-viewer__details-value">{row.value}</span>
                </div>
              ))}
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}
