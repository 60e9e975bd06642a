import { ArgumentError } from '../core/errors/ArgumentError';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logDebug, logError, logInfo } from '../core/log/logger';
import { perStore } from '../core/state/perStore';
import { isFirmwareVersionSupported } from '../data/cameraModels';
import { saveLastConnectedDevice } from '../data/lastConnected';
import { preferencesAtom } from '../data/Preferences';
import { BleDevice, DEFAULT_BLE_TIMEOUTS, type BleConnectionState } from '../platform/ble_central/types';
import { GATT } from './gattUuids';
import { Uuid } from './Uuid';
import type { cameraServiceKinds } from './cameraServiceCodecs';
import {
  CommandType,
  OperationCode,
  OperationMode,
  OperationParameter,
  SecurityType,
  SelfTimer,
  type CaptureMode,
  type DriveMode,
} from './bleEnumerations';
import { BleException, type BleExceptionMember } from './BleException';
import {
  CameraInformationServiceModel,
  CameraServiceModel,
  FileTransferListModel,
  PowerOffDuringFileTransferModel,
  WLANControlCommandModel,
} from './bleRecords';
import {
  bleServiceOf,
  connectedState,
  discoveredServices,
  isCurrentDeviceConnected,
  isDeviceConnected,
  runLocked,
  type BleService,
} from './BleService';
import { followCurrentDeviceConnection } from './currentDevice';
import { CameraCommand, type Decoder, type ReadValue } from './CameraCommand';
import {
  findCameraInformationCharacteristics,
  findCameraServiceCharacteristics,
  findDeviceInformationCharacteristics,
  findLocationCharacteristic,
  findPairingCharacteristic,
  findShootingCharacteristics,
  findWlanCharacteristics,
  locationWriteCommand,
  pairingWriteCommand,
  requirePair,
  type CharacteristicDefinition,
  type CharacteristicPair,
  type DefinitionOf,
  type DiscoveredService,
} from './gattTable';
import { retryAsync } from './retryAsync';
import type { cameraInformationKinds, PhonePosition, wlanKinds } from './infoServiceCodecs';
import { int8Decoder } from './valueCodecs';

type Pair = CharacteristicPair<CharacteristicDefinition>;
type Lookup<P> = (services: readonly DiscoveredService[]) => P[];
/** The values a whole-service read found, by role; a role the camera lacks stays absent. */
type ReadValues<K> = { -readonly [R in keyof K]?: ReadValue<K[R]> };

/** Written by no flow of this app, so the whole-service read leaves them alone. */
const FIRMWARE_UPDATE_ROLES: readonly string[] = ['firmwareUpdateResult', 'firmwareUpdateAvailable', 'firmwareUpdateStart'];

/** A registration looks only for cameras that are on: they advertise their information service. */
const REGISTRATION_SCAN = { withServices: [Uuid.parse(GATT.cameraInformation.uuid).toString()], timeoutMs: 30_000 };

/** Asked for once the link is up, so a long value fits one packet. */
const CONNECT_MTU = 512;

/** A camera that sends an empty battery value has told us nothing: the read record shows 0. */
const batteryLevelOrZero: Decoder<number> = {
  decode: (bytes) => (bytes.length === 0 ? 0 : int8Decoder.decode(bytes)),
  describe: int8Decoder.describe,
};

interface OperationOptions {
  /** Three attempts 50 ms apart (the default), or one. */
  readonly retry?: boolean;
}

const isCancellation = (failure: unknown) => BleException.is(failure, 'cancellationException');

/**
 * The camera's reads and writes over BLE. Each runs in one frame: the
 * connected check, the lookup in the discovered services, one BLE-lock hold
 * per characteristic access, three attempts 50 ms apart, and every exception
 * mapped to the operation's `BleException` member. Programming errors pass
 * through unchanged and unretried.
 */
export class BleDeviceRepository {
  constructor(readonly service: BleService) {}

