import { analyticsPortAtom } from '../../platform/analytics';
import { routeScreenName, type RouteObserver } from '../router/AppRouter';
import type { AppStore } from '../../core/state/AppStore';

/**
 * Logs a screen view for every page that comes on top; a failure of that logging is dropped.
 * A sheet is part of the screen it covers: neither its opening nor its closing is a new view.
 */
export function screenViewObserver(store: AppStore): RouteObserver {
  return {
    didChangeTop(top, previous) {
      if (top.presentation === 'sheet' || previous?.presentation === 'sheet') return;
      Promise.resolve()
        .then(() => store.get(analyticsPortAtom).logScreenView(routeScreenName(top), ''))
        .catch(() => undefined);
    },
  };
}
