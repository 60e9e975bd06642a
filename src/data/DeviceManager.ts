import { atom, type Atom } from 'jotai';
import type { CancelableOperation } from '../core/CancelableOperation';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { StateError } from '../core/errors/StateError';
import { logDebug, logError, logInfo, logWarning } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import { publishNotice } from '../core/state/notices';
import { perStore } from '../core/state/perStore';
import {
  cameraChangeSocketProvider,
  websocketConnectionStateNotifierProvider,
  type WebsocketConnectionStateModel,
} from '../camera_wifi/websocketConnectionState';
import { deviceRepositoryOf } from '../camera_ble/BleDeviceRepository';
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
import { currentAppLocalizationsAtom } from '../l10n';
import { AsyncLock } from '../core/AsyncLock';
import { ModelType } from './cameraModels';
import type { DeviceInfoFields, DeviceInfoModel, WifiCredentials } from './DeviceInfoModel';
import { deviceInfoRepositoryProvider } from './DeviceInfoRepository';
import { DeviceListModel, type DeviceListRule } from './DeviceListModel';
import { deviceListUpdatesAtom, type DeviceListUpdates } from './DeviceListUpdates';
import { bleStorageFields, DeviceModel } from './DeviceModel';
import { markAllWifiDisconnected } from './wifiFlagRules';
import { textForm } from '../core/record';

/** The device list as watchers see it: loading during the first read, then data, or the first read's failure. */
export type DeviceListState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: DeviceListModel }
  | { readonly status: 'error'; readonly error: unknown };

const deviceListStateAtom = atom<DeviceListState>({ status: 'loading' });

/** Watch this for the registered cameras and their live state; `deviceManagerOf(store)` changes them. */
export const deviceManagerProvider = atom((get) => get(deviceListStateAtom));

type DeviceList = readonly DeviceModel[];

