import type { Atom, PrimitiveAtom } from 'jotai';
import { latestNoticeAtom, type Notice } from '../../core/state/notices';
import { analyticsPortAtom } from '../../platform/analytics';
import { localNotificationsPortAtom } from '../../platform/local_notifications';
import { orientationPortAtom } from '../../platform/orientation';
import { navigatorContextAtom, type ViewContext } from '../state/navigatorContext';
import type { AppStore } from '../../core/state/AppStore';

/** What browser journeys reach in the running app: the store, the platform ports and the navigator. */
export interface JourneyHandle {
  readonly store: AppStore;
  readonly ports: Readonly<Record<string, Atom<unknown>>>;
  /** The root navigator's context while it is on screen. */
  readonly navigator: () => ViewContext | null;
  /** Where services publish what the user should see; a journey publishes here to raise a toast. */
  readonly latestNotice: PrimitiveAtom<Notice | null>;
}

declare global {
  interface Window {
    lumoraJourney?: JourneyHandle;
  }
}

/** Only journey builds (`vite build --mode e2e`) expose the handle; other builds drop this code. */
export function exposeJourneyHandle(store: AppStore): void {
  // Read here, not through buildEnv, so that the bundler sees the constant and drops the rest.
  if (import.meta.env?.MODE !== 'e2e') return;
  window.lumoraJourney = {
    store,
    ports: {
      analytics: analyticsPortAtom,
      notifications: localNotificationsPortAtom,
      orientation: orientationPortAtom,
    },
    navigator: () => store.get(navigatorContextAtom),
    latestNotice: latestNoticeAtom,
  };
}
