import { atom } from 'jotai';
import { cameraEvent, registrationAttemptEvent, type RegistrationAttemptEventName } from '../app/analytics/analyticsEvent';
import { logAnalyticsEvent } from '../app/analytics/logAnalyticsEvent';
import type { PairingExtra } from '../app/router/routeExtras';
import type { ViewContext } from '../app/state/navigatorContext';
import { showSuccessToast } from '../app/ui/toasts';
import { deviceRepositoryOf, type BleDeviceRepository } from '../camera_ble/BleDeviceRepository';
import { BleException } from '../camera_ble/BleException';
import type { CameraInformationServiceModel, WLANControlCommandModel } from '../camera_ble/bleRecords';
import { subscribeCameraNotifications } from '../camera_ble/cameraNotifications';
import { locationSenderAtom } from '../camera_ble/LocationSender';
import { sanitizeDeviceName } from '../camera_ble/sanitizeDeviceName';
import { isAppException, rethrowUnlessAppException } from '../core/errors/AppException';
import type { Unsubscribe } from '../core/events';
import { logDebug, logError, logInfo } from '../core/log/logger';
import { textForm } from '../core/record';
import { cameraBusyIndicatorAtom, lastBleConnectFailedAtom, registrationToastFlagAtom } from '../core/state/appState';
import type { AppStore } from '../core/state/AppStore';
import { bleModelCodeOf, cameraModelOf, isFirmwareVersionSupported, ModelType, parseFirmwareVersion } from '../data/cameraModels';
import { DeviceInfoModel } from '../data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../data/DeviceInfoRepository';
import { homeViewModelOf } from '../home/HomeViewModel';
import { bleCentralPortAtom } from '../platform/ble_central';
import { BleDevice, BleScanResult, type BleBondState } from '../platform/ble_central/types';
import { deviceInfoPortAtom } from '../platform/device_info';
import { BleDevicePairingUiState, BleErrorStatus, BlePairingStatus } from './bleRegistrationState';
import { RegistrationPageViewModel } from './RegistrationPageViewModel';
import { guideImages } from './registrationTexts';

/** Between the refreshed home and the camera's set-up, and between that and the home screen. */
const SETTLE_MS = 100;
const MAKER_WORD = 'CORVELL';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How the bond listener ended a run: the camera stored, or refused with the error already shown. */
type BondOutcome = 'registered' | 'refused';

/**
 * The camera the pairing is for: the detect page hands over its scan result; an extra from
 * elsewhere may name the camera by its remote id alone.
 */
function pickedCamera(value: unknown): BleScanResult {
  if (value instanceof BleScanResult) return value;
  const remoteId = (value as { remoteId?: unknown }).remoteId;
  if (typeof remoteId !== 'string' || remoteId === '') throw new TypeError('/pairing needs the scan result of the picked camera');
  return new BleScanResult({ device: new BleDevice({ remoteId }), advertisedName: '', serviceUuids: [], manufacturerData: new Map(), rssi: 0 });
}

/** The attempt event of a registration that came from `origin`. */
export function registrationEventName(origin: string): RegistrationAttemptEventName {
  switch (origin) {
    case '/connectionCheck':
      return 'camera_registration_first';
    case '/connectionExist':
      return 'camera_registration_connected';
    case '/connectionMissing':
      return 'camera_registration_reconfigure';
    default:
      return 'camera_setting_reconfigure';
  }
}

/**
 * Connects the picked camera with the firmware check, bonds with it, reads its information
 * and WLAN settings, checks model and firmware and stores it by its BLE name (a camera stored
 * before keeps its row), then tells it the phone's name. Each run logs one attempt event (a
 * cancelled one none) and ends with the camera linked and registered, or unlinked and the
 * busy flag cleared.
 */
export class BleDevicePairingViewModel extends RegistrationPageViewModel {
  readonly stateAtom = atom(BleDevicePairingUiState.initial);
  readonly origin: string;
  private readonly scanResult: BleScanResult;
  private readonly repository: BleDeviceRepository;
  private bondSubscription: { active: boolean; unsubscribe?: Unsubscribe } | undefined;
  private bondRequested = false;
  private endBondWait: { resolve: (outcome: BondOutcome) => void; reject: (failure: unknown) => void } | undefined;
  private succeeded = false;