  /** The six texts; one the camera lacks reads as empty. */
  readCameraInformation(): Promise<CameraInformationServiceModel> {
    return this.operation('readCameraInformation', 'readException', async () => {
      const pairs = await this.connectedPairs('readException', findCameraInformationCharacteristics);
      const v = await this.readEach<typeof cameraInformationKinds>(pairs);
      return new CameraInformationServiceModel({
        manufacturerNameString: v.manufacturerName ?? '',
        bluetoothDeviceName: v.bluetoothDeviceName ?? '',
        bluetoothMacAddressString: v.bluetoothMacAddress ?? '',
        firmwareRevisionString: v.firmwareRevision ?? '',
        modelNumberString: v.modelNumber ?? '',
        serialNumberString: v.serialNumber ?? '',
      });
    });
  }

  readWlanSettings(): Promise<WLANControlCommandModel> {
    return this.operation('readWlanSettings', 'readException', async () => {
      const pairs = await this.connectedPairs('readException', (services) =>
        findWlanCharacteristics(services),
      );
      const v = await this.readEach<typeof wlanKinds>(pairs);
      return new WLANControlCommandModel({
        networkType: v.wlanOnOff ?? false,
        ssid: v.ssid ?? '',
        passphrase: v.passphrase ?? '',
        wlanFreq: v.band ?? false,
        security: v.security ?? SecurityType.wpa2,
        available5GHz: v.available5GHz ?? false,
      });
    });
  }

  /** Every camera-service value but the firmware-update ones; the defaults stand for what the camera lacks. */
  readCameraService(): Promise<CameraServiceModel> {
    return this.operation('readCameraService', 'readException', async () => {
      const pairs = await this.connectedPairs('readException', findCameraServiceCharacteristics);
      const v = await this.readEach<typeof cameraServiceKinds>(pairs, (pair) => {
        const { role } = pair.definition;
        if (FIRMWARE_UPDATE_ROLES.includes(role)) {
          logDebug(`readCameraService skips ${role}`);
          return null;
        }
        if (role === 'batteryLevel') return new CameraCommand(pair.characteristic, CommandType.read, { read: batteryLevelOrZero });
        return pair.definition.readCommand(pair.characteristic);
      });
      return new CameraServiceModel({
        cameraPower: v.cameraPower ?? false,
        batteryLevel: v.batteryLevel ?? 0,
        dateTime: v.dateTime ?? new Date(1990, 0, 1, 0, 0, 0),
        operationModeList: v.operationModeList ?? 0,
        operationMode: v.operationMode ?? OperationMode.other,
        geoTag: v.geotag ?? false,
        storageInformation: v.storageInformation ?? [],
        fileTransferList: v.fileTransferList ?? new FileTransferListModel({ isNotEmpty: false, isChanged: false }),
        powerOffDuringTransfer:
          v.powerOffDuringFileTransfer ?? new PowerOffDuringFileTransferModel({ behavior: false, autoResize: false }),
        gradNd: 0,
        cameraName: v.cameraName ?? 'MY TARN C',
      });
    });
  }

  /** One attempt only. */
  readCameraName(): Promise<string> {
    return this.operation(
      'readCameraName',
      'readException',
      async () => {
        const pairs = await this.connectedPairs('readException', findCameraServiceCharacteristics);
        const { definition, characteristic } = requirePair(pairs, 'cameraName', 'readException');
        return runLocked(this.service, definition.readCommand(characteristic));
      },
      { retry: false },
    );
  }

  /** On the device being connected, before it is the current device: no connected check, one attempt. */
  readModelNumber(device: BleDevice): Promise<string> {
    return this.readDeviceInformation('readModelNumber', device, 'modelNumber');
  }

  /** As `readModelNumber`. */
  readFirmwareRevision(device: BleDevice): Promise<string> {
    return this.readDeviceInformation('readFirmwareRevision', device, 'firmwareRevision');
  }

