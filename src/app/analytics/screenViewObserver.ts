import { analyticsPortAtom } from '../../platform/analytics';
import { routeScreenName, type RouteObserver } from '../router/AppRouter';
import type { AppStore } from '../../core/state/AppStore';

/** Logs a screen view for every page that comes on top; a failure of that logging is dropped. */
export function screenViewObserver(store: AppStore): RouteObserver {
  return {
    didChangeTop(top) {
      Promise.resolve()
        .then(() => store.get(analyticsPortAtom).logScreenView(routeScreenName(top), ''))
        .catch(() => undefined);
    },
  };
}
