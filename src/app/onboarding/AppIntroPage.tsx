/*
 * Draws the swipeable introduction: a background photo, a track of text pages, dots and the
 * buttons. Pointer handlers turn a drag into fractions of a page width and pass them to the view
 * model, whose atoms come back as the current page, the track position and the photo's insets. The
 * component itself keeps only the drag's starting point, so paging rules and navigation stay in
 * the view model.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState, type PointerEvent } from 'react';
import { useAppLocalizations } from '../../l10n';
import { useViewModel } from '../router/useViewModel';
import type { PageProps } from '../router/routeTable';
import { AppButton } from '../ui/AppButton';
import { FittedText } from '../ui/FittedText';
import { primaryButtonStyle, secondaryButtonStyle } from '../ui/buttonStyles';
import { SingleTouchGuard } from '../ui/SingleTouchGuard';
import { useAssetUrl } from '../ui/useAssetUrl';
import { appIntroPages } from './appIntroPages';
import { AppIntroViewModel, LAST_INTRO_PAGE } from './AppIntroViewModel';
import './onboarding.css';

/** A page's title on one line, from 20 down to 10, and its text within six lines, never larger than the title. */
function IntroTexts({ title, text }: { readonly title: string; readonly text: string }) {
  // Starts at the title's maximum and follows the size FittedText reports, which caps the text
  // below: a title fitted at 13 limits the text to 13, while one at 20 leaves it at 15.
  const [titleSize, setTitleSize] = useState(20);
  return (
    <>
      <FittedText className="app-intro-page__title" text={title} maxSize={20} minSize={10} maxLines={1} onFitted={setTitleSize} />
      <FittedText className="app-intro-page__text" text={text} maxSize={Math.min(15, titleSize)} minSize={10} maxLines={6} />
    </>
  );
}

/** The app introduction; its extra is the path of the screen that opened it. */
export function AppIntroPage({ extra: callerRoute }: PageProps<string>) {
  const texts = useAppLocalizations();
  const assetUrl = useAssetUrl();
  const viewModel = useViewModel((store, context) => new AppIntroViewModel(store, context, callerRoute));
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  const current = useAtomValue(viewModel.currentPageAtom);
  // The position moves the track and may be fractional: 1.5 shifts it by -150%, showing halves of
  // the second and third pages. The dots, photo and buttons follow the whole-numbered current page
  // instead.
  const position = useAtomValue(viewModel.positionAtom);
  const inset = useAtomValue(viewModel.backgroundInsetAtom);
  const pageView = useRef<HTMLDivElement>(null);
  // The clientX where the drag began, or null when no drag is running. It is a ref because
  // changing it needs no new render.
  const dragX = useRef<number | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragX.current = event.clientX;
    // Capture keeps move and up events coming to this element after the pointer leaves it; the
    // optional call skips it where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    viewModel.dragStart();
  };
  const onPointerMove = (event: PointerEvent) => {
    // A missing or unlaid-out element counts as width 0, and the check below then returns before
    // the division.
    const width = pageView.current?.clientWidth ?? 0;
    if (dragX.current === null || width === 0) return;
    // The distance is measured from the start of the drag, not from the previous move, since dragX
    // stays unchanged here. Leftward is positive: from 300 to 210 on a width of 360 gives 0.25.
    viewModel.dragBy((dragX.current - event.clientX) / width);
  };
  // Also handles a cancelled pointer. Clearing dragX first means a further up or cancel event does
  // not end the same drag twice.
  const onPointerUp = () => {
    if (dragX.current === null) return;
    dragX.current = null;
    viewModel.dragEnd();
  };

  // On the last page the finish button replaces next, and skip turns hidden and inert but keeps
  // its space, so the layout does not jump.
  const last = current === LAST_INTRO_PAGE;
  const image = appIntroPages[current]?.image ?? '';
  return (
    <SingleTouchGuard className="app-intro-page">
      <div className="app-intro-page__body" inert={locked}>
        <div className="app-intro-page__drift" style={{ left: inset.left, right: inset.right }}>
          <div
            className="app-intro-page__photo"
            data-testid="intro-background"
            data-image={image}
            style={{ backgroundImage: `url("${assetUrl(image)}")` }}
          />
        </div>
        <div className="app-intro-page__scrim" />
        <div className="app-intro-page__controls">
          <div
            ref={pageView}
            className="app-intro-page__pages"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
          >
            <div className="app-intro-page__track" style={{ transform: `translateX(${-position * 100}%)` }}>
              {appIntroPages.map((page, index) => (
                <section key={page.image} className="app-intro-page__page" aria-hidden={index !== current}>
                  <IntroTexts title={texts[page.title]} text={texts[page.text]} />
                </section>
              ))}
            </div>
          </div>
          <div className="app-intro-page__dots" aria-label={`${current + 1} / ${appIntroPages.length}`}>
            {appIntroPages.map((page, index) => (
              <span key={page.image} className={`app-intro-page__dot${index === current ? ' app-intro-page__dot--current' : ''}`} />
            ))}
          </div>
          {last ? (
            <AppButton buttonStyle={primaryButtonStyle} className="app-intro-page__button" onClick={() => viewModel.finish()}>
              {texts.getStarted}
            </AppButton>
          ) : (
            <AppButton buttonStyle={secondaryButtonStyle} className="app-intro-page__button" onClick={() => viewModel.next()}>
              {texts.next}
            </AppButton>
          )}
          <button
            type="button"
            className="app-intro-page__skip"
            style={{ visibility: last ? 'hidden' : 'visible' }}
            inert={last}
            onClick={() => viewModel.skip()}
          >
            {texts.skip}
          </button>
        </div>
      </div>
    </SingleTouchGuard>
  );
}