  writeOperationMode(mode: OperationMode): Promise<void> {
    return this.operation('writeOperationMode', 'writeException', async () => {
      const pairs = await this.connectedPairs('writeException', findCameraServiceCharacteristics);
      const { definition, characteristic } = requirePair(pairs, 'operationMode', 'writeException');
      await runLocked(this.service, definition.writeCommand(characteristic, mode));
    });
  }

  /** Switches the camera's access point on (true) or off. */
  writeWlanEnabled(enabled: boolean): Promise<void> {
    return this.operation('writeWlanEnabled', 'writeException', async () => {
      const pairs = await this.connectedPairs('writeException', (services) =>
        findWlanCharacteristics(services),
      );
      const { definition, characteristic } = requirePair(pairs, 'wlanOnOff', 'writeException');
      await runLocked(this.service, definition.writeCommand(characteristic, enabled));
    });
  }

  /** The camera's access point takes a new SSID (ASCII, as the Wi-Fi settings let it be typed). */
  writeWlanSsid(ssid: string): Promise<void> {
    return this.operation('writeWlanSsid', 'writeException', async () => {
      const pairs = await this.connectedPairs('writeException', (services) => findWlanCharacteristics(services));
      const { definition, characteristic } = requirePair(pairs, 'ssid', 'writeException');
      await runLocked(this.service, definition.writeCommand(characteristic, ssid));
    });
  }

  /** The access point takes a new passphrase; its codec registers it as a secret before any byte moves. */
  writeWlanPassword(password: string): Promise<void> {
    return this.operation('writeWlanPassword', 'writeException', async () => {
      const pairs = await this.connectedPairs('writeException', (services) => findWlanCharacteristics(services));
      const { definition, characteristic } = requirePair(pairs, 'passphrase', 'writeException');
      await runLocked(this.service, definition.writeCommand(characteristic, password));
    });
  }

  /** The access point's band: true for 5 GHz, false for 2.4 GHz. */
  writeWlanFrequency(fiveGHz: boolean): Promise<void> {
    return this.operation('writeWlanFrequency', 'writeException', async () => {
      const pairs = await this.connectedPairs('writeException', (services) => findWlanCharacteristics(services));
      const { definition, characteristic } = requirePair(pairs, 'band', 'writeException');
      await runLocked(this.service, definition.writeCommand(characteristic, fiveGHz));
    });
  }

  writeWlanSecurityType(security: SecurityType): Promise<void> {
    return this.operation('writeWlanSecurityType', 'writeException', async () => {
      const pairs = await this.connectedPairs('writeException', (services) => findWlanCharacteristics(services));
      const { definition, characteristic } = requirePair(pairs, 'security', 'writeException');
      await runLocked(this.service, definition.writeCommand(characteristic, security));
    });
  }

  /** Sets the camera's clock to the phone's local time, taken afresh by every attempt. */
  writeCameraDateTime(): Promise<void> {
    return this.operation('writeCameraDateTime', 'writeException', async () => {
      const pairs = await this.connectedPairs('writeException', findCameraServiceCharacteristics);
      const { definition, characteristic } = requirePair(pairs, 'dateTime', 'writeException');
      await runLocked(this.service, definition.writeCommand(characteristic, new Date()));
    });
  }

  /** Switches the camera's automatic resize; the camera's other flag of that characteristic is read and kept. */
  writeAutoResize(on: boolean): Promise<PowerOffDuringFileTransferModel> {
    return this.operation('writeAutoResize', 'writeException', async () => {
      const pairs = await this.connectedPairs('writeException', findCameraServiceCharacteristics);
      const { definition, characteristic } = requirePair(pairs, 'powerOffDuringFileTransfer', 'writeException');
      return runLocked(this.service, definition.writeCommand(characteristic, on));
    });
  }

