/*
 * Shows one card per device image in a horizontally scrolling pager and keeps the scroll position
 * and the view model's page index in step. Arrows and marks ask the view model first and scroll
 * only if it agrees; a swipe goes the other way, scrolling first and reporting the page once the
 * scroll ends. The moving ref links the two paths: while an arrow's animation runs, scroll-end
 * events are ignored. The page index then selects the card marked as on screen, the highlighted
 * mark and the content of the action area.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useViewModel } from '../../app/router/useViewModel';
import { AnimationController, easeIn, frameClockAtom } from '../../app/ui/animation';
import { IconButton } from '../../app/ui/IconButton';
import { useAssetUrl } from '../../app/ui/useAssetUrl';
import { selectedHomePageAtom } from '../../core/state/appState';
import type { DeviceModel } from '../../data/DeviceModel';
import { useAppLocalizations, useControlLabels } from '../../l10n';
import { HomeCameraViewModel } from '../HomeCameraViewModel';
import { homeViewModelProvider } from '../HomeViewModel';
import { HomeActionArea } from './HomeActionArea';
import { CameraStatusRow, HomeNoticeLine } from './HomeCardStatus';

/**
 * Length of an arrow's move in milliseconds. Marks, the start page and list changes jump without
 * it.
 */
const ARROW_MOVE_MS = 200;

/** The width of one page of the pager: the pages are laid out edge to edge, the first one centred by the pager's padding. */
const pageWidth = (pager: HTMLElement) => (pager.firstElementChild as HTMLElement | null)?.offsetWidth ?? pager.clientWidth;

/**
 * Draws a camera's card, or the add card when there is no camera. On the add card the picture
 * becomes a button and the name block stays in place but is flagged hidden, so both kinds share
 * one structure.
 */
function CameraCard({
  camera,
  image,
  index,
  onScreen,
  onAdd,
}: {
  /**
   * Undefined on the add card.
   */
  readonly camera: DeviceModel | undefined;
  readonly image: string;
  /**
   * Passed on to the status row and the notice line, which compare it with the selected camera's
   * index.
   */
  readonly index: number;
  /**
   * Exposed as a data attribute for the styles; the card is rendered whether or not it is on
   * screen.
   */
  readonly onScreen: boolean;
  /**
   * Called only from the add card's picture button.
   */
  readonly onAdd: () => void;
}) {
  const assetUrl = useAssetUrl();
  const texts = useAppLocalizations();
  // Built once here because the button and the plain frame below both hold the same image. Its alt
  // text is empty: the add button has its own label and a camera card shows the name as text.
  const picture = <img className="home-card__image" src={assetUrl(image)} alt="" />;
  return (
    <div className="home-card" data-on-screen={onScreen} data-testid="camera-card">
      <div className="home-card__fade home-card__name-block" data-hidden={camera === undefined}>
        <p className="home-card__name">{camera?.deviceInfo.deviceName ?? ''}</p>
        <p className="home-card__model">{camera?.deviceInfo.modelName ?? ''}</p>
        <CameraStatusRow camera={camera} index={index} />
      </div>
      {camera === undefined ? (
        <button type="button" className="home-card__picture home-card__add" aria-label={texts.registerNewCamera} onClick={onAdd}>
          {picture}
        </button>
      ) : (
        <div className="home-card__picture">{picture}</div>
      )}
      <div className="home-card__fade home-card__notice-block">
        <HomeNoticeLine camera={camera} index={index} />
      </div>
    </div>
  );
}

/**
 * The cameras as cards in a pager with arrows and marks, and the action
 * area of the card on screen. Made once per shell with its start index.
 */
