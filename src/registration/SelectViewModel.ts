import { permissionServiceOf } from '../app/permissions/PermissionService';
import type { ViewContext } from '../app/state/navigatorContext';
import { guardRepeatedTap, TapLock } from '../app/ui/TapLock';
import { locationSenderAtom } from '../camera_ble/LocationSender';
import { isLocationPermissionGrantedAtom, isTarnCSelectedAtom } from '../core/state/appState';
import type { AppStore } from '../core/state/AppStore';
import { assetsPortAtom } from '../platform/assets';
import { ensureBluetoothReady } from './ensureBluetoothReady';
import { leaveForRegistration } from './registrationEntry';
import { guideImages } from './registrationTexts';

/** The three rows of the model choice. */
export type ModelRow = 'tarnC' | 'tarnB' | 'tarnA';

/**
 * The model choice: each row asks for the location, the BLE rows then make Bluetooth usable,
 * and the current camera is let go before the first page of the registration opens. One row's
 * flow runs at a time; a refusal leaves the page as it is.
 */
export class SelectViewModel {
  readonly tapLock: TapLock;
  private running = false;

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
  ) {
    this.tapLock = new TapLock(store);
  }

  start(): void {
    const assets = this.store.get(assetsPortAtom);
    for (const image of guideImages.select()) void assets.precacheImage(image);
  }

  async choose(row: ModelRow): Promise<void> {
    if (this.running || guardRepeatedTap(this.tapLock, this.context)) return;
    this.running = true;
    try {
      await this.run(row);
    } finally {
      this.running = false;
    }
  }

  back(): void {
    if (!guardRepeatedTap(this.tapLock, this.context)) this.context.router.pop();
  }

  /** However the page was left (its arrow or the phone's back), location sending is decided again. */
  onPopped(): void {
    void this.store.get(locationSenderAtom).refreshLocationSending();
  }

  private async run(row: ModelRow): Promise<void> {
    const { store, context } = this;
    await permissionServiceOf(store).requestLocationPermission(context);
    if (!store.get(isLocationPermissionGrantedAtom) || !context.mounted) return;
    if (row === 'tarnA') {
      await leaveForRegistration(store, context, '/wifiDetect');
      return;
    }
    await ensureBluetoothReady(store, context, async () => {
      if (!context.mounted) return;
      store.set(isTarnCSelectedAtom, row === 'tarnC');
      await leaveForRegistration(store, context, '/connectionCheck');
    });
  }
}
