import { useStore } from 'jotai';
import {
  Component,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
import { navigatorContextAtom, type ViewContext } from '../state/navigatorContext';
import type { Unsubscribe } from '../../core/events';
import type { AppRouter, PageEntry, PopHandling } from './AppRouter';
import { ErrorPage } from './ErrorPage';
import { playPageTransition } from './pageTransitions';

const CurrentPage = createContext<PageEntry | null>(null);
const PageViewContext = createContext<ViewContext | null>(null);
const PopHandlingOfPage = createContext<((handling: PopHandling) => Unsubscribe) | null>(null);

/** The page the calling screen belongs to. */
export function useCurrentPage(): PageEntry {
  const page = useContext(CurrentPage);
  if (!page) throw new Error('useCurrentPage is called outside a page');
  return page;
}

/** The calling screen's own view context: mounted until its page leaves the screen. */
export function useViewContext(): ViewContext {
  const context = useContext(PageViewContext);
  if (!context) throw new Error('useViewContext is called outside a page');
  return context;
}

/**
 * The calling screen's say in the phone's back action, while it is mounted: with `canPop`
 * false the back action leaves its page on screen (a sheet or dialog of the page closes in
 * `onPopInvoked` instead); `onPopInvoked` also hears of every pop of the page, with its result.
 */
export function usePopHandling(canPop: boolean, onPopInvoked?: (didPop: boolean, result: unknown) => void): void {
  const addPopHandling = useContext(PopHandlingOfPage);
  if (!addPopHandling) throw new Error('usePopHandling is called outside a page');
  const latest = useRef(onPopInvoked);
  useLayoutEffect(() => {
    latest.current = onPopInvoked;
  });
  useLayoutEffect(
    () => addPopHandling({ canPop, onPopInvoked: (didPop, result) => latest.current?.(didPop, result) }),
    [addPopHandling, canPop],
  );
}

class MountedContext implements ViewContext {
  private onScreen = true;
  constructor(
    readonly router: AppRouter,
    private texts: AppLocalizations,
  ) {}

  get mounted(): boolean {
    return this.onScreen;
  }

  get localizations(): AppLocalizations {
    return this.texts;
  }

  setMounted(mounted: boolean): void {
    this.onScreen = mounted;
  }

  setLocalizations(localizations: AppLocalizations): void {
    this.texts = localizations;
  }
}

/**
 * A view's context lives from its first render, follows the view's texts, and
 * is withdrawn when the view unmounts (and back for a remount).
 */
function useMountedContext(router: AppRouter): MountedContext {
  const localizations = useAppLocalizations();
  const [context] = useState(() => new MountedContext(router, localizations));
  useLayoutEffect(() => context.setLocalizations(localizations), [context, localizations]);
  useLayoutEffect(() => {
    context.setMounted(true);
    return () => context.setMounted(false);
  }, [context]);
  return context;
}

/** A screen that throws while it builds shows the error page in its place; the root reports the error. */
class PageBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    return this.state.error === null ? this.props.children : <ErrorPage error={this.state.error} />;
  }
}

/** Builds the screen under the boundary, so that a failing build is caught there. */
function PageContent({ page }: { readonly page: PageEntry }) {
  if (page.view) return page.view();
  return page.binding ? page.binding.render(page.extra) : <ErrorPage error={page.error} />;
}

interface PageFrameProps {
  readonly page: PageEntry;
  readonly router: AppRouter;
  readonly covered: boolean;
  readonly entering: boolean;
  readonly leaving: boolean;
}

function PageFrame({ page, router, covered, entering, leaving }: PageFrameProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const context = useMountedContext(router);
  const addPopHandling = useMemo(() => (handling: PopHandling) => router.addPopHandling(page.key, handling), [router, page.key]);
  const sheet = page.presentation === 'sheet';
  // A sheet slides up over its barrier, which fades in: the slide-up's two layers.
  const transition = sheet ? 'slideUp' : (page.binding?.transition ?? 'platform');

  useLayoutEffect(() => {
    if (entering && outer.current && inner.current) {
      void playPageTransition(outer.current, inner.current, transition, 'forward');
    }
    // The entrance plays once, when the page appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (!leaving || !outer.current || !inner.current) return;
    void playPageTransition(outer.current, inner.current, transition, 'reverse').then(() =>
      router.leavingFinished(page.key),
    );
  }, [leaving, page.key, router, transition]);

  return (
    <div
      ref={outer}
      className={sheet ? 'page page--sheet' : 'page'}
      inert={covered}
      aria-hidden={covered || undefined}
      data-page={page.name ?? ''}
    >
      <div ref={inner} className="page-content">
        <CurrentPage.Provider value={page}>
          <PageViewContext.Provider value={context}>
            <PopHandlingOfPage.Provider value={addPopHandling}>
              <PageBoundary>
                <PageContent page={page} />
              </PageBoundary>
            </PopHandlingOfPage.Provider>
          </PageViewContext.Provider>
        </CurrentPage.Provider>
      </div>
    </div>
  );
}

/**
 * The root navigator's view: every page of the stack, the top one in front,
 * the ones below kept alive but inert, and popped pages until their exit has
 * played. While it is mounted its context is in `navigatorContextAtom`.
 */
export function PageStack({ router }: { readonly router: AppRouter }) {
  const snapshot = useSyncExternalStore(router.subscribe, () => router.snapshot);
  // Pages already there when the navigator appears come without an entrance.
  const [firstPages] = useState(() => new Set(router.snapshot.pages.map((page) => page.key)));
  const context = useMountedContext(router);

  const store = useStore();
  useLayoutEffect(() => {
    store.set(navigatorContextAtom, context);
    return () => {
      if (store.get(navigatorContextAtom) === context) store.set(navigatorContextAtom, null);
    };
  }, [store, context]);
  useEffect(() => router.attach(), [router]);

  const top = snapshot.pages.at(-1);
  const leaving = new Set(snapshot.leaving);
  // One list, so that a page moving from the stack to the leaving pages keeps its state.
  return (
    <div className="page-stack">
      {[...snapshot.pages, ...snapshot.leaving].map((page) => (
        <PageFrame
          key={page.key}
          page={page}
          router={router}
          covered={page !== top}
          entering={!firstPages.has(page.key)}
          leaving={leaving.has(page)}
        />
      ))}
    </div>
  );
}