export function HomeCameraView({ startIndex }: { readonly startIndex: number }) {
  const viewModel = useViewModel((store, context) => new HomeCameraViewModel(store, context, startIndex));
  const store = useStore();
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  const assetUrl = useAssetUrl();
  // There is one page per entry of deviceImages, while deviceList holds the cameras; an image
  // index with no device behind it becomes the add card.
  const { deviceList, deviceImages, isListChanged } = useAtomValue(homeViewModelProvider);
  // The selected camera, which is not the same as the page in view. Browsing to another card
  // changes pageIndex, and the action area then offers to switch to that camera.
  const currentCameraIndex = useAtomValue(selectedHomePageAtom);
  const pageIndex = useAtomValue(viewModel.pageIndexAtom);
  const pagerRef = useRef<HTMLDivElement>(null);
  // Non-null exactly while an arrow's move is under way. A ref suits this because handlers need
  // the latest value at once and a change needs no new render.
  const moving = useRef<AnimationController | null>(null);
  // Bounds the next arrow: with three pages it disappears at index 2, as the back arrow does at
  // index 0.
  const pages = deviceImages.length;

  // A finger on the pager takes it from an arrow's move.
  const stopMove = () => {
    // Harmless when nothing moves, so this one function serves as pointer and wheel handler, as
    // the animation's completion callback and as the cleanup on unmount.
    moving.current?.stop();
    moving.current = null;
    if (pagerRef.current !== null) delete pagerRef.current.dataset.moving;
  };

  // Brings a page into view, at once or over ARROW_MOVE_MS. It only scrolls; telling the view
  // model about the page is left to the callers.
  const scrollToPage = (page: number, animated: boolean) => {
    const pager = pagerRef.current;
    if (pager === null) return;
    // Pages lie edge to edge, so the offset is a plain multiple: page 2 at a width of 320 gives
    // 640.
    const target = page * pageWidth(pager);
    stopMove();
    if (!animated) {
      pager.scrollLeft = target;
      return;
    }
    // Read after stopMove, so a second arrow tap in mid-move continues from where the pager stands
    // instead of jumping.
    const from = pager.scrollLeft;
    pager.dataset.moving = 'true';
    // Interpolates from the start to the target: going from 320 to 640, an eased value of 0.5 puts
    // the pager at 480.
    const animation = new AnimationController(store.get(frameClockAtom), ARROW_MOVE_MS, (t) => {
      pager.scrollLeft = from + (target - from) * easeIn(t);
    });
    // Stored before the animation starts, so that scroll-end events during the move find it and
    // the completion callback can clear it.
    moving.current = animation;
    animation.forward(stopMove);
  };

  // The pager opens on the start page, without a move.
  useLayoutEffect(() => scrollToPage(startIndex, false), []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => stopMove, []);

  // After a registration the view moves once to the home's page.
  useEffect(() => {
    // The effect runs when the flag changes, and this check drops the change back to false. A null
    // from takeListChange means there is no page to go to.
    if (!isListChanged) return;
    const page = viewModel.takeListChange();
    if (page !== null) scrollToPage(page, false);
  }, [isListChanged]); // eslint-disable-line react-hooks/exhaustive-deps

  const onScrollEnd = () => {
    // An arrow's move is skipped here because the view model was already asked through moveBy
    // before the scroll began.
    const pager = pagerRef.current;
    if (pager === null || moving.current !== null) return;
    // Rounds to the nearest page: an offset of 310 at a width of 320 is about 0.97, hence page 1.
    const page = Math.round(pager.scrollLeft / pageWidth(pager));
    // Reads the atom from the store for its value at this moment, not the one from the last
    // render. A scroll that ends on the same page reports nothing.
    if (page !== store.get(viewModel.pageIndexAtom)) viewModel.onPageSettled(page);
  };

  // A null from moveBy means no move, and the pager stays where it is.
  const arrow = (step: -1 | 1) => {
    const page = viewModel.moveBy(step);
    if (page !== null) scrollToPage(page, true);
  };

  return (
    <div className="home-camera-view">
      <div className="home-camera-view__top">
        <div className="home-pager-frame">
          <div ref={pagerRef} className="home-pager" data-testid="home-pager" onScrollEnd={onScrollEnd} onPointerDown={stopMove} onWheel={stopMove}>
            {deviceImages.map((image, index) => (
              <CameraCard
                key={index}
                camera={deviceList.at(index)}
                image={image}
                index={index}
                onScreen={index === pageIndex}
                onAdd={() => viewModel.register()}
              />
            ))}
          </div>
          {pageIndex > 0 && (
            <IconButton icon="images/arrow_back_ios.svg" label={labels.previousPage} className="home-arrow home-arrow--back" onClick={() => arrow(-1)} />
          )}
          {pageIndex < pages - 1 && (
            <IconButton icon="images/arrow.svg" label={labels.nextPage} className="home-arrow home-arrow--next" onClick={() => arrow(1)} />
          )}
        </div>
        {deviceList.length === 0 ? (
          <div className="home-marks home-marks--empty" data-testid="home-marks" />
        ) : (
          <div className="home-marks" data-testid="home-marks">
            {deviceImages.map((_, index) => {
              // The marks run over the same images as the cards, so an index without a device is
              // the add card's mark here too.
              const camera = deviceList.at(index);
              const here = index === pageIndex;
              // The pager follows only if jumpTo returns true, and then without animation, however
              // many pages lie between.
              const jump = () => {
                if (viewModel.jumpTo(index)) scrollToPage(index, false);
              };
              // The add card's mark is a plus, drawn at 16 pixels when its page is in view and at
              // 10 otherwise.
              if (camera === undefined) {
                return (
                  <button key={index} type="button" className="home-mark home-mark--add" aria-label={texts.registerNewCamera} aria-current={here} onClick={jump}>
                    <img
                      className="home-mark__plus"
                      src={assetUrl(here ? 'images/home/plus_b.svg' : 'images/home/plus.svg')}
                      alt=""
                      width={here ? 16 : 10}
                      height={here ? 16 : 10}
                    />
                  </button>
                );
              }
              // A camera's mark is a bare dot, so the device name serves as its accessible label,
              // and the Wi-Fi state reaches the styles as a data attribute.
              return (
                <button
                  key={index}
                  type="button"
                  className="home-mark"
                  aria-label={camera.deviceInfo.deviceName}
                  aria-current={here}
                  data-wifi={camera.isWifiConnected}
                  onClick={jump}
                >
                  <span className="home-mark__dot" />
                </button>
              );
            })}
          </div>
        )}
      </div>
      <HomeActionArea viewModel={viewModel} pageIndex={pageIndex} isCurrentCamera={pageIndex === currentCameraIndex} />
    </div>
  );
}
