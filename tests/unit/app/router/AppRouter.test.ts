/*
 * Exercises the router as a stack of pages: pushes that resolve when their page goes, replacement,
 * go, sheets, pop handlings, error pages and the observer that logs screen views. The stack is
 * read from the snapshot, where pages runs from bottom to top and leaving holds popped pages that
 * are still drawn. The promise of a push belongs to its page, so a test either awaits it after the
 * page has gone or discards it with void. Screen views end up in an analytics port placed in a
 * store, which the observer is given.
 */
import { createStore } from 'jotai';
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { screenViewObserver } from '../../../../src/app/analytics/screenViewObserver';
import { AppRouter, RouterError } from '../../../../src/app/router/AppRouter';
import { routeTable } from '../../../../src/app/router/routeTable';
import { analyticsPortAtom } from '../../../../src/platform/analytics';
import { EmulatedAnalytics } from '../../../../src/platform/analytics/emulated';

function router(initial = '/home') {
  return new AppRouter(routeTable, initial);
}

const names = (r: AppRouter) => r.snapshot.pages.map((page) => page.name);

describe('AppRouter', () => {
  it('pushes on top and resolves the push with the result the page is popped with', async () => {
    const r = router();
    // Not awaited yet: the promise settles when the page goes, so awaiting it before the pop would
    // hang.
    const opened = r.push<string>('/settings');
    expect(r.topRouteName).toBe('SettingsPage');
    expect(r.canPop()).toBe(true);
    r.pop('chosen');
    await expect(opened).resolves.toBe('chosen');
    expect(names(r)).toEqual(['HomePage']);
    expect(r.canPop()).toBe(false);
  });

  it('refuses to pop the last page', () => {
    const r = router();
    expect(() => r.pop()).toThrow(new RouterError('There is nothing to pop'));
    // The refusal must come before the stack is touched, or the app would be left without a page.
    expect(names(r)).toEqual(['HomePage']);
  });

  it('replaces the top page, completing its pending push, and resolves the new push on its own pop', async () => {
    const r = router('/welcome');
    // Puts a page between the first and the top one, so the result shows that replacing removes
    // the top page alone.
    void r.push('/settings');
    const intro = r.push('/appIntro', '/settings');
    const permission = r.replacePage<boolean>('/permission');
    // The introduction was replaced, not popped with a result, so its push completes with
    // undefined. Left pending, its caller would wait forever.
    await expect(intro).resolves.toBeUndefined();
    expect(names(r)).toEqual(['WelcomePage', 'SettingsPage', 'PermissionPage']);
    r.pop(true);
    await expect(permission).resolves.toBe(true);
  });

  it('go makes the route the only page and completes every removed push', async () => {
    const r = router();
    const pushes = [r.push('/gallery'), r.push('/albumPhotosList', 3)];
    r.go('/settings');
    await expect(Promise.all(pushes)).resolves.toEqual([undefined, undefined]);
    expect(names(r)).toEqual(['SettingsPage']);
    expect(r.canPop()).toBe(false);
  });

  it('keeps a popped page drawn until its exit has played', () => {
    const r = router();
    void r.push('/cameraSettings', 0);
    r.pop();
    expect(r.snapshot.leaving.map((page) => page.name)).toEqual(['cameraSettingsPage']);
    // The end of the exit is reported by the page's key, and this report is what takes the page
    // off the leaving list.
    r.leavingFinished(r.snapshot.leaving[0]!.key);
    expect(r.snapshot.leaving).toEqual([]);
  });

  // Paths match exactly: case counts, and a longer path does not fall back to its beginning. The
  // push itself does not throw; it adds a page that carries the error and has no name.
  it.each(['/nope', '/Home', '/home/extra'])('shows the error page, without a name, for %s', (location) => {
    const r = router();
    void r.push(location);
    const top = r.snapshot.pages.at(-1)!;
    expect(top.name).toBeNull();
    expect(r.topRouteName).toBeNull();
    expect(String(top.error)).toBe(`RouteNotFoundError: no routes for location: ${location}`);
  });

  it('logs a screen view for each page that comes on top, starting with the first page on screen', async () => {
    const store = createStore();
    const analytics = new EmulatedAnalytics();
    store.set(analyticsPortAtom, analytics);
    const r = new AppRouter(routeTable, '/home', [screenViewObserver(store)]);
    // Pushed before attach, so home is not logged at all: attach reports the page that is on top
    // at that moment, which is settings.
    void r.push('/settings');
    r.attach();
    // From here each step adds one entry: the nameless error page counts as UnknownPage, the pop
    // logs SettingsPage again because it is back on top, then come the replacement and go.
    void r.push('/nope');
    r.pop();
    void r.replacePage('/gallery');
    r.go('/home');
    // Gives queued promise callbacks two turns to run before the record is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(analytics.record.screenViews).toEqual(
      ['SettingsPage', 'UnknownPage', 'SettingsPage', 'GalleryPage', 'HomePage'].map((screenName) => ({
        screenName,
        screenClass: '',
      })),
    );
  });

  it('opens a sheet over the top page, which stays below it; the sheet comes and goes without a screen view', async () => {
    const store = createStore();
    const analytics = new EmulatedAnalytics();
    store.set(analyticsPortAtom, analytics);
    const r = new AppRouter(routeTable, '/home', [screenViewObserver(store)]);
    r.attach();
    // The sheet sits on the same stack as a nameless page with its own presentation, so canPop,
    // pop and the result work as they do for a page.
    const closed = r.pushSheet<string>(() => createElement('p'));
    expect(r.snapshot.pages.map((page) => [page.name, page.presentation])).toEqual([
      ['HomePage', undefined],
      [null, 'sheet'],
    ]);
    expect(r.canPop()).toBe(true);
    r.pop('done');
    await expect(closed).resolves.toBe('done');
    await Promise.resolve();
    // Home is on top again after the sheet closes, yet it appears once: the single entry comes
    // from attach.
    expect(analytics.record.screenViews.map((view) => view.screenName)).toEqual(['HomePage']);
  });

  describe('the back action (maybePop) and pop handling', () => {
    // Handlings are registered under a page's key, so a helper must fetch it while that page is on
    // top.
    const topKey = (r: AppRouter) => r.snapshot.pages.at(-1)!.key;

    it('pops the top page and tells its handlings, with the result, after any pop', async () => {
      const r = router();
      const opened = r.push('/settings');
      const told: unknown[] = [];
      // Reading topRouteName inside the callback proves the order: HomePage there means the stack
      // had already changed when the handling was told.
      r.addPopHandling(topKey(r), { canPop: true, onPopInvoked: (didPop, result) => told.push([didPop, result, r.topRouteName]) });
      expect(r.maybePop('back')).toBe(true);
      await expect(opened).resolves.toBe('back');
      void r.push('/gallery');
      r.addPopHandling(topKey(r), { canPop: true, onPopInvoked: (didPop) => told.push([didPop, 'arrow']) });
      r.pop();
      expect(told).toEqual([
        [true, 'back', 'HomePage'],
        [true, 'arrow'],
      ]);
    });

    it('leaves a refusing page on screen and tells every handling of it; the back arrow still pops it', () => {
      const r = router();
      void r.push('/pairing', { pageTitle: 'TARN C', scanResult: {} });
      const told: string[] = [];
      r.addPopHandling(topKey(r), { canPop: true, onPopInvoked: (didPop) => told.push(`page ${didPop}`) });
      // One refusal outweighs the permission given above. Both handlings are still told, with
      // false, so each can react to the attempt.
      const withdraw = r.addPopHandling(topKey(r), { canPop: false, onPopInvoked: (didPop) => told.push(`sheet ${didPop}`) });
      // True means that the router has taken the back action, not that a page went. Only false
      // leaves the action to the phone.
      expect(r.maybePop()).toBe(true);
      expect(r.topRouteName).toBe('BleDevicePairingPage');
      expect(told).toEqual(['page false', 'sheet false']);
      withdraw();
      expect(r.maybePop()).toBe(true);
      expect(r.topRouteName).toBe('HomePage');
    });

    it('hands the back action to the phone on the first page unless that page refuses', () => {
      const r = router();
      expect([r.handlesBack, r.maybePop()]).toEqual([false, false]);
      const changes = vi.fn();
      r.subscribe(changes);
      const withdraw = r.addPopHandling(topKey(r), { canPop: false });
      // The refusal changes handlesBack while the stack stays the same, and subscribers must hear
      // of that too.
      expect(changes).toHaveBeenCalledTimes(1);
      expect([r.handlesBack, r.maybePop(), r.topRouteName]).toEqual([true, true, 'HomePage']);
      withdraw();
      expect(r.handlesBack).toBe(false);
      void r.push('/settings');
      expect(r.handlesBack).toBe(true);
    });

    it("asks only the top page: a covered page's refusal does not keep the top one", () => {
      const r = router();
      void r.push('/settings');
      r.addPopHandling(topKey(r), { canPop: false });
      void r.push('/ossLicenses');
      expect(r.maybePop()).toBe(true);
      expect(r.topRouteName).toBe('SettingsPage');
      // The settings page is uncovered now, so its refusal counts: the action is taken but the
      // page stays.
      expect(r.maybePop()).toBe(true);
      expect(r.topRouteName).toBe('SettingsPage');
    });
  });

  it('drops a failing screen-view log', async () => {
    const store = createStore();
    // The cast lets an object with just this one method pass for the whole port.
    store.set(analyticsPortAtom, { logScreenView: () => Promise.reject(new Error('offline')) } as never);
    const r = new AppRouter(routeTable, '/home', [screenViewObserver(store)]);
    r.attach();
    expect(() => r.push('/settings')).not.toThrow();
    // Gives the rejected log a turn to come through. Vitest fails a run on an unhandled rejection,
    // which the assertion above could not notice by itself.
    await Promise.resolve();
  });
});
