import { atom, type Atom } from 'jotai';
import type { CancelableOperation } from '../core/CancelableOperation';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { StateError } from '../core/errors/StateError';
import { logDebug, logError, logInfo } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import { publishNotice } from '../core/state/notices';
import { perStore } from '../core/state/perStore';
import {
  cameraChangeSocketProvider,
  websocketConnectionStateNotifierProvider,
  type WebsocketConnectionStateModel,
} from '../camera_wifi/websocketConnectionState';
import { deviceRepositoryProvider } from '../camera_ble/BleDeviceRepository';
import { BleConnectionState } from '../camera_ble/bleEnumerations';
import { BleException } from '../camera_ble/BleException';
import type {
  BatteryLevelModel,
  BleConnectionStateModel,
  CameraPowerModel,
  StorageInformationModel,
} from '../camera_ble/bleRecords';
import {
  batteryLevelNotifierProvider,
  cameraPowerNotifierProvider,
  storageInformationNotifierProvider,
} from '../camera_ble/cameraStateNotifiers';
import { bleConnectionStateNotifierProvider, currentDeviceNotifierProvider } from '../camera_ble/currentDevice';
import { WebsocketConnectionState } from '../camera_wifi/CameraChangeSocket';
import { currentAppLocalizations } from '../l10n';
import { AsyncLock } from '../core/AsyncLock';
import { ModelType } from './cameraModels';
import type { DeviceInfoFields, DeviceInfoModel } from './DeviceInfoModel';
import { deviceInfoRepositoryProvider } from './DeviceInfoRepository';
import { DeviceListModel } from './DeviceListModel';
import { deviceListUpdatesAtom, type DeviceListUpdates } from './DeviceListUpdates';
import { DeviceModel } from './DeviceModel';
import { textForm } from '../core/record';

/** The device list as watchers see it: loading during the first read, then data, or the first read's failure. */
export type DeviceListState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: DeviceListModel }
  | { readonly status: 'error'; readonly error: unknown };

const deviceListState = atom<DeviceListState>({ status: 'loading' });

/** Watch this for the registered cameras and their live state; `deviceManagerNotifier(store)` changes them. */
export const deviceManagerProvider = atom((get) => get(deviceListState));

type DeviceList = readonly DeviceModel[];
type Rule = (list: DeviceList) => DeviceList;

const mapBleConnected = (change: (entry: DeviceModel) => DeviceModel): Rule => (list) =>
  list.map((entry) => (entry.isBleConnected ? change(entry) : entry));

/**
 * The hub of the camera link: the registered cameras with their live state.
 * Every change of the list goes through the device-list lock, first come first
 * served, and is computed from the list as it stands once the lock is held, so
 * that interleaved changes from the BLE link, the Wi-Fi side, the store and
 * the screens are all kept. The lock is never held across a BLE operation.
 */