  /** Whether the camera stores the position the phone sends with each shot. */
  writeGeotag(on: boolean): Promise<void> {
    return this.operation('writeGeotag', 'writeException', async () => {
      const pairs = await this.connectedPairs('writeException', findCameraServiceCharacteristics);
      const { definition, characteristic } = requirePair(pairs, 'geotag', 'writeException');
      await runLocked(this.service, definition.writeCommand(characteristic, on));
    });
  }

  /** Switches the camera off; it drops the link once it has answered. */
  writeCameraPowerOff(): Promise<void> {
    return this.operation('writeCameraPowerOff', 'writeException', async () => {
      const pairs = await this.connectedPairs('writeException', findCameraServiceCharacteristics);
      const { definition, characteristic } = requirePair(pairs, 'cameraPower', 'writeException');
      await runLocked(this.service, definition.writeCommand(characteristic, false));
    });
  }

  /** Renames the camera (TARN C); one attempt, as the user is told at once whether it worked. */
  writeCameraName(name: string): Promise<void> {
    return this.operation(
      'writeCameraName',
      'writeException',
      async () => {
        const pairs = await this.connectedPairs('writeException', findCameraServiceCharacteristics);
        const { definition, characteristic } = requirePair(pairs, 'cameraName', 'writeException');
        await runLocked(this.service, definition.writeCommand(characteristic, name));
      },
      { retry: false },
    );
  }

