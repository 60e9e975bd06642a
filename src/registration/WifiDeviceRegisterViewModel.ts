import { atom } from 'jotai';
import { registrationAttemptEvent } from '../app/analytics/analyticsEvent';
import { logAnalyticsEvent } from '../app/analytics/logAnalyticsEvent';
import type { WifiRegisterExtra } from '../app/router/routeExtras';
import type { ViewContext } from '../app/state/navigatorContext';
import { showSuccessToast } from '../app/ui/toasts';
import { retryAsync } from '../camera_ble/retryAsync';
import { parseCameraDeviceStatus, type CameraDeviceStatus } from '../camera_wifi/CameraDeviceStatus';
import { readCameraReply } from '../camera_wifi/cameraJson';
import { wifiConnectionChannelProvider } from '../camera_wifi/WifiConnectionChannel';
import { isAppException } from '../core/errors/AppException';
import { logError, logInfo } from '../core/log/logger';
import { registrationToastFlagAtom } from '../core/state/appState';
import type { AppStore } from '../core/state/AppStore';
import { cameraModelOf, ModelType, parseFirmwareVersion } from '../data/cameraModels';
import { DeviceInfoModel } from '../data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../data/DeviceInfoRepository';
import { saveLastConnectedWifi } from '../data/lastConnected';
import { preferencesAtom } from '../data/Preferences';
import { cameraInfoViewModelOf } from '../home/CameraInfoViewModel';
import { homeViewModelOf } from '../home/HomeViewModel';
import { RegistrationPageViewModel } from './RegistrationPageViewModel';
import { guideImages } from './registrationTexts';
import { shownSsid } from './WifiDeviceDetectViewModel';
import { ErrorStatus, WifiDeviceRegisterUiState, WifiRegisterStatus } from './wifiRegistrationState';

/** Reads of the camera's property data: three, this far apart. */
const PROPERTY_READ_ATTEMPTS = 3;
const PROPERTY_READ_DELAY_MS = 300;
/** From the refreshed home to the home screen. */
const FINISH_DELAY_MS = 200;

/**
 * The lowest TARN A firmware the app registers. The device manager's firmware validity keeps
 * its own, higher minimum, so a camera between the two is registered and then told to update.
 */
const MINIMUM_FIRMWARE = { major: 1, minor: 10 };

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Registers the TARN A the phone is on: reads the camera's property data over its Wi-Fi,
 * checks that it is a TARN A on the network the user chose with firmware 1.10 or later,
 * stores it (a camera already registered by its serial number keeps its row) and makes it
 * the camera connected last. Each attempt logs one analytics event; a cancelled one none.
 */
export class WifiDeviceRegisterViewModel extends RegistrationPageViewModel {
  readonly stateAtom = atom(WifiDeviceRegisterUiState.initial);
  private origin: string | undefined;
  private succeeded = false;

  constructor(
    store: AppStore,
    context: ViewContext,
    private readonly extra: WifiRegisterExtra,
  ) {
    super(store, context, guideImages.wifiRegister());
  }

  get state(): WifiDeviceRegisterUiState {
    return this.store.get(this.stateAtom);
  }

  /** The close cross and the phone's back action are offered only until the camera's answer is taken. */
  get isCancelable(): boolean {
    const { status } = this.state;
    return status === WifiRegisterStatus.none || status === WifiRegisterStatus.getting;
  }

  override start(): () => void {
    super.start();
    // A stop before the read began cancels nothing under way: a page shown again (the development
    // build mounts every page twice) starts over rather than keeping the cancel.
    this.store.set(this.stateAtom, WifiDeviceRegisterUiState.initial);
    const timer = setTimeout(() => {
      this.initWifiDeviceRegister(this.extra.ssid, this.extra.pageTitle);
      void this.registerWifiCamera();
    }, 0);
    return () => {
      clearTimeout(timer);
      this.cancelIfRunning();
    };
  }

  initWifiDeviceRegister(ssid: string, origin: string | undefined): void {
    this.origin = origin;
    this.store.set(this.stateAtom, this.state.copyWith({ registerSsid: ssid }));
  }

  /** The close cross. */
  cancelWifiRegister(): void {
    if (this.accept()) this.cancel();
  }

  /** The page leaves while the read runs (the phone's back action): a late answer must not be stored. */
  cancelIfRunning(): void {
    if (this.isCancelable) this.cancel();
  }

  async registerWifiCamera(): Promise<void> {
    this.publish(WifiRegisterStatus.getting);
    let status: CameraDeviceStatus | undefined;
    try {
      const channel = this.store.get(wifiConnectionChannelProvider);
      const text = await retryAsync(() => channel.getPropertyData(), {
        delay: PROPERTY_READ_DELAY_MS,
        maxAttempts: PROPERTY_READ_ATTEMPTS,
        abortIf: () => {
          if (!this.isCanceled) return false;
          logError('registerWifiCamera: canceled, the camera is not asked again');
          return true;
        },
      });
      // A reply that lacks a field is as unreadable as one that is no JSON.
      status = readCameraReply(text, parseCameraDeviceStatus);
      logInfo(`registerWifiCamera: ${String(status)}`);
      if (cameraModelOf(status.model)?.modelType !== ModelType.tarnA) {
        logError(`registerWifiCamera: not a TARN A: ${status.model}`);
        await this.fail(ErrorStatus.getError, status);
        return;
      }
      if (this.isCanceled) {
        logError('registerWifiCamera: canceled, the camera is not stored');
        return;
      }
      // The camera that answers must be the one on the network the user chose.
      if (status.ssid !== shownSsid(this.state.registerSsid)) {
        logError('registerWifiCamera: the camera answering is not on the chosen network');
        await this.fail(ErrorStatus.getError, status);
        return;
      }
      logInfo('registerWifiCamera: registering');
      this.publish(WifiRegisterStatus.registering);
      await this.saveWifiCamera(status);
    } catch (failure) {
      logError(`Error: ${String(failure)}`);
      if (!this.isCanceled) await this.fail(ErrorStatus.getError);
      if (!isAppException(failure)) throw failure;
    }
  }