  constructor(store: AppStore, context: ViewContext, extra: PairingExtra) {
    super(store, context, guideImages.pairing(context.localizations));
    this.scanResult = pickedCamera(extra.scanResult);
    this.origin = extra.pageTitle;
    this.repository = deviceRepositoryOf(store);
  }

  get state(): BleDevicePairingUiState {
    return this.store.get(this.stateAtom);
  }

  private get device() {
    return this.scanResult.device;
  }

  override start(): () => void {
    super.start();
    let running = false;
    const timer = setTimeout(() => {
      running = true;
      this.initPairing();
      void this.startPairing();
    }, 0);
    return () => {
      clearTimeout(timer);
      // Only a caller outside the page's controls takes it away while it connects: that ends the run.
      if (running && this.state.status === BlePairingStatus.none) this.cancel();
    };
  }

  /** The picked camera's name as the phone's radio knows it. */
  initPairing(): void {
    this.publish({ name: this.store.get(bleCentralPortAtom).platformName(this.device) });
  }

  async startPairing(): Promise<void> {
    const { store, repository, device } = this;
    let keepsBusy = false;
    store.set(cameraBusyIndicatorAtom, true);
    try {
      const connected = await repository.connectBle(true, device);
      if (connected && this.isCanceled) {
        await repository.disconnectBle(device);
      } else if (connected) {
        this.publish({ status: BlePairingStatus.connected, errorStatus: BleErrorStatus.none });
        const outcome = await this.waitForBond();
        // A registered camera stays linked, and busy until the success handler is done with it.
        keepsBusy = outcome === 'registered';
        if (outcome === 'refused') await repository.disconnectBle(device);
      } else {
        this.publish({ status: BlePairingStatus.error, errorStatus: BleErrorStatus.connectError });
        await this.logRegistrationResult(undefined, undefined, false);
      }
    } catch (failure) {
      logError(`startPairing failed: ${String(failure)}`);
      if (!this.isCanceled) {
        if (BleException.is(failure, 'unsupportedFirmwareVersionException')) {
          // The camera shows which phone it refused.
          await this.sendPhoneNameToCamera();
          this.publish({ status: BlePairingStatus.error, errorStatus: BleErrorStatus.firmwareError });
        } else {
          this.publish({ status: BlePairingStatus.error, errorStatus: BleErrorStatus.connectError });
        }
        await this.logRegistrationResult(undefined, undefined, false);
      }
      await this.disconnectAfterFailure();
      if (!isAppException(failure)) throw failure;
    } finally {
      this.endBondListening();
      if (!keepsBusy) store.set(cameraBusyIndicatorAtom, false);
    }
  }

  /** The close cross, offered until the camera is connected: a connect under way is interrupted. */
  cancelPairing(): void {
    if (this.accept()) this.cancel();
  }

  private cancel(): void {
    const connecting = this.state.status === BlePairingStatus.none;
    this.publish({ status: BlePairingStatus.error, errorStatus: BleErrorStatus.cancelError });
    if (!connecting) return;
    this.repository.abortConnectingDevice().catch((failure: unknown) => logError(`cancelPairing: the connect goes on: ${String(failure)}`));
  }

  async onBondStateChanged(state: BleBondState): Promise<void> {
    logDebug(`onBondStateChanged: ${state}`);
    try {
      if (state === 'none') {
        // A refused request reports none again; that run ends through the request's failure.
        if (this.bondRequested) return;
        this.bondRequested = true;
        this.publish({ status: BlePairingStatus.bonding });
        await this.store.get(bleCentralPortAtom).createBond(this.device);
      } else if (state === 'bonded') {
        this.endBondListening();
        if (await this.registerCamera()) {
          this.publish({ status: BlePairingStatus.success });
          await this.sendPhoneNameToCamera();
          this.endBondWait?.resolve('registered');
        } else {
          this.publish({ status: BlePairingStatus.error });
          this.endBondWait?.resolve('refused');
        }
      }
    } catch (failure) {
      this.endBondListening();
      this.endBondWait?.reject(failure);
    }
  }