export class DeviceManager implements DeviceListUpdates {
  /** Never reset. */
  readonly deviceListLock = new AsyncLock();
  /** The running cancellable BLE connect, or null. */
  pendingOperation: CancelableOperation<boolean> | null = null;
  private firstRead: Promise<void> = Promise.resolve();
  /** The changes the followed states have started and that are still running. */
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly store: AppStore) {}

  /** Attaches to the store: follows the five link states for the manager's life, then reads the cameras. */
  start(): void {
    this.store.set(deviceListUpdatesAtom, this);
    this.follow(bleConnectionStateNotifierProvider, (p, n) => this.onBleConnectionStateChanged(p, n));
    this.follow(websocketConnectionStateNotifierProvider, (p, n) => this.onWebsocketConnectionStateChanged(p, n));
    this.follow(cameraPowerNotifierProvider, (p, n) => this.onCameraPowerChanged(p, n));
    this.follow(storageInformationNotifierProvider, (p, n) => this.onStorageInformationChanged(p, n));
    this.follow(batteryLevelNotifierProvider, (p, n) => this.onBatteryLevelChanged(p, n));
    this.firstRead = this.loadDevices();
    // Its failure is the provider's error state; the changes that wait for it fail with a state error.
    this.firstRead.catch(() => undefined);
  }

  /** The list now; a state error while the first read runs or after it failed. */
  get deviceList(): DeviceList {
    const state = this.store.get(deviceListState);
    if (state.status !== 'data') throw new StateError(`the device list has no value (${state.status})`);
    return state.value.deviceList;
  }

  /** After every save of the registered-camera store: a new camera is added newest first, a known one keeps its live state. */
  async updateDevice(camera: DeviceInfoModel): Promise<void> {
    await this.whenLoaded();
    const next = await this.changeDeviceList((list) => {
      let found = false;
      let changed: DeviceList = list.map((entry) => {
        if (entry.deviceInfo.id !== camera.id) return entry;
        found = true;
        return entry.copyWith({ deviceInfo: camera, isLocationExisted: false });
      });
      if (!found) {
        changed = [...changed, DeviceModel.of(camera)].sort(
          (a, b) => (b.deviceInfo.id ?? 0) - (a.deviceInfo.id ?? 0),
        );
      }
      const device = this.store.get(currentDeviceNotifierProvider).currentDevice;
      if (device === null) return changed;
      return changed.map((entry) =>
        entry.deviceInfo.remoteId === device.remoteId
          ? entry.copyWith({ isBleConnected: true, isLocationExisted: false })
          : entry,
      );
    });
    logDebug(`DeviceManager update() newState: ${textForm(next.deviceList)}`);
  }

  async removeDevice(id: number): Promise<void> {
    await this.whenLoaded();
    const next = await this.changeDeviceList((list) => list.filter((entry) => entry.deviceInfo.id !== id));
    logDebug(`DeviceManager delete() newState: ${textForm(next.deviceList)}`);
  }

  /** Resolves once every change the followed states have started has run, including those they started in turn; failed ones count as run. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  findBleConnectedCamera(): DeviceModel | undefined {
    return this.deviceList.find((entry) => entry.isBleConnected);
  }

  /**
   * Waits for the device-list lock, applies `rule` to the list as it stands
   * then, publishes the result and releases the lock, also when the rule fails.
   * A rule that gives back the list it was given publishes nothing.
   */
  async changeDeviceList(rule: Rule): Promise<DeviceListModel> {
    try {
      return await this.deviceListLock.withLock(() => {
        const current = this.store.get(deviceListState);
        const list = this.deviceList;
        const changed = rule(list);
        if (changed === list && current.status === 'data') return current.value;
        const next = new DeviceListModel({ deviceList: changed });
        this.store.set(deviceListState, { status: 'data', value: next });
        return next;
      });
    } catch (error) {
      logError(`DeviceManager changeDeviceList failed: ${String(error)}`);
      throw error;
    }
  }

  /**
   * Reads the camera's WLAN settings over BLE into its stored record. A camera
   * not in the list fails with `readException`; a failing read or save is
   * logged and swallowed, so that a connect goes on.
   */
  syncCameraWlanInfo(serialNo: string, modelName: string, bdName: string): Promise<void> {
    return this.syncRecord('syncCameraWlanInfo', serialNo, modelName, bdName, async () => {
      const wlan = await deviceRepositoryProvider(this.store).readWlanSettings();
      return {
        ssid: wlan.ssid,
        password: wlan.passphrase,
        wlanFrequency: wlan.wlanFreq ? 1 : 0,
        securityType: wlan.security.code,
        available5GHz: wlan.available5GHz ? 1 : 0,
      };
    });
  }

  /** The camera's own name into its stored record (TARN C); failures as `syncCameraWlanInfo`. */
  syncCameraName(serialNo: string, modelName: string, bdName: string): Promise<void> {
    return this.syncRecord('syncCameraName', serialNo, modelName, bdName, async (stored) => {
      const name = await deviceRepositoryProvider(this.store).readCameraName();
      // An empty name would blank the camera's card: keep the stored one.
      return { deviceName: name === '' ? (stored?.deviceName ?? '') : name };
    });
  }

  private async syncRecord(
    label: string,
    serialNo: string,
    modelName: string,
    bdName: string,
    read: (stored: DeviceInfoModel | undefined) => Promise<Partial<DeviceInfoFields>>,
  ): Promise<void> {
    const camera = this.deviceList.find(
      ({ deviceInfo: d }) => d.serialNo === serialNo && d.modelName === modelName && d.bdName === bdName,
    );
    const id = camera?.deviceInfo.id;
    if (id === undefined) throw BleException.readException;
    const repository = this.store.get(deviceInfoRepositoryProvider);
    const stored = await repository.readDeviceInfo(id);
    const now = Date.now();
    try {
      const changes = await read(stored);
      if (stored) await repository.saveDeviceInfo(stored.copyWith({ ...changes, updatedAt: now }), id);
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`DeviceManager ${label} failed: ${String(failure)}`);
    }
  }

  private async loadDevices(): Promise<void> {
    try {
      const cameras = (await this.store.get(deviceInfoRepositoryProvider).readAllDeviceInfo()) ?? [];
      this.store.set(deviceListState, {
        status: 'data',
        value: new DeviceListModel({ deviceList: cameras.map((camera) => DeviceModel.of(camera)) }),
      });
    } catch (error) {
      logError(`DeviceManager loadDevices failed: ${String(error)}`);
      this.store.set(deviceListState, { status: 'error', error });
      throw error;
    }
  }

  /** Changes made while the first read runs wait for it; after a failed first read they fail. */
  private async whenLoaded(): Promise<void> {
    try {
      await this.firstRead;
    } catch {
      throw new StateError('the device list has no value (its first read failed)');
    }
  }

  /** Calls `listener` with the previous and the next value on every change. */
  private follow<T>(source: Atom<T>, listener: (previous: T, next: T) => Promise<void>): void {
    let previous = this.store.get(source);
    this.store.sub(source, () => {
      const next = this.store.get(source);
      const before = previous;
      previous = next;
      const change = listener(before, next);
      this.running.add(change);
      const finished = () => this.running.delete(change);
      // A failure has been logged by changeDeviceList; it goes on to the app's guarded zone.
      void change.then(finished, (error: unknown) => {
        finished();
        throw error;
      });
    });
  }

  /** A notice for the user, only while a screen is mounted (the shell drops it while the app is in the background). */
  private notify(kind: 'success' | 'info', message: 'cameraNowOff' | 'wlanConnectionLost' | 'bluetoothConnectionLost'): void {
    const texts = this.store.get(currentAppLocalizations);
    if (texts !== null) publishNotice(this.store, { kind, title: texts[message] });
  }

  private async onBatteryLevelChanged(previous: BatteryLevelModel, next: BatteryLevelModel): Promise<void> {
    logInfo(`DeviceManager _onBatteryLevelChanged, prev:${String(previous)}, next:${String(next)}`);
    await this.whenLoaded();
    await this.changeDeviceList(
      mapBleConnected((entry) => entry.copyWith({ batteryLevel: next.level, isLocationExisted: false })),
    );
  }

  /** Used by position: record 0 is the built-in memory, record 1 the card. */
  private async onStorageInformationChanged(
    previous: readonly StorageInformationModel[],
    next: readonly StorageInformationModel[],
  ): Promise<void> {
    logInfo(`DeviceManager _onStorageInformationChanged, prev:${textForm(previous)}, next:${textForm(next)}`);
    const [memory, card] = next;
    if (memory === undefined || card === undefined) return;
    await this.whenLoaded();
    await this.changeDeviceList(
      mapBleConnected((entry) =>
        entry.copyWith({
          storageType: card.isExistence,
          inMemoryRemainingPictures: memory.remainingPictures,
          sdCardRemainingPictures: card.remainingPictures,
          isInMemoryLocked: memory.isLocked,
          isInMemoryAvailable: memory.isAvailable,
          isInMemoryFormatted: memory.isFormatted,
          isSdCardLocked: card.isLocked,
          isSdCardAvailable: card.isAvailable,
          isSdCardFormatted: card.isFormatted,
          isLocationExisted: false,
        }),
      ),
    );
  }

  private async onCameraPowerChanged(previous: CameraPowerModel, next: CameraPowerModel): Promise<void> {
    logInfo(`DeviceManager _onCameraPowerChanged, prev:${String(previous)}, next:${String(next)}`);
    await this.whenLoaded();
    if (next.isPower) {
      await this.changeDeviceList(mapBleConnected((entry) => entry.copyWith({ cameraPower: true, isLocationExisted: false })));
      return;
    }
    await this.changeDeviceList(mapBleConnected((entry) => entry.reset({ cameraPower: false })));
    this.notify('success', 'cameraNowOff');
  }

  private async onWebsocketConnectionStateChanged(
    previous: WebsocketConnectionStateModel,
    next: WebsocketConnectionStateModel,
  ): Promise<void> {
    if (next.state !== WebsocketConnectionState.disconnected) return;
    await this.whenLoaded();
    if (previous.state === WebsocketConnectionState.connected) {
      const camera = this.deviceList.find((entry) => entry.isWifiConnected);
      if (camera === undefined) return;
      // TARN A reports no camera power over its Wi-Fi, so its loss is always announced.
      if (camera.deviceInfo.modelType === ModelType.tarnA || camera.cameraPower) this.notify('info', 'wlanConnectionLost');
    }
    await this.changeDeviceList((list) =>
      list.map((entry) => (entry.isWifiConnected ? entry.copyWith({ isWifiConnected: false, isLocationExisted: false }) : entry)),
    );
  }

  private async onBleConnectionStateChanged(previous: BleConnectionStateModel, next: BleConnectionStateModel): Promise<void> {
    logInfo(`DeviceManager _onBleConnectionStateChanged, prev:${String(previous)}, next:${String(next)}`);
    await this.whenLoaded();
    const connected = next.state === BleConnectionState.connected;
    let lost: DeviceModel | undefined;
    // Decided on the list as it stands under the lock: a power-off reported just before the
    // link dropped has reset the camera by then, so its loss is not announced a second time.
    const state = await this.changeDeviceList((list) => {
      if (next.state === BleConnectionState.disconnected) {
        lost = list.find((entry) => entry.isBleConnected);
        if (lost === undefined) return list;
      }
      return list.map((entry) => {
        const { remoteId } = entry.deviceInfo;
        if (remoteId === previous.remoteId && entry.isBleConnected) return entry.reset();
        if (remoteId === next.remoteId) return entry.copyWith({ isBleConnected: connected, isLocationExisted: false });
        return entry;
      });
    });
    if (lost !== undefined) {
      if (lost.cameraPower) this.notify('info', 'bluetoothConnectionLost');
      this.store.get(cameraChangeSocketProvider).closeChangeSocket();
    }
    logInfo(`DeviceManager _onBleConnectionStateChanged, state: ${String(state)}`);
  }
}

/** The device manager of a store, made and started on first use. */
export const deviceManagerNotifier = perStore(
  (store) => new DeviceManager(store),
  (manager) => manager.start(),
);
