import type { Unsubscribe } from '../../core/events';
import { backButtonPortAtom } from '../../platform/back_button';
import type { AppStore } from '../../core/state/AppStore';
import { openDialogsAtom } from '../ui/dialogs';
import type { AppRouter } from './AppRouter';

/**
 * The phone's back action, as a phone's navigator takes it: the open dialog on top gets it
 * first (it closes unless it must be answered), then the top page, which is popped unless
 * it refuses. The port is told whether the app handles back at all, so that on the first
 * page with nothing open the phone leaves the app.
 */
export function connectSystemBack(store: AppStore, router: AppRouter): Unsubscribe {
  const port = store.get(backButtonPortAtom);
  const update = () => port.setAppHandlesBack(store.get(openDialogsAtom).length > 0 || router.handlesBack);
  const stops = [
    router.subscribe(update),
    store.sub(openDialogsAtom, update),
    port.subscribe(() => {
      const dialog = store.get(openDialogsAtom).at(-1);
      if (dialog === undefined) router.maybePop();
      else if (dialog.closesOnBack) dialog.close();
    }),
  ];
  update();
  return () => {
    for (const stop of stops) stop();
    port.setAppHandlesBack(false);
  };
}
