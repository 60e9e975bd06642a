import { matchRoutes, type RouteObject } from 'react-router';
import type { ReactElement } from 'react';
import { Emitter, type Unsubscribe } from '../../core/events';
import { logError } from '../../core/log/logger';
import type { PageTransition } from './pageTransitions';
import type { Routes } from './Routes';

/** The navigation operations screens and services use. */
export interface AppNavigator {
  /** Opens the route on top; resolves with what the page is popped with (undefined when it is removed otherwise). */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  /** Puts the route in place of the top page, whose pending push resolves with undefined. */
  replacePage<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  /** Closes the top page with an optional result; throws when no page is below it. */
  pop(result?: unknown): void;
  /** Opens a screen that has no route (and so no page name) on top; resolves like `push`. */
  pushView<T = unknown>(view: () => ReactElement): Promise<T | undefined>;
  /**
   * Opens a modal sheet from the bottom over the top page, which stays in view behind a
   * barrier. Neither a tap outside nor a drag closes it: its screen closes it by popping.
   * Resolves like `push`.
   */
  pushSheet<T = unknown>(view: () => ReactElement): Promise<T | undefined>;
  /** Makes the route the only page. */
  go(location: string, extra?: unknown): void;
  canPop(): boolean;
  /** The page name of the top route; null for the error page. */
  readonly topRouteName: string | null;
}

/** A route of the table with the screen it builds. */
export interface RouteBinding {
  readonly route: Routes;
  readonly transition: PageTransition;
  /** Builds the screen for an extra; throws when the extra does not fit the route. */
  render(extra: unknown): ReactElement;
}

/** A misuse of the router by its caller. */
export class RouterError extends Error {
  override readonly name = 'RouterError';
}

/** The location of a navigation call matched no route. */
export class RouteNotFoundError extends Error {
  override readonly name = 'RouteNotFoundError';
  constructor(readonly location: string) {
    super(`no routes for location: ${location}`);
  }
}

/** One page of the stack: the route it shows (none for the error page) and the extra it was opened with. */
export interface PageEntry {
  readonly key: string;
  readonly location: string;
  readonly binding: RouteBinding | null;
  /** The route's page name; null for the error page. */
  readonly name: string | null;
  readonly extra: unknown;
  readonly error: RouteNotFoundError | null;
  /** The screen of a page pushed without a route. */
  readonly view?: () => ReactElement;
  /** A modal sheet over the page below, rather than a full page. */
  readonly presentation?: 'sheet';
}

/**
 * What a page says about being popped: whether the phone's back action may pop it now, and
 * what to do once a pop has been tried (popped by any means, or a back action refused).
 * The app's own back arrows pop whatever this says.
 */
export interface PopHandling {
  readonly canPop: boolean;
  readonly onPopInvoked?: (didPop: boolean, result: unknown) => void;
}

export interface RouteObserver {
  /** Called whenever another page comes on top, including the first page when the navigator appears (no previous page). */
  didChangeTop(top: PageEntry, previous: PageEntry | null): void;
}

/** What the navigator view draws: the stack, bottom first, and the popped pages still playing their exit. */
export interface PageStackSnapshot {
  readonly pages: readonly PageEntry[];
  readonly leaving: readonly PageEntry[];
}

/** The screen name analytics records for a page: its route's name, or "UnknownPage". */
export function routeScreenName(page: PageEntry): string {
  return page.name ?? 'UnknownPage';
}

/**
 * The app's page stack. react-router resolves each location against the
 * route table; this class adds what a phone navigator has and a URL history
 * lacks: pages kept alive under the top one, awaitable results, canPop and
 * the observers. The navigator view (PageStack) draws its snapshot.
 */
export class AppRouter implements AppNavigator {
  private readonly routes: RouteObject[];
  private readonly results = new Map<string, (result: unknown) => void>();
  private readonly popHandlings = new Map<string, Set<PopHandling>>();
  private readonly changes = new Emitter<void>();
  private state: PageStackSnapshot;
  private nextKey = 0;
  private attached = false;

  constructor(
    table: readonly RouteBinding[],
    initialLocation: string,
    private readonly observers: readonly RouteObserver[] = [],
  ) {
    this.routes = table.map((binding) => ({ path: binding.route.path, caseSensitive: true, handle: binding }));
    this.state = { pages: [this.entry(initialLocation, undefined)], leaving: [] };
  }

  push<T>(location: string, extra?: unknown): Promise<T | undefined> {
    const page = this.entry(location, extra);
    this.update({ pages: [...this.state.pages, page] });
    return this.awaitResult<T>(page);
  }

  pushView<T>(view: () => ReactElement): Promise<T | undefined> {
    return this.pushUnnamed<T>({ view });
  }

  pushSheet<T>(view: () => ReactElement): Promise<T | undefined> {
    return this.pushUnnamed<T>({ view, presentation: 'sheet' });
  }

