import { atom, type Atom } from 'jotai';
import type { AppNavigator } from '../app/router/AppRouter';
import type { ViewContext } from '../app/state/navigatorContext';
import { guardRepeatedTap, TapLock } from '../app/ui/TapLock';
import type { AppStore } from '../core/state/AppStore';
import type { DeviceModel } from '../data/DeviceModel';
import { homeViewModelProvider } from '../home/HomeViewModel';
import type { AppLocalizations } from '../l10n';
import { cameraSettingsViewModelOf, cameraSettingsViewModelProvider, type CameraSettingsViewModel } from './CameraSettingsViewModel';

/**
 * A page the camera settings page opens for its camera (date and time, information,
 * deletion): it works on the settings view model's camera, and one tap lock guards every
 * tap of the page, its back arrow included.
 */
export class CameraSettingsSubPageViewModel {
  readonly tapLock: TapLock;
  /** The camera being configured, as the home's list shows it now. */
  readonly cameraAtom: Atom<DeviceModel | undefined>;
  protected readonly settings: CameraSettingsViewModel;

  constructor(
    protected readonly store: AppStore,
    protected readonly context: ViewContext,
  ) {
    this.tapLock = new TapLock(store);
    this.settings = cameraSettingsViewModelOf(store);
    this.cameraAtom = atom((get) => get(homeViewModelProvider).deviceList[get(cameraSettingsViewModelProvider).currentIndex]);
  }

  get mounted(): boolean {
    return this.context.mounted;
  }

  get router(): AppNavigator {
    return this.context.router;
  }

  get localizations(): AppLocalizations {
    return this.context.localizations;
  }

  start(): () => void {
    return this.settings.watch();
  }

  back(): void {
    if (this.accept()) this.context.router.pop();
  }

  /** The page's tap guard: true when the tap may act. */
  protected accept(): boolean {
    return !guardRepeatedTap(this.tapLock, this.context);
  }
}
