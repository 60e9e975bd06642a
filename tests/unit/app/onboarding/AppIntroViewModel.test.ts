/*
 * Drives the introduction's view model through its animations and checks the page position, the
 * drift of the background and where finishing leads. openIntro builds a phone, a page stack and a
 * started view model; a case then calls an action, advances the fake clock and reads the atoms.
 * Positions count from 0, so 3 is the last page. What finishing does depends on the caller: the
 * first run stores progress and moves on, while a visit from the settings just returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appIntroImages } from '../../../../src/app/onboarding/appIntroPages';
import {
  AppIntroViewModel,
  INTRO_BACKGROUND_MS,
  NEXT_PAGE_MS,
  SKIP_MS,
} from '../../../../src/app/onboarding/AppIntroViewModel';
import { emulatedPhone, TestViewContext } from '../../../helpers/phone';

// The animations run on the store's frame clock, a timer in Node, which the fake timers drive here.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
afterEach(() => vi.useRealTimers());

/**
 * The last location is the open page and the one below it is the caller. A stack with a single
 * entry counts as opened from '/welcome'.
 */
function openIntro(...stack: [string, ...string[]]) {
  const phone = emulatedPhone();
  const page = new TestViewContext(...stack);
  const caller = stack.length > 1 ? stack.at(-2)! : '/welcome';
  const viewModel = new AppIntroViewModel(phone.store, page, caller);
  const pagesSeen: number[] = [];
  // Subscribing does not report the current value, so the starting page 0 is missing from
  // pagesSeen. It happens before start, so no later change is lost.
  phone.store.sub(viewModel.currentPageAtom, () => pagesSeen.push(phone.store.get(viewModel.currentPageAtom)));
  const stop = viewModel.start();
  return { ...phone, page, viewModel, pagesSeen, stop };
}

describe('AppIntroViewModel', () => {
  it('skips from the first page to the last in one 500 ms move, passing each page', async () => {
    const { store, viewModel, pagesSeen } = openIntro('/appIntro');
    viewModel.skip();
    await vi.advanceTimersByTimeAsync(SKIP_MS / 2);
    expect(store.get(viewModel.positionAtom)).toBeGreaterThan(0);
    expect(store.get(viewModel.positionAtom)).toBeLessThan(3);
    // The extra 20 ms leaves room for the frame that falls just after the end of the move and
    // writes the final position.
    await vi.advanceTimersByTimeAsync(SKIP_MS / 2 + 20);
    expect(store.get(viewModel.positionAtom)).toBe(3);
    expect(pagesSeen).toEqual([1, 2, 3]);
    // On the last page the skip button is inert.
    viewModel.skip();
    // The first skip has let go of the lock by now. It stays unset, so the second skip was turned
    // away without taking it.
    expect(viewModel.tapLock.isSet).toBe(false);
  });

  it('moves to the next page in 300 ms, and each page change restarts the drift', async () => {
    const { store, viewModel } = openIntro('/appIntro');
    await vi.advanceTimersByTimeAsync(INTRO_BACKGROUND_MS / 2);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so the inset must lie between
    // 174.5 and 175.5.
    expect(store.get(viewModel.backgroundInsetAtom).left).toBeCloseTo(175, 0);
    viewModel.next();
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_MS + 20);
    expect(store.get(viewModel.currentPageAtom)).toBe(1);
    // The page number changes on the way, so the restarted drift has run for at most the length of
    // the move and is still near its start.
    expect(store.get(viewModel.backgroundInsetAtom).left).toBeLessThan(10);
    // A whole cycle later the drift has begun again from its start.
    await vi.advanceTimersByTimeAsync(INTRO_BACKGROUND_MS);
    expect(store.get(viewModel.backgroundInsetAtom).left).toBeLessThan(10);
  });

  // Drags are given in page widths: 0.15 stays under a fifth and falls back to 0, 0.3 goes on to
  // page 1. The drag of -5 from there ends on page 0, not on a negative position.
  it('turns the page on a swipe over a fifth of its width and springs back on a shorter one', async () => {
    const { store, viewModel } = openIntro('/appIntro');
    viewModel.dragStart();
    viewModel.dragBy(0.15);
    viewModel.dragEnd();
    await vi.advanceTimersByTimeAsync(400);
    expect(store.get(viewModel.positionAtom)).toBe(0);
    viewModel.dragStart();
    viewModel.dragBy(0.3);
    viewModel.dragEnd();
    await vi.advanceTimersByTimeAsync(400);
    expect(store.get(viewModel.currentPageAtom)).toBe(1);
    viewModel.dragStart();
    viewModel.dragBy(-5);
    viewModel.dragEnd();
    await vi.advanceTimersByTimeAsync(400);
    expect(store.get(viewModel.positionAtom)).toBe(0);
  });

  it('finishes onboarding: stores station 3 and replaces the introduction by the permission page', async () => {
    const { viewModel, page, preferences, assets } = openIntro('/appIntro');
    expect(assets.precached).toEqual(appIntroImages);
    viewModel.skip();
    await vi.advanceTimersByTimeAsync(SKIP_MS + 20);
    viewModel.finish();
    // Advancing by 0 ms runs the pending promise callbacks without letting animation time pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(await preferences.read('destinationPageNum')).toBe(3);
    expect(page.pages).toEqual([{ name: 'PermissionPage', extra: undefined }]);
  });

  it('opened from the settings, only returns there and stores nothing', async () => {
    const { viewModel, page, preferences, stop } = openIntro('/settings', '/appIntro');
    viewModel.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.pages.map((p) => p.name)).toEqual(['SettingsPage']);
    // Storing 3 here would make the next start open the permission page for someone who had long
    // finished onboarding.
    expect(await preferences.read('destinationPageNum')).toBeUndefined();
    stop();
  });
});
