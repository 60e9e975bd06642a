import { CameraLocationSender, locationSenderAtom } from '../../camera_ble/LocationSender';
import { initializeNotifications } from '../../camera_wifi/appNotificationService';
import { transferReceivePortAtom } from '../../camera_wifi/TransferReceivePort';
import { analyticsPortAtom } from '../../platform/analytics';
import { orientationPortAtom } from '../../platform/orientation';
import { recordFrameworkError, recordNonFatalError, setCrashCollectionEnabled } from '../analytics/crashReporting';
import { appConfigAtom } from '../../core/config/AppConfig';
import { appLocalizationsDelegate, phoneLocaleAtom } from '../../l10n';
import { DestinationPage, readDestinationPage } from '../onboarding/destinationPage';
import { cameraInfoViewModelOf } from '../../home/CameraInfoViewModel';
import { appRouter } from '../router/routeTable';
import type { AppStore } from '../../core/state/AppStore';
import { GuardedZone } from './GuardedZone';
import { startRootView } from './RootView';

export interface StartupEnvironment {
  readonly store: AppStore;
  readonly document: Document;
  /** Where the page's uncaught errors and unhandled rejections are dispatched: the window. */
  readonly errorEvents: EventTarget;
}

const ROOT_CONTAINER_ID = 'root';

/**
 * Brings the app up, each step finished before the next, inside the guarded
 * zone. A step that throws ends start-up with one non-fatal report and no
 * root view.
 */
export async function main(environment: StartupEnvironment): Promise<void> {
  const { store, document } = environment;
  const zone = new GuardedZone(environment.errorEvents, (error, stack) => {
    void recordNonFatalError(store, error, stack);
  });
  await zone.run(async () => {
    // The store's one location sender, before any flow can connect a camera. It asks the home's
    // camera queries only when it works, so nothing of the home is built here.
    store.set(locationSenderAtom, new CameraLocationSender(store, () => cameraInfoViewModelOf(store)));
    // 1. The page element the views render into must exist before anything is set up for it.
    const container = document.getElementById(ROOT_CONTAINER_ID);
    if (!container) throw new Error(`the page has no #${ROOT_CONTAINER_ID} element`);
    // 2. The analytics project, with the build's options.
    await store.get(analyticsPortAtom).initializeApp(store.get(appConfigAtom).firebase);
    // 3. The router; its initial location follows the stored onboarding station.
    const router = await appRouter(store);
    // 4. Local notifications; the answer is not needed.
    await initializeNotifications(store);
    // 5. The background transfer service's port.
    store.get(transferReceivePortAtom).open();
    // 6. The station again, for the collection switch.
    const destinationPage = await readDestinationPage(store);
    // 7. Framework errors become non-fatal reports.
    zone.frameworkErrorHook = (details) => {
      void recordFrameworkError(store, details);
    };
    // 8. Unhandled rejections are reported and count as handled.
    zone.handleRejections();
    // 9. Portrait only, either way up.
    await store.get(orientationPortAtom).setPreferredOrientations(['portraitUp', 'portraitDown']);
    // 10. The texts of the phone's language, so that the first screen shows in it at once.
    await appLocalizationsDelegate.load(store.get(phoneLocaleAtom));
    // 11. Crash collection only once the terms are accepted (not awaited), and the root view.
    void setCrashCollectionEnabled(store, destinationPage !== DestinationPage.termsPage.index);
    startRootView(container, store, router, zone);
  });
}
