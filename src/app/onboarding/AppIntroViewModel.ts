import { atom } from 'jotai';
import { assetsPortAtom } from '../../platform/assets';
import { Routes } from '../router/Routes';
import type { ViewContext } from '../state/navigatorContext';
import type { AppStore } from '../../core/state/AppStore';
import { AnimationController, easeInOut, frameClockAtom } from '../ui/animation';
import { guardRepeatedTap, TapLock } from '../ui/TapLock';
import { appIntroImages, appIntroPages } from './appIntroPages';
import { DestinationPage, saveDestinationPage } from './destinationPage';

export const LAST_INTRO_PAGE = appIntroPages.length - 1;
export const INTRO_BACKGROUND_MS = 15_000;
export const NEXT_PAGE_MS = 300;
export const SKIP_MS = 500;
// A swipe that lets go settles on the nearest page this fast.
const SETTLE_MS = 300;

/*
 * The drift's inset is fixed when the page is created, before the screen's width is known:
 * it moves over the initial background width of 700.
 */
const DRIFT_WIDTH = 700;

/** How far the background photograph has drifted: its box's left and right insets. */
export interface BackgroundInset {
  readonly left: number;
  readonly right: number;
}

function driftAt(progress: number): BackgroundInset {
  return { left: (DRIFT_WIDTH / 2) * progress, right: (DRIFT_WIDTH / 2) * (1 - progress) };
}

/**
 * The four-page introduction over a slowly drifting photograph. Opened from the settings
 * screen it only returns there; during onboarding it leads on to the permission page.
 */
export class AppIntroViewModel {
  readonly tapLock: TapLock;
  /** The page whose photograph and controls show. */
  readonly currentPageAtom = atom(0);
  /** Where the page view stands, in pages (fractional while it moves). */
  readonly positionAtom = atom(0);
  readonly backgroundInsetAtom = atom<BackgroundInset>(driftAt(0));

  private readonly background: AnimationController;
  private pageMove: AnimationController | null = null;
  private dragOrigin: number | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
    /** The path of the screen that opened the introduction. */
    private readonly callerRoute: string,
  ) {
    this.tapLock = new TapLock(store);
    this.background = new AnimationController(store.get(frameClockAtom), INTRO_BACKGROUND_MS, (progress) =>
      store.set(this.backgroundInsetAtom, driftAt(progress)),
    );
  }

  /** When the page appears: the drift starts looping and the photographs are loaded. Answers the disposer. */
  start(): () => void {
    this.background.repeat();
    const assets = this.store.get(assetsPortAtom);
    for (const image of appIntroImages) void assets.precacheImage(image);
    return () => {
      this.background.stop();
      this.pageMove?.stop();
    };
  }

  next(): void {
    if (guardRepeatedTap(this.tapLock, this.context)) return;
    this.moveTo(Math.min(this.store.get(this.currentPageAtom) + 1, LAST_INTRO_PAGE), NEXT_PAGE_MS);
  }

  skip(): void {
    if (this.store.get(this.currentPageAtom) === LAST_INTRO_PAGE) return;
    if (guardRepeatedTap(this.tapLock, this.context)) return;
    this.moveTo(LAST_INTRO_PAGE, SKIP_MS);
  }

  finish(): void {
    if (guardRepeatedTap(this.tapLock, this.context)) return;
    if (this.callerRoute === Routes.settings.path) {
      this.context.router.pop();
      return;
    }
    void saveDestinationPage(this.store, DestinationPage.permissionPage);
    void this.context.router.replacePage(Routes.permission.path);
  }

  /** A finger starts moving the page view. */
  dragStart(): void {
    this.pageMove?.stop();
    this.dragOrigin = this.store.get(this.positionAtom);
  }

  /** The finger has moved this many pages' widths (positive towards the next page). */
  dragBy(pages: number): void {
    if (this.dragOrigin === null) return;
    this.setPosition(Math.min(LAST_INTRO_PAGE, Math.max(0, this.dragOrigin + pages)));
  }

  /** The finger lets go: the view settles on the nearest page, or on the next one in the swipe's direction. */
  dragEnd(): void {
    if (this.dragOrigin === null) return;
    const origin = this.dragOrigin;
    this.dragOrigin = null;
    const moved = this.store.get(this.positionAtom) - origin;
    // A swipe over a fifth of the page is enough to turn it.
    const target = Math.abs(moved) > 0.2 ? Math.round(origin) + Math.sign(moved) : Math.round(origin);
    this.moveTo(Math.min(LAST_INTRO_PAGE, Math.max(0, target)), SETTLE_MS);
  }

  private moveTo(target: number, durationMs: number): void {
    const from = this.store.get(this.positionAtom);
    this.pageMove?.stop();
    this.pageMove = new AnimationController(this.store.get(frameClockAtom), durationMs, (t) => this.setPosition(from + (target - from) * easeInOut(t)));
    this.pageMove.forward();
  }

  /** Every page change, whatever its cause, shows the page's photograph and restarts the drift. */
  private setPosition(position: number): void {
    this.store.set(this.positionAtom, position);
    const page = Math.round(position);
    if (page === this.store.get(this.currentPageAtom)) return;
    this.store.set(this.currentPageAtom, page);
    this.background.repeat();
  }
}