const mapBleConnected = (change: (entry: DeviceModel) => DeviceModel): DeviceListRule => (list) =>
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
  /** The running cancellable join of a camera's Wi-Fi, or null (`connectCameraWifi`). */
  pendingWifiOperation: CancelableOperation<void> | null = null;
  /** The read of the table under way, or the last one. */
  private reading: Promise<void> = Promise.resolve();
  private readFailed = false;
  /** A link change has met the list in error since the last failed read (it is said once). */
  private linkChangesIgnored = false;
  /** The changes the followed states have started and that are still running. */
  private readonly running = new Set<Promise<void>>();

  constructor(readonly store: AppStore) {}

  /** Attaches to the store: follows the five link states for the manager's life, then reads the cameras. */
  start(): void {
    this.store.get(deviceListUpdatesAtom).attach(this);
    this.follow(bleConnectionStateNotifierProvider, (p, n) => this.onBleConnectionStateChanged(p, n));
    this.follow(websocketConnectionStateNotifierProvider, (p, n) => this.onWebsocketConnectionStateChanged(p, n));
    this.follow(cameraPowerNotifierProvider, (p, n) => this.onCameraPowerChanged(p, n));
    this.follow(storageInformationNotifierProvider, (p, n) => this.onStorageInformationChanged(p, n));
    this.follow(batteryLevelNotifierProvider, (p, n) => this.onBatteryLevelChanged(p, n));
    this.readDevices();
  }

  /** The list now; a state error while the first read runs or after a read failed. */
  get deviceList(): DeviceList {
    const state = this.store.get(deviceListStateAtom);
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
  async changeDeviceList(rule: DeviceListRule): Promise<DeviceListModel> {
    try {
      return await this.deviceListLock.withLock(() => {
        const current = this.store.get(deviceListStateAtom);
        const list = this.deviceList;
        const changed = rule(list);
        if (changed === list && current.status === 'data') return current.value;
        const next = new DeviceListModel({ deviceList: changed });
        this.store.set(deviceListStateAtom, { status: 'data', value: next });
        return next;
      });
    } catch (error) {
      logError(`DeviceManager changeDeviceList failed: ${String(error)}`);
      throw error;
    }
  }

  /**
   * Reads the camera's WLAN settings over BLE into its stored record and gives
   * the record as saved. A camera not in the list fails with `readException`;
   * a failing read or save is logged and gives none, so that a connect goes on
   * with the credentials it had.
   */
  syncCameraWlanInfo(serialNo: string, modelName: string, bdName: string): Promise<DeviceInfoModel | undefined> {
    return this.syncRecord('syncCameraWlanInfo', serialNo, modelName, bdName, async () => {
      const wlan = await deviceRepositoryOf(this.store).readWlanSettings();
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
  async syncCameraName(serialNo: string, modelName: string, bdName: string): Promise<void> {
    await this.syncRecord('syncCameraName', serialNo, modelName, bdName, async (stored) => {
      const name = await deviceRepositoryOf(this.store).readCameraName();
      // An empty name would blank the camera's card: keep the stored one.
      return { deviceName: name === '' ? (stored?.deviceName ?? '') : name };
    });
  }

  /**
   * Stores the firmware version a camera reported. A camera that is not in the
   * list (or not saved) or not in the table is logged and left alone; a
   * failing save is logged and passed on.
   */
  async updateCameraFirmware(serialNo: string, modelName: string, bdName: string, firmwareVersion: string): Promise<void> {
    const id = this.findCamera(serialNo, modelName, bdName)?.deviceInfo.id;
    if (id === undefined) {
      logError(`updateCameraFirmware: no registered camera ${serialNo}`);
      return;
    }
    try {
      if ((await this.saveRecord(id, { firmwareVersion })) === undefined) logError(`updateCameraFirmware: no row ${id}`);
    } catch (failure) {
      logError(`updateCameraFirmware failed: ${String(failure)}`);
      throw failure;
    }
  }

  /** Stores the Wi-Fi MAC address a BLE camera reported as its bssid; an unknown camera is left alone. */
  async storeCameraBssid(serialNo: string, modelText: string, bdName: string, macAddress: string): Promise<void> {
    const modelName = modelText.replaceAll('CORVELL', '').trim();
    const id = this.findCamera(serialNo, modelName, bdName)?.deviceInfo.id;
    if (id !== undefined) await this.saveRecord(id, { bssid: macAddress });
  }

  /** The first registered camera with these three values. */
  findCamera(serialNo: string, modelName: string, bdName: string): DeviceModel | undefined {
    return this.deviceList.find(
      ({ deviceInfo: d }) => d.serialNo === serialNo && d.modelName === modelName && d.bdName === bdName,
    );
  }

  /**
   * [serialNo, ssid, password] of the first camera marked as on its Wi-Fi, or
   * null when none is, once the read of the list under way has finished.
   */
  async readRegisteredWifiCredentials(): Promise<WifiCredentials | null> {
    await this.whenLoaded();
    return this.deviceList.find((entry) => entry.isWifiConnected)?.deviceInfo.wifiCredentials() ?? null;
  }

  private async syncRecord(
    label: string,
    serialNo: string,
    modelName: string,
    bdName: string,
    read: (stored: DeviceInfoModel | undefined) => Promise<Partial<DeviceInfoFields>>,
  ): Promise<DeviceInfoModel | undefined> {
    const id = this.findCamera(serialNo, modelName, bdName)?.deviceInfo.id;
    if (id === undefined) throw BleException.readException;
    const stored = await this.store.get(deviceInfoRepositoryProvider).readDeviceInfo(id);
    try {
      const changes = await read(stored);
      return await this.saveRecord(id, changes, stored);
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`DeviceManager ${label} failed: ${String(failure)}`);
      return undefined;
    }
  }

  /** Saves the stored row with `changes` and a new updatedAt; none when the row is gone. */
  private async saveRecord(
    id: number,
    changes: Partial<DeviceInfoFields>,
    stored?: DeviceInfoModel,
  ): Promise<DeviceInfoModel | undefined> {
    const repository = this.store.get(deviceInfoRepositoryProvider);
    const row = stored ?? (await repository.readDeviceInfo(id));
    if (row === undefined) return undefined;
    const saved = row.copyWith({ ...changes, updatedAt: Date.now() });
    await repository.saveDeviceInfo(saved, id);
    return saved.copyWith({ id });
  }

  /** The home's retry: reads the registered cameras again; a failure is the provider's error state again. */
  reloadDevices(): void {
    this.readDevices();
  }

  /** Reads the table into the list; its failure is the provider's error state. */
  private readDevices(): void {
    this.readFailed = false;
    this.reading = this.loadDevices();
    this.reading.catch(() => undefined);
  }

  private async loadDevices(): Promise<void> {
    try {
      const cameras = (await this.store.get(deviceInfoRepositoryProvider).readAllDeviceInfo()) ?? [];
      this.store.set(deviceListStateAtom, {
        status: 'data',
        value: new DeviceListModel({ deviceList: cameras.map((camera) => DeviceModel.of(camera)) }),
      });
      this.linkChangesIgnored = false;
    } catch (error) {
      logError(`DeviceManager loadDevices failed: ${String(error)}`);
      this.readFailed = true;
      this.store.set(deviceListStateAtom, { status: 'error', error });
      throw error;
    }
  }

  /**
   * Saves, deletes and the Wi-Fi flows wait for the read under way. After a
   * failed read they read the table again (the save is in it by then), so the
   * list recovers once the store does; they fail with a state error only when
   * that read fails too.
   */
  async whenLoaded(): Promise<void> {
    if (this.readFailed) this.readDevices();
    try {
      await this.reading;
    } catch {
      throw new StateError('the device list has no value (its read failed)');
    }
  }

  /**
   * Link changes wait for the read under way too; on a list in error there is
   * nothing to change, so they are ignored (said once) until a later read succeeds.
   */
  private async hasList(): Promise<boolean> {
    try {
      await this.reading;
      return true;
    } catch {
      if (!this.linkChangesIgnored) logWarning('DeviceManager: the device list could not be read; link changes are ignored until it is');
      this.linkChangesIgnored = true;
      return false;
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
    const texts = this.store.get(currentAppLocalizationsAtom);
    if (texts !== null) publishNotice(this.store, { kind, title: texts[message] });
  }

  private async onBatteryLevelChanged(previous: BatteryLevelModel, next: BatteryLevelModel): Promise<void> {
    logInfo(`DeviceManager _onBatteryLevelChanged, prev:${String(previous)}, next:${String(next)}`);
    if (!(await this.hasList())) return;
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
    if (!(await this.hasList())) return;
    await this.changeDeviceList(
      mapBleConnected((entry) => entry.copyWith(bleStorageFields(memory, card))),
    );
  }

  private async onCameraPowerChanged(previous: CameraPowerModel, next: CameraPowerModel): Promise<void> {
    logInfo(`DeviceManager _onCameraPowerChanged, prev:${String(previous)}, next:${String(next)}`);
    if (!(await this.hasList())) return;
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
    if (!(await this.hasList())) return;
    if (previous.state === WebsocketConnectionState.connected) {
      const camera = this.deviceList.find((entry) => entry.isWifiConnected);
      if (camera === undefined) return;
      // TARN A reports no camera power over its Wi-Fi, so its loss is always announced.
      if (camera.deviceInfo.modelType === ModelType.tarnA || camera.cameraPower) this.notify('info', 'wlanConnectionLost');
    }
    await this.changeDeviceList(markAllWifiDisconnected);
  }

  private async onBleConnectionStateChanged(previous: BleConnectionStateModel, next: BleConnectionStateModel): Promise<void> {
    logInfo(`DeviceManager _onBleConnectionStateChanged, prev:${String(previous)}, next:${String(next)}`);
    if (!(await this.hasList())) return;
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
export const deviceManagerOf = perStore(
  (store) => new DeviceManager(store),
  (manager) => manager.start(),
);