  /** Reads, checks and stores the bonded camera; false (with the error published) when it is refused. */
  async registerCamera(): Promise<boolean> {
    const { repository } = this;
    const info = await repository.readCameraInformation();
    const wlan = await repository.readWlanSettings();
    const modelText = info.modelNumberString;
    const modelType = cameraModelOf(modelText)?.modelType;
    const isBleModel = modelType === ModelType.tarnB || modelType === ModelType.tarnC;
    // TARN C names itself; the others go by the name they advertise.
    const deviceName = modelType === ModelType.tarnC ? await repository.readCameraName() : this.state.name;
    const now = Date.now();
    logDebug(`registerCamera: ${textForm(info)}`);

    const firmware = parseFirmwareVersion(info.firmwareRevisionString);
    if (firmware !== undefined) logInfo(`registerCamera: firmware ${firmware.major}.${firmware.minor}`);
    // A text the app cannot read is as good as too old.
    if (firmware === undefined || (isBleModel && !isFirmwareVersionSupported(modelText, info.firmwareRevisionString))) {
      logError(`FirmwareVersion error: ${modelText} ${info.firmwareRevisionString}`);
      this.publish({ errorStatus: BleErrorStatus.firmwareError });
      await this.logRegistrationResult(info.firmwareRevisionString, modelText, false);
      return false;
    }
    if (!isBleModel) {
      logError(`ModelType error: ${modelText}`);
      this.publish({ errorStatus: BleErrorStatus.modelTypeError });
      await this.logRegistrationResult(info.firmwareRevisionString, modelText, false);
      return false;
    }
    const modelName = modelText.includes(MAKER_WORD) ? modelText.replaceAll(MAKER_WORD, '').trim() : modelText;
    if (modelName !== modelText) logInfo(`モデル名修正 ${modelText} -> ${modelName}`);

    const devices = this.store.get(deviceInfoRepositoryProvider);
    let id = 0;
    try {
      const registered = await devices.readDeviceInfoByBdName(info.bluetoothDeviceName);
      this.store.set(registrationToastFlagAtom, registered !== undefined);
      const record = cameraRecord({ info, wlan, modelName, modelType, deviceName, remoteId: this.device.remoteId, now }, registered);
      id = await devices.saveDeviceInfo(record);
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`registerCamera: not stored: ${String(failure)}`);
    }
    if (id < 1) {
      logError(`registerCamera: no row id for ${info.bluetoothDeviceName}`);
      this.publish({ errorStatus: BleErrorStatus.registerError });
      await this.logRegistrationResult(info.firmwareRevisionString, modelName, false);
      return false;
    }
    logInfo(`DB保存成功, ID: ${id}`);
    await logAnalyticsEvent(this.store, cameraEvent('camera_registration_complete', modelName, info.firmwareRevisionString));
    await this.logRegistrationResult(info.firmwareRevisionString, modelName, true);
    return true;
  }

  /** Tells the camera the phone's name; a phone without one, or a write that fails, is only logged. */
  async sendPhoneNameToCamera(): Promise<void> {
    try {
      const modelName = await this.store.get(deviceInfoPortAtom).modelName();
      if (modelName === '') {
        logError('sendPhoneNameToCamera: the phone has no model name');
        return;
      }
      await this.repository.writePhoneName(sanitizeDeviceName(modelName));
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`sendPhoneNameToCamera failed: ${String(failure)}`);
    }
  }

  /**
   * The attempt event. Before the camera was read, a camera registered before gives its
   * model and firmware; otherwise the model is the advertisement's model code.
   */
  logRegistrationResult(firmware: string | undefined, model: string | undefined, result: boolean): Promise<void> {
    if (model === undefined) {
      const known = homeViewModelOf(this.store).state.deviceList.find((d) => d.deviceInfo.bdName === this.state.name);
      if (known) {
        firmware = known.deviceInfo.firmwareVersion;
        model = known.deviceInfo.modelName;
      } else {
        model = bleModelCodeOf(this.scanResult.manufacturerData)?.toString();
      }
    }
    return logAnalyticsEvent(this.store, registrationAttemptEvent(registrationEventName(this.origin), model, firmware, result));
  }

  /** The page shows the success: however often it does, the handler runs once. */
  pairingSucceeded(): void {
    if (this.succeeded) return;
    this.succeeded = true;
    setTimeout(() => void this.onPairingSucceeded(), 0);
  }

  /** The toast, the refreshed home, the camera's notifications and location, then the home screen. */
  async onPairingSucceeded(): Promise<void> {
    const { store, context } = this;
    const texts = context.localizations;
    store.set(cameraBusyIndicatorAtom, true);
    try {
      const reRegistered = store.get(registrationToastFlagAtom);
      if (context.mounted) showSuccessToast(store, reRegistered ? texts.cameraReRegistered : texts.cameraRegistered);
      store.set(registrationToastFlagAtom, false);
      const home = homeViewModelOf(store);
      await home.refreshHomeDevices();
      await pause(SETTLE_MS);
      try {
        await subscribeCameraNotifications(store, this.isTarnC);
        store.set(lastBleConnectFailedAtom, false);
        await store.get(locationSenderAtom).startLocationSending();
      } catch (failure) {
        rethrowUnlessAppException(failure);
        logError(`onPairingSucceeded: the camera's set-up failed: ${String(failure)}`);
      }
      await pause(SETTLE_MS);
      if (!context.mounted) return;
      home.setHomeListChanged(true);
      context.router.go('/home');
    } finally {
      // Cleared however the handler ends, also once the page has gone.
      store.set(cameraBusyIndicatorAtom, false);
    }
  }

  private get isCanceled(): boolean {
    return this.state.errorStatus === BleErrorStatus.cancelError;
  }

  /** Subscribes to the camera's bond state and waits until the listener ends the run. */
  private waitForBond(): Promise<BondOutcome> {
    const outcome = new Promise<BondOutcome>((resolve, reject) => (this.endBondWait = { resolve, reject }));
    const subscription: { active: boolean; unsubscribe?: Unsubscribe } = { active: true };
    this.bondSubscription = subscription;
    // The present state may come before `bondState` returns.
    const unsubscribe = this.store.get(bleCentralPortAtom).bondState(this.device, (state) => {
      if (subscription.active) void this.onBondStateChanged(state);
    });
    if (subscription.active) subscription.unsubscribe = unsubscribe;
    else unsubscribe();
    return outcome;
  }

  private endBondListening(): void {
    const subscription = this.bondSubscription;
    if (!subscription) return;
    subscription.active = false;
    subscription.unsubscribe?.();
    this.bondSubscription = undefined;
  }

  private async disconnectAfterFailure(): Promise<void> {
    try {
      await this.repository.disconnectBle(this.device);
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`startPairing: the camera stays linked: ${String(failure)}`);
    }
  }

  private publish(changes: Partial<{ name: string; status: BlePairingStatus; errorStatus: BleErrorStatus }>): void {
    const next = this.state.copyWith(changes);
    logInfo(`BleDevicePairingState: StateChanged: ${String(next)}`);
    this.store.set(this.stateAtom, next);
  }
}

