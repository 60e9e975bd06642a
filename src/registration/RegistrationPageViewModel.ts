import type { ViewContext } from '../app/state/navigatorContext';
import { guardRepeatedTap, TapLock } from '../app/ui/TapLock';
import { isTarnCSelectedAtom } from '../core/state/appState';
import type { AppStore } from '../core/state/AppStore';
import { assetsPortAtom } from '../platform/assets';

/**
 * A page of a registration: its tap lock, the model the registration is for (read once,
 * when the page is made), the pictures it loads ahead and its ways on. Every control passes
 * the page's tap guard.
 */
export class RegistrationPageViewModel {
  readonly tapLock: TapLock;
  readonly isTarnC: boolean;

  constructor(
    protected readonly store: AppStore,
    protected readonly context: ViewContext,
    private readonly images: readonly string[] = [],
  ) {
    this.tapLock = new TapLock(store);
    this.isTarnC = store.get(isTarnCSelectedAtom);
  }

  start(): void | (() => void) {
    const assets = this.store.get(assetsPortAtom);
    for (const image of this.images) void assets.precacheImage(image);
  }

  back(): void {
    if (this.accept()) this.context.router.pop();
  }

  open(path: string, extra?: unknown): void {
    if (this.accept()) void this.context.router.push(path, extra);
  }

  /** The error views' way out: home, as the only page. */
  goHome(): void {
    if (this.accept()) this.context.router.go('/home');
  }

  protected accept(): boolean {
    return !guardRepeatedTap(this.tapLock, this.context);
  }
}