  /**
   * Brings the link to `target` (a device or its remote id) up, three
   * attempts 50 ms apart, and makes it the current device: true when it ended
   * connected. With `firmwareGate` (registration) the camera's firmware is
   * checked first; an unsupported one fails the attempt with
   * `unsupportedFirmwareVersionException`, and after the last attempt the
   * device stays connected and current. A `BleException` passes on, any other
   * exception becomes `connectException`; once a cancel has interrupted the
   * connect, no further attempt is made.
   */
  async connectBle(firmwareGate: boolean, target: BleDevice | string): Promise<boolean> {
    if (!target) throw new ArgumentError('device: connection target is null');
    const device = typeof target === 'string' ? new BleDevice({ remoteId: target }) : target;
    const aborts = this.service.abortedConnects;
    try {
      const state = await retryAsync(() => this.connectDevice(device, firmwareGate), {
        abortIf: () => this.service.abortedConnects !== aborts,
        beforeAttempt: () => logDebug(`#START, device: ${device.remoteId}`),
        onRetry: (failure) => logDebug(`#ON_EXCEPTION, ${String(failure)}`),
      });
      return state === 'connected';
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`connectBle failed: ${String(failure)}`);
      if (failure instanceof BleException) throw failure;
      throw BleException.of('connectException', { cause: failure });
    }
  }

  /** One attempt; while it runs `connectingDevice` names the device, so that a cancel can interrupt it. */
  private async connectDevice(device: BleDevice, firmwareGate: boolean): Promise<'connected'> {
    const { central, store } = this.service;
    const current = this.service.currentDevice;
    // The central does nothing for a link that is up: a camera left connected by a failed attempt is dropped first.
    if (current !== null && (await isDeviceConnected(central, current))) await this.disconnectDevice(current);
    this.service.connectingDevice = device;
    try {
      await central.connect(device, { mtu: CONNECT_MTU });
      const state = await connectedState(central, device, DEFAULT_BLE_TIMEOUTS.connectMs);
      logInfo(`connect device: ${central.platformName(device)} connection state: ${state}`);
      await central.discoverServices(device);
      if (firmwareGate) {
        const modelNumber = await this.readModelNumber(device);
        const firmwareRevision = await this.readFirmwareRevision(device);
        if (!isFirmwareVersionSupported(modelNumber, firmwareRevision)) {
          // Registration tells the user from the current camera why it stops.
          followCurrentDeviceConnection(store, device);
          throw BleException.unsupportedFirmwareVersionException;
        }
      }
      followCurrentDeviceConnection(store, device);
      await saveLastConnectedDevice(store.get(preferencesAtom), device.remoteId);
      return state;
    } finally {
      this.service.connectingDevice = null;
    }
  }

  /**
   * Releases the shutter (in movie mode: starts or stops recording). One
   * attempt only: a write the camera took but whose answer was lost would
   * release the shutter twice if it were tried again.
   */
  writeShutterOperation(): Promise<void> {
    return this.operation(
      'writeShutterOperation',
      'writeException',
      async () => {
        const pairs = await this.connectedPairs('writeException', findShootingCharacteristics);
        const { definition, characteristic } = requirePair(pairs, 'operationRequest', 'writeException');
        await runLocked(
          this.service,
          definition.writeCommand(characteristic, [OperationCode.startOrStopRecording, OperationParameter.enableAF]),
        );
      },
      { retry: false },
    );
  }

  /** Ends the camera's self-timer countdown without a shot; tried again like any other write. */
  cancelSelfTimer(): Promise<void> {
    return this.operation('cancelSelfTimer', 'writeException', async () => {
      const pairs = await this.connectedPairs('writeException', findShootingCharacteristics);
      const { definition, characteristic } = requirePair(pairs, 'selfTimer', 'writeException');
      await runLocked(this.service, definition.writeCommand(characteristic, SelfTimer.cancel));
    });
  }

  /** Sets the camera's drive mode (the self-timer choice); one attempt only, as a mode change makes the camera act. */
  writeSelfTimerDriveMode(mode: DriveMode): Promise<void> {
    return this.operation(
      'writeSelfTimerDriveMode',
      'writeException',
      async () => {
        const pairs = await this.connectedPairs('writeException', findShootingCharacteristics);
        const { definition, characteristic } = requirePair(pairs, 'driveMode', 'writeException');
        await runLocked(this.service, definition.writeCommand(characteristic, mode));
      },
      { retry: false },
    );
  }

  /** The camera's still or movie mode, read afresh rather than taken from its last notification. */
  readCaptureMode(): Promise<CaptureMode> {
    return this.operation('readCaptureMode', 'readException', async () => {
      const pairs = await this.connectedPairs('readException', findShootingCharacteristics);
      const { definition, characteristic } = requirePair(pairs, 'captureMode', 'readException');
      return runLocked(this.service, definition.readCommand(characteristic));
    });
  }

  /**
   * Drops the link to `target` (a device or its remote id), three attempts
   * 50 ms apart: true when it ended disconnected. Every exception becomes
   * `disconnectException`.
   */
  async disconnectBle(target: BleDevice | string): Promise<boolean> {
    const device = typeof target === 'string' ? new BleDevice({ remoteId: target }) : target;
    const central = this.service.central;
    try {
      const state = await retryAsync(() => this.disconnectDevice(device), {
        beforeAttempt: () => logDebug(`#START, ${central.platformName(device)}`),
        onRetry: (failure) => logDebug(`#ON_EXCEPTION, ${String(failure)}`),
      });
      return state === 'disconnected';
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`disconnectBle failed: ${String(failure)}`);
      throw BleException.of('disconnectException', { cause: failure });
    }
  }

  /** One attempt: the central's disconnect waits its turn behind the operations queued before it. */
  private async disconnectDevice(device: BleDevice): Promise<BleConnectionState> {
    const central = this.service.central;
    await central.disconnect(device);
    const state: BleConnectionState = (await isDeviceConnected(central, device)) ? 'connected' : 'disconnected';
    logInfo(`connection state: ${state}`);
    return state;
  }

  /** Gives the camera the phone's position, to record in the pictures it takes. */
  writeGpsPosition(position: PhonePosition): Promise<void> {
    return this.operation('writeGpsPosition', 'writeException', async () => {
      const pairs = await this.connectedPairs('writeException', findLocationCharacteristic);
      const { characteristic } = requirePair(pairs, 'phonePosition', 'writeException');
      await runLocked(this.service, locationWriteCommand(characteristic, position));
    });
  }

  /** Tells the camera the phone's name, to list it among its paired devices. */
  writePhoneName(name: string): Promise<void> {
    return this.operation('writePhoneName', 'writeException', async () => {
      const pairs = await this.connectedPairs('writeException', findPairingCharacteristic);
      const { characteristic } = requirePair(pairs, 'phoneName', 'writeException');
      await runLocked(this.service, pairingWriteCommand(characteristic, name));
    });
  }

  /** The registration's scan; one that cannot start is stopped again before the failure passes on. */
  async startBleScan(): Promise<void> {
    logDebug('startBleScan');
    try {
      await this.service.central.startScan(REGISTRATION_SCAN);
    } catch (failure) {
      await this.stopBleScan();
      throw failure;
    }
  }

  async stopBleScan(): Promise<void> {
    logDebug('stopBleScan');
    await this.service.central.stopScan();
  }

  /**
   * The first step of cancelling a connect: disconnects the device being
   * connected ahead of the central's queue, so that the connect under way is
   * interrupted; then, whatever happened, forgets it and resets the BLE lock.
   */
  async abortConnectingDevice(): Promise<void> {
    const device = this.service.connectingDevice;
    this.service.abortedConnects++;
    try {
      if (device) await this.service.central.disconnect(device, { queue: false });
    } finally {
      this.service.connectingDevice = null;
      this.service.resetLock();
    }
  }

  private readDeviceInformation(
    label: string,
    device: BleDevice,
    role: 'modelNumber' | 'firmwareRevision',
  ): Promise<string> {
    return this.operation(
      label,
      'readException',
      async () => {
        const pairs = findDeviceInformationCharacteristics(discoveredServices(this.service.central, device));
        if (pairs.length === 0) throw BleException.readException;
        const { definition, characteristic } = requirePair(pairs, role, 'readException');
        return runLocked(this.service, definition.readCommand(characteristic));
      },
      { retry: false },
    );
  }

  /** The current device's pairs of one service; not connected or no pair fails with `member`. */
  private async connectedPairs<P>(member: BleExceptionMember, lookup: Lookup<P>): Promise<P[]> {
    if (!(await isCurrentDeviceConnected(this.service))) throw BleException.of(member);
    const device = this.service.currentDevice;
    if (device === null) throw BleException.of(member);
    const pairs = lookup(discoveredServices(this.service.central, device));
    if (pairs.length === 0) throw BleException.of(member);
    return pairs;
  }

  /**
   * Reads each pair in list order, each under its own lock hold, so other
   * operations run between the reads. `command` gives null to skip a pair.
   */
  private async readEach<K>(
    pairs: readonly CharacteristicPair<DefinitionOf<K>>[],
    command: (pair: Pair) => CameraCommand<unknown> | null = (pair) => pair.definition.readCommand(pair.characteristic),
  ): Promise<ReadValues<K>> {
    const values: Record<string, unknown> = {};
    for (const pair of pairs as readonly Pair[]) {
      const read = command(pair);
      if (read) values[pair.definition.role] = await runLocked(this.service, read);
    }
    return values as ReadValues<K>;
  }

  private async operation<T>(
    label: string,
    member: BleExceptionMember,
    body: () => Promise<T>,
    { retry = true }: OperationOptions = {},
  ): Promise<T> {
    try {
      return retry ? await retryAsync(body, { abortIf: isCancellation }) : await body();
    } catch (failure) {
      rethrowUnlessAppException(failure);
      // Dropped from the lock's queue by a cancelled connect: the operation ends as cancelled.
      if (isCancellation(failure)) throw failure;
      logError(`${label} failed: ${String(failure)}, ${failure.message}`);
      throw BleException.of(member, { cause: failure });
    }
  }
}

export const deviceRepositoryOf = perStore((store) => new BleDeviceRepository(bleServiceOf(store)));