interface ReadCamera {
  readonly info: CameraInformationServiceModel;
  readonly wlan: WLANControlCommandModel;
  readonly modelName: string;
  readonly modelType: number;
  readonly deviceName: string;
  readonly remoteId: string;
  readonly now: number;
}

/** The camera's row: one stored before keeps its id, name, BSSID, security text, sync flag and creation time. */
function cameraRecord(camera: ReadCamera, registered: DeviceInfoModel | undefined): DeviceInfoModel {
  const { info, wlan } = camera;
  const reported = {
    modelName: camera.modelName,
    modelType: camera.modelType,
    bdName: info.bluetoothDeviceName,
    remoteId: camera.remoteId,
    serialNo: info.serialNumberString,
    firmwareVersion: info.firmwareRevisionString,
    ssid: wlan.ssid,
    password: wlan.passphrase,
    wlanFrequency: wlan.wlanFreq ? 1 : 0,
    securityType: wlan.security.code,
    available5GHz: wlan.available5GHz ? 1 : 0,
    updatedAt: camera.now,
  };
  if (registered) return registered.copyWith(reported);
  return new DeviceInfoModel({
    ...reported,
    deviceName: camera.deviceName,
    bssid: '-',
    security: 'xxx',
    isTimeSync: 0,
    createdAt: camera.now,
  });
}
