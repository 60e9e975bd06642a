import { appLifecyclePortAtom } from '../../platform/app_lifecycle';
import type { AppLifecycleState } from '../../platform/app_lifecycle/types';
import { permissionServiceOf, type PermissionService } from '../permissions/PermissionService';
import { Routes } from '../router/Routes';
import type { ViewContext } from '../state/navigatorContext';
import { isDialogShowingAtom, isLocationPermissionGrantedAtom, isMediaPermissionGrantedAtom } from '../../core/state/appState';
import type { AppStore } from '../../core/state/AppStore';
import { closeTopDialog } from '../ui/dialogs';
import { guardRepeatedTap, TapLock } from '../ui/TapLock';
import { DestinationPage, saveDestinationPage } from './destinationPage';

/**
 * The last onboarding station: photo-library and location access, then the start button,
 * which acts once both are granted.
 */
export class PermissionPageViewModel {
  readonly tapLock: TapLock;
  private readonly service: PermissionService;

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
  ) {
    this.tapLock = new TapLock(store);
    this.service = permissionServiceOf(store);
  }

  /**
   * While the page is shown: the rows show the permissions as they stand (the flags start
   * false in every process), and the page follows the app's lifecycle. Coming back (from the
   * phone's settings, say) re-checks both; leaving closes an open dialog, and only a dialog.
   * Answers the function that stops.
   */
  start(): () => void {
    this.checkBoth();
    return this.store.get(appLifecyclePortAtom).subscribe((state) => this.lifecycleChanged(state));
  }

  private checkBoth(): void {
    void this.service.checkMediaPermission();
    void this.service.checkLocationPermission();
  }

  private lifecycleChanged(state: AppLifecycleState): void {
    if (state === 'resumed') this.checkBoth();
    else if (this.store.get(isDialogShowingAtom)) closeTopDialog(this.store);
  }

  tapPhotos(): void {
    if (guardRepeatedTap(this.tapLock, this.context)) return;
    void this.service.requestMediaPermissions(this.context);
  }

  tapLocation(): void {
    if (guardRepeatedTap(this.tapLock, this.context)) return;
    void this.service.requestLocationPermission(this.context);
  }

  /** Does nothing until both permissions are granted; the greyed button is the only hint. */
  async tapStart(): Promise<void> {
    if (guardRepeatedTap(this.tapLock, this.context)) return;
    if (!this.store.get(isMediaPermissionGrantedAtom) || !this.store.get(isLocationPermissionGrantedAtom)) return;
    await this.service.requestPermission('notification');
    await saveDestinationPage(this.store, DestinationPage.homePage);
    if (this.context.mounted) void this.context.router.replacePage(Routes.home.path);
  }
}
