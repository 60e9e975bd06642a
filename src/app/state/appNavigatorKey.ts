import type { AppLocalizations } from '../../l10n';
import type { AppNavigator } from '../router/AppRouter';

/**
 * What code gets from a view: navigation and the texts of the view's
 * language. `mounted` turns false when the view leaves the screen; code that
 * awaited something checks it before using the context.
 */
export interface ViewContext {
  readonly mounted: boolean;
  readonly router: AppNavigator;
  readonly localizations: AppLocalizations;
}

/** The root navigator's handle. */
export class NavigatorKey {
  private context: ViewContext | null = null;

  /** The root navigator's context while it is on screen; null before the first screen and after the last. */
  get currentContext(): ViewContext | null {
    return this.context?.mounted ? this.context : null;
  }

  /** The navigator view registers its context while it is mounted; the returned function withdraws it. */
  attach(context: ViewContext): () => void {
    this.context = context;
    return () => {
      if (this.context === context) this.context = null;
    };
  }
}

/**
 * For code without a view of its own (toasts, notification and date texts,
 * the device manager's messages): `appNavigatorKey.currentContext`.
 */
export const appNavigatorKey = new NavigatorKey();
