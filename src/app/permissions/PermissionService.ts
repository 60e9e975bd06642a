import { perStore } from '../../core/state/perStore';
import { appLocalizationsOf } from '../../l10n';
import { bluetoothAdapterPortAtom } from '../../platform/bluetooth_adapter';
import { deviceInfoPortAtom } from '../../platform/device_info';
import { permissionsPortAtom } from '../../platform/permissions';
import type { Permission, PermissionStatus } from '../../platform/permissions/types';
import type { ViewContext } from '../state/navigatorContext';
import { isBluetoothPermissionGrantedAtom, isLocationPermissionGrantedAtom, isMediaPermissionGrantedAtom } from '../../core/state/appState';
import type { AppStore } from '../../core/state/AppStore';
import { showAppSettingsDialog, showExplanationDialog, type DialogOwner } from '../ui/dialogs';
import { TapLock } from '../ui/TapLock';
import { permissionSets, type PermissionSets } from './permissionSets';

/** The caller's view: a flow shows no dialog once it has gone. */
type CallerView = Pick<ViewContext, 'mounted'>;

/**
 * Checks and requests the phone permissions and keeps the three permission flags up to date.
 * It owns the tap lock of the dialogs it shows. A permission the phone will not prompt for
 * again is never requested: the settings dialog explains and offers the phone's settings.
 */
export class PermissionService implements DialogOwner {
  readonly tapLock: TapLock;
  private alive = true;

  constructor(readonly store: AppStore) {
    this.tapLock = new TapLock(store);
  }

  get mounted(): boolean {
    return this.alive;
  }

  dispose(): void {
    this.alive = false;
  }

  private get permissions() {
    return this.store.get(permissionsPortAtom);
  }

  // Read before each flow: the sets depend on the phone's platform level.
  private async sets(): Promise<PermissionSets> {
    return permissionSets(await this.store.get(deviceInfoPortAtom).sdkLevel());
  }

  private async requestAll(permissions: readonly Permission[]): Promise<boolean> {
    const answers = await this.permissions.request(permissions);
    return permissions.every((permission) => answers[permission] === 'granted');
  }

  /** The photo-library status, without a prompt: granted, permanently denied, limited or denied. */
  async checkMediaPermission(): Promise<PermissionStatus> {
    const status = await this.permissions.status((await this.sets()).mediaCheck);
    this.store.set(isMediaPermissionGrantedAtom, status === 'granted');
    return status === 'granted' || status === 'permanentlyDenied' || status === 'limited' ? status : 'denied';
  }

  /** The location status, without a prompt: granted, permanently denied or denied. */
  async checkLocationPermission(): Promise<PermissionStatus> {
    const status = await this.permissions.status('location');
    this.store.set(isLocationPermissionGrantedAtom, status === 'granted');
    return status === 'granted' || status === 'permanentlyDenied' ? status : 'denied';
  }

  /** Asks for photo-library access (photos, or storage on older phones) without a dialog of its own; answers the status. */
  async requestPhotosPermission(): Promise<PermissionStatus> {
    const status = await this.requestPermission((await this.sets()).mediaCheck);
    if (status === 'granted') this.store.set(isMediaPermissionGrantedAtom, true);
    return status;
  }

  async requestMediaPermissions(view: CallerView): Promise<void> {
    const status = await this.checkMediaPermission();
    if (status === 'permanentlyDenied' || status === 'limited') {
      if (view.mounted) void showAppSettingsDialog(this, appLocalizationsOf(this.store).photosPermissionDenied);
      return;
    }
    this.store.set(isMediaPermissionGrantedAtom, await this.requestAll((await this.sets()).mediaRequest));
  }

  /** A denied location is explained first, then asked for again. */
  async requestLocationPermission(view: CallerView): Promise<void> {
    const status = await this.checkLocationPermission();
    if (status === 'permanentlyDenied') {
      if (view.mounted) {
        const texts = appLocalizationsOf(this.store);
        void showAppSettingsDialog(this, `${texts.locationPermissionDenied}\n\n${texts.locationPermissionRationale}`);
      }
      return;
    }
    if (status === 'denied') {
      if (!view.mounted) return;
      await showExplanationDialog(this, appLocalizationsOf(this.store).locationPermissionRationale);
    }
    this.store.set(isLocationPermissionGrantedAtom, (await this.requestPermission('location')) === 'granted');
  }

  async requestBluetoothPermissions(view: CallerView): Promise<void> {
    const permissions = (await this.sets()).bluetooth;
    const statuses = await Promise.all(permissions.map((permission) => this.permissions.status(permission)));
    if (!statuses.includes('permanentlyDenied')) {
      this.store.set(isBluetoothPermissionGrantedAtom, await this.requestAll(permissions));
      return;
    }
    this.store.set(isBluetoothPermissionGrantedAtom, false);
    if (view.mounted) void showAppSettingsDialog(this, appLocalizationsOf(this.store).nearbyDevicesPermissionDenied);
  }

  /** Requests one permission; denied when the phone gives no answer for it. */
  async requestPermission(permission: Permission): Promise<PermissionStatus> {
    return (await this.permissions.request([permission]))[permission] ?? 'denied';
  }

  /** Waits for the adapter's first known state (it reports unknown just after start), then answers whether it is on. */
  async isBluetoothAdapterOn(): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const adapter = this.store.get(bluetoothAdapterPortAtom);
    if (adapter.current() === 'unknown') {
      // The stream starts with the present state, unknown here, so the first call never ends it.
      await new Promise<void>((resolve) => {
        const stop = adapter.subscribe((state) => {
          if (state === 'unknown') return;
          stop();
          resolve();
        });
      });
    }
    return adapter.current() === 'on';
  }
}

/** The app-wide permission service of a store, created on first use. */
export const permissionServiceOf = perStore((store) => new PermissionService(store));
