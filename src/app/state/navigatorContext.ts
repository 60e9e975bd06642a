import { atom } from 'jotai';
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

/**
 * The root navigator's context while it is on screen; null before the first
 * screen and after the last. The navigator view sets it while it is mounted.
 */
export const navigatorContextAtom = atom<ViewContext | null>(null);
