import { atom } from 'jotai';
import type { ViewContext } from '../app/state/navigatorContext';
import { openWifiSettings } from '../app/ui/dialogs';
import { retryAsync } from '../camera_ble/retryAsync';
import { wifiConnectionChannelProvider } from '../camera_wifi/WifiConnectionChannel';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logError, logInfo } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import { appLifecyclePortAtom } from '../platform/app_lifecycle';
import { RegistrationPageViewModel } from './RegistrationPageViewModel';
import { FirmwareNoticeViewModel, tarnAFirmwareNotice } from './FirmwareNoticeViewModel';
import { disconnectCurrentCamera } from './registrationEntry';
import { WifiDeviceDetectUiState } from './wifiRegistrationState';

/** The wait between the firmware question and the first look at the phone's network. */
const SSID_AFTER_NOTICE_MS = 300;

/** The network name as the page shows it: without the double quotes some phones put around it. */
export function shownSsid(ssid: string | undefined): string {
  return (ssid ?? '').replaceAll('"', '');
}

/**
 * The TARN A page that shows the network the phone is on: the firmware question first, then
 * the network, looked at again every time the app comes back (from the phone's Wi-Fi
 * settings, say). Tapping the network hands it to the registration page.
 */
export class WifiDeviceDetectViewModel extends RegistrationPageViewModel {
  readonly stateAtom = atom(WifiDeviceDetectUiState.initial);
  readonly notice: FirmwareNoticeViewModel;

  constructor(
    store: AppStore,
    context: ViewContext,
    /** The route the registration came from; none from the model choice. */
    private readonly origin: string | undefined,
  ) {
    super(store, context);
    this.notice = new FirmwareNoticeViewModel(store, tarnAFirmwareNotice);
  }

  get state(): WifiDeviceDetectUiState {
    return this.store.get(this.stateAtom);
  }

  override start(): () => void {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (task: () => Promise<void>) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        void task();
      }, 0);
      timers.add(timer);
    };
    later(() => this.showTarnANotice());
    const stopFollowing = this.store.get(appLifecyclePortAtom).subscribe((state) => {
      if (state === 'resumed') later(() => this.refreshConnectedSsid());
    });
    return () => {
      stopFollowing();
      for (const timer of timers) clearTimeout(timer);
    };
  }

  async showTarnANotice(): Promise<void> {
    await this.notice.ask(this.context);
    await new Promise((resolve) => setTimeout(resolve, SSID_AFTER_NOTICE_MS));
    await this.refreshConnectedSsid();
  }

  /** The phone's network, or none when it is on none or will not tell ("<unknown ssid>"). The later answer wins. */
  async refreshConnectedSsid(): Promise<void> {
    const channel = this.store.get(wifiConnectionChannelProvider);
    let connectedSsid: string | undefined;
    try {
      const ssid = await retryAsync(() => channel.getConnectedSsid(), { delay: 100 });
      if (!ssid.includes('unknown')) {
        logInfo(`refreshConnectedSsid: ${ssid}`);
        connectedSsid = ssid;
      }
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`refreshConnectedSsid failed: ${String(failure)}`);
    }
    this.store.set(this.stateAtom, new WifiDeviceDetectUiState({ connectedSsid }));
  }

  /** The network row: the current camera is let go, and the registration page takes this page's place. */
  async goToWifiRegister(): Promise<void> {
    if (!this.accept()) return;
    const ssid = this.state.connectedSsid;
    if (shownSsid(ssid) === '') return;
    logInfo(`goToWifiRegister: ${ssid}`);
    await disconnectCurrentCamera(this.store, this.context);
    if (!this.context.mounted) return;
    void this.context.router.replacePage('/wifiRegister', { pageTitle: this.origin ?? '/wifiDetect', ssid });
  }

  openWifiSettings(): void {
    if (this.accept()) void openWifiSettings(this.store);
  }
}