  async saveWifiCamera(status: CameraDeviceStatus): Promise<void> {
    const now = Date.now();
    const firmware = parseFirmwareVersion(status.firmwareVersion);
    if (firmware !== undefined) logInfo(`saveWifiCamera: firmware ${firmware.major}, ${firmware.minor}`);
    if (firmware === undefined || firmware.major < MINIMUM_FIRMWARE.major || (firmware.major === MINIMUM_FIRMWARE.major && firmware.minor < MINIMUM_FIRMWARE.minor)) {
      await this.fail(ErrorStatus.firmwareError, status);
      logError(`FirmwareVersion error: ${status.firmwareVersion}`);
      return;
    }
    let id: number;
    try {
      const repository = this.store.get(deviceInfoRepositoryProvider);
      const [found, registered] = await repository.findDeviceInfoBySerialNo(status.serialNo);
      this.store.set(registrationToastFlagAtom, found);
      id = await repository.upsertDeviceInfoBySerialNo(cameraRecord(status, found ? registered : undefined, now));
    } catch (failure) {
      if (!isAppException(failure)) throw failure;
      logError(`saveWifiCamera: not stored: ${String(failure)}`);
      id = 0;
    }
    if (id < 1) {
      await this.fail(ErrorStatus.registerError, status);
      logError(`saveWifiCamera: no row id for ${status.serialNo}`);
      return;
    }
    logInfo(`DB保存成功, ID: ${id}`);
    await saveLastConnectedWifi(this.store.get(preferencesAtom), status.serialNo, status.ssid);
    await this.logWifiRegistrationResult(status.firmwareVersion, status.model, true);
    this.publish(WifiRegisterStatus.success);
    this.scheduleSuccess();
  }

  logWifiRegistrationResult(firmware: string | undefined, model: string | undefined, result: boolean): Promise<void> {
    const name = this.origin === '/reconnect' ? 'camera_setting_reconfigure' : 'camera_registration_tarna';
    return logAnalyticsEvent(this.store, registrationAttemptEvent(name, model, firmware, result));
  }

  /** The success toast, the refreshed Wi-Fi status and home, then the home screen. */
  async onWifiRegisterSucceeded(): Promise<void> {
    const { store, context } = this;
    const texts = context.localizations;
    if (store.get(registrationToastFlagAtom)) {
      logInfo('onWifiRegisterSucceeded: re-registered');
      if (context.mounted) showSuccessToast(store, texts.cameraReRegistered);
      store.set(registrationToastFlagAtom, false);
    } else {
      logInfo('onWifiRegisterSucceeded: registered');
      showSuccessToast(store, texts.cameraRegistered);
    }
    await cameraInfoViewModelOf(store).refreshWifiCameraStatus();
    await homeViewModelOf(store).refreshHomeDevices();
    await pause(FINISH_DELAY_MS);
    if (!context.mounted) return;
    homeViewModelOf(store).setHomeListChanged(true);
    context.router.go('/home');
  }

  private get isCanceled(): boolean {
    return this.state.errorStatus === ErrorStatus.cancelError;
  }

  private cancel(): void {
    this.store.set(this.stateAtom, this.state.copyWith({ status: WifiRegisterStatus.error, errorStatus: ErrorStatus.cancelError }));
  }

  private publish(status: WifiRegisterStatus): void {
    this.store.set(this.stateAtom, this.state.copyWith({ status }));
  }

  private async fail(errorStatus: ErrorStatus, status?: CameraDeviceStatus): Promise<void> {
    await this.logWifiRegistrationResult(status?.firmwareVersion, status?.model, false);
    this.store.set(this.stateAtom, this.state.copyWith({ status: WifiRegisterStatus.error, errorStatus }));
  }

  // However often the page shows the success, the home is refreshed and opened once.
  private scheduleSuccess(): void {
    if (this.succeeded) return;
    this.succeeded = true;
    setTimeout(() => void this.onWifiRegisterSucceeded(), 0);
  }
}

/** The row of a TARN A: a camera registered before keeps its id, name, BSSID, settings and creation time. */
function cameraRecord(status: CameraDeviceStatus, registered: DeviceInfoModel | undefined, now: number): DeviceInfoModel {
  const reported = {
    modelName: status.model,
    modelType: ModelType.tarnA,
    bdName: '',
    remoteId: '',
    serialNo: status.serialNo,
    firmwareVersion: status.firmwareVersion,
    ssid: status.ssid,
    password: status.key,
    updatedAt: now,
  };
  if (registered) return registered.copyWith(reported);
  return new DeviceInfoModel({
    ...reported,
    deviceName: status.ssid,
    bssid: status.macAddress,
    security: '',
    wlanFrequency: 0,
    securityType: 0,
    available5GHz: 0,
    isTimeSync: 0,
    createdAt: now,
  });
}