  replacePage<T>(location: string, extra?: unknown): Promise<T | undefined> {
    const page = this.entry(location, extra);
    const replaced = this.state.pages.at(-1);
    this.update({ pages: [...this.state.pages.slice(0, -1), page] });
    if (replaced) this.complete(replaced, undefined);
    return this.awaitResult<T>(page);
  }

  pop(result?: unknown): void {
    const top = this.state.pages.at(-1);
    if (!top || this.state.pages.length < 2) throw new RouterError('There is nothing to pop');
    const handlings = this.topPopHandlings();
    this.update({ pages: this.state.pages.slice(0, -1), leaving: [...this.state.leaving, top] });
    this.complete(top, result);
    for (const handling of handlings) handling.onPopInvoked?.(true, result);
  }

  /**
   * The phone's back action: pops the top page unless one of its pop handlings refuses, in
   * which case they are told and the page stays. False when there is no page to go back to
   * and nothing refused, so the phone handles the action itself (it leaves the app).
   */
  maybePop(result?: unknown): boolean {
    const handlings = this.topPopHandlings();
    if (handlings.some((handling) => !handling.canPop)) {
      for (const handling of handlings) handling.onPopInvoked?.(false, result);
      return true;
    }
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /** Whether the phone's back action is the app's to handle: a page to go back to, or a page that refuses. */
  get handlesBack(): boolean {
    return this.canPop() || this.topPopHandlings().some((handling) => !handling.canPop);
  }

  /** Adds a page's pop handling until the returned function withdraws it. */
  addPopHandling(pageKey: string, handling: PopHandling): Unsubscribe {
    const handlings = this.popHandlings.get(pageKey) ?? new Set<PopHandling>();
    this.popHandlings.set(pageKey, handlings.add(handling));
    this.changes.emit();
    return () => {
      handlings.delete(handling);
      if (handlings.size === 0 && this.popHandlings.get(pageKey) === handlings) this.popHandlings.delete(pageKey);
      this.changes.emit();
    };
  }

  go(location: string, extra?: unknown): void {
    const removed = this.state.pages;
    this.update({ pages: [this.entry(location, extra)] });
    for (const page of removed) this.complete(page, undefined);
  }

  canPop(): boolean {
    return this.state.pages.length > 1;
  }

  get topRouteName(): string | null {
    return this.state.pages.at(-1)?.name ?? null;
  }

  /** For the navigator view. */
  get snapshot(): PageStackSnapshot {
    return this.state;
  }

  readonly subscribe = (listener: () => void): Unsubscribe => this.changes.subscribe(listener);

  /** The navigator view has appeared: the first page is now on screen. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.notifyTop();
  }

  /** A popped page has finished its exit and leaves the view. */
  leavingFinished(key: string): void {
    if (!this.state.leaving.some((page) => page.key === key)) return;
    this.state = { ...this.state, leaving: this.state.leaving.filter((page) => page.key !== key) };
    this.changes.emit();
  }

  private pushUnnamed<T>(screen: Pick<PageEntry, 'view' | 'presentation'>): Promise<T | undefined> {
    const key = `page-${this.nextKey++}`;
    const page: PageEntry = { key, location: '', binding: null, name: null, extra: undefined, error: null, ...screen };
    this.update({ pages: [...this.state.pages, page] });
    return this.awaitResult<T>(page);
  }

  private topPopHandlings(): PopHandling[] {
    const top = this.state.pages.at(-1);
    return top ? [...(this.popHandlings.get(top.key) ?? [])] : [];
  }

  private entry(location: string, extra: unknown): PageEntry {
    const key = `page-${this.nextKey++}`;
    const binding = (matchRoutes(this.routes, location)?.at(-1)?.route.handle as RouteBinding | undefined) ?? null;
    if (!binding) {
      const error = new RouteNotFoundError(location);
      logError(`AppRouter: ${String(error)}`);
      return { key, location, binding: null, name: null, extra, error };
    }
    return { key, location, binding, name: binding.route.pageName, extra, error: null };
  }

  private awaitResult<T>(page: PageEntry): Promise<T | undefined> {
    return new Promise((resolve) => this.results.set(page.key, resolve as (result: unknown) => void));
  }

  private complete(page: PageEntry, result: unknown): void {
    this.results.get(page.key)?.(result);
    this.results.delete(page.key);
  }

  private update(change: Partial<PageStackSnapshot>): void {
    const previousTop = this.state.pages.at(-1);
    this.state = { ...this.state, ...change };
    this.changes.emit();
    if (this.attached && this.state.pages.at(-1) !== previousTop) this.notifyTop(previousTop ?? null);
  }

  private notifyTop(previous: PageEntry | null = null): void {
    const top = this.state.pages.at(-1);
    if (top) for (const observer of this.observers) observer.didChangeTop(top, previous);
  }
}
