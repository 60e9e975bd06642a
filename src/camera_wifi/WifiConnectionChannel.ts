import { atom } from 'jotai';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logError, logInfo } from '../core/log/logger';
import { registerSecret } from '../core/log/redact';
import { wifiBridgePortAtom } from '../platform/wifi_bridge';
import type {
  CameraFileArguments,
  ConnectToWifiArguments,
  PhotosListArguments,
  StorageArgument,
  WifiBridgePort,
  WifiInfoArguments,
} from '../platform/wifi_bridge/types';
import { WifiException, type WifiExceptionMember } from './WifiException';

/** The iOS hotspot error that means "internal error" rather than a refused join. */
const HOTSPOT_INTERNAL_ERROR = 'NEHotspotConfigurationErrorDomain Code=8';

/**
 * The app's side of the native Wi-Fi bridge. Every operation makes exactly one
 * bridge call and retries nothing; it checks the type of what the bridge
 * delivers and turns failures into `WifiException` members or false. Only the
 * app's own exceptions are caught: a programming error reaches the caller as it is.
 */
export class WifiConnectionChannel {
  constructor(private readonly bridge: WifiBridgePort) {}

  /** True when the phone's Wi-Fi is on; false on any other answer or a failure. */
  async checkWifiState(): Promise<boolean> {
    try {
      const value = await this.bridge.checkWifiState();
      if (typeof value === 'boolean') return value;
      logError(`Wi-Fi CheckStateError: ${String(value)}`);
      return false;
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`checkWifiState: ${String(error)}`);
      return false;
    }
  }

  /** The joined network's SSID as the phone reports it (callers remove the double quotes). */
  getConnectedSsid(): Promise<string> {
    return this.readText('getConnectedSsid', () => this.bridge.getConnectedSsid(), 'checkSsidException');
  }

  /**
   * Joins the camera's network: true when joined, false on any other answer.
   * A failure is `internalErrorException` for the iOS hotspot error, else `connectException`.
   */
  async connectToWifi(args: ConnectToWifiArguments): Promise<boolean> {
    registerSecret(`camera ${args.serialNo}`, args.password);
    try {
      const { ssid, password, serialNo, model, bdName, securityType } = args;
      const value = await this.bridge.connectToWifi({ ssid, password, serialNo, model, bdName, securityType });
      logInfo(`Connection result: ${String(value)}`);
      return value === true;
    } catch (error) {
      rethrowUnlessAppException(error);
      const text = String(error);
      logError(`connectToWifi: ${text}`);
      throw WifiException.of(text.includes(HOTSPOT_INTERNAL_ERROR) ? 'internalErrorException' : 'connectException', { cause: error });
    }
  }

  disconnectWifi(): Promise<boolean> {
    return this.writeBool('disconnectWifi', 'Disconnect result: ', () => this.bridge.disconnectWifi());
  }

  /** The camera's property data, with the oldest model's unquoted passphrase repaired. */
  async getPropertyData(): Promise<string> {
    const text = await this.readText('getPropertyData', () => this.bridge.getPropertyData(), 'getException');
    return repairPropertyData(text);
  }

  getDeviceStatus(): Promise<string> {
    return this.readText('getDeviceStatus', () => this.bridge.getDeviceStatus(), 'getException');
  }

  getPhotosList(storage: StorageArgument, startFileName: string | null): Promise<string> {
    const args: PhotosListArguments = { storage, startFileName };
    return this.readText('getPhotosList', () => this.bridge.getPhotosList(args), 'getException');
  }

  getPhotosInfo(storage: StorageArgument, path: string): Promise<string> {
    const args: CameraFileArguments = { storage, path };
    return this.readText('getPhotosInfo', () => this.bridge.getPhotosInfo(args), 'getException');
  }

  getTransfersList(storage: StorageArgument): Promise<string> {
    return this.readText(
      'getTransfersList',
      () => this.bridge.getTransfersList({ storage, status: 'untransferred' }),
      'getException',
    );
  }

  putTransferState(storage: StorageArgument, path: string): Promise<boolean> {
    const args: CameraFileArguments = { storage, path };
    return this.writeBool('putTransferState', 'HTTP PUT result: ', () => this.bridge.putTransferState(args));
  }

  postCameraPower(): Promise<boolean> {
    return this.writeBool('postCameraPower', null, () => this.bridge.postCameraPower());
  }

  /** Gives the camera a new Wi-Fi name and password: true only when the bridge answers exactly true. */
  putWifiInfo(ssid: string, password: string): Promise<boolean> {
    // The camera the phone has joined; it is not named here.
    registerSecret('Wi-Fi link', password);
    const args: WifiInfoArguments = { ssid, password };
    return this.writeBool('putWifiInfo', 'HTTP PUT result: ', () => this.bridge.putWifiInfo(args));
  }

  /** A reading call: a text, or `member` for any other answer and any failure (logged). */
  private async readText(operation: string, call: () => Promise<unknown>, member: WifiExceptionMember): Promise<string> {
    let value: unknown;
    try {
      value = await call();
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`${operation}: ${String(error)}`);
      throw WifiException.of(member, { cause: error });
    }
    if (typeof value === 'string') return value;
    const failure = WifiException.of(member);
    logError(`${operation}: ${String(failure)}`);
    throw failure;
  }

  /** A call answering a bool: false for any other answer and any failure (both logged). */
  private async writeBool(operation: string, resultLog: string | null, call: () => Promise<unknown>): Promise<boolean> {
    try {
      const value = await call();
      if (resultLog !== null) logInfo(`${resultLog}${String(value)}`);
      if (typeof value === 'boolean') return value;
      logError(`${operation}: not a bool: ${String(value)}`);
      return false;
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`${operation}: ${String(error)}`);
      return false;
    }
  }
}

/** The oldest model's property data can lack the closing quote of "key"; up to the next comma is the value. */
const KEY_VALUE = /"key" : "([^,]*)/;

/**
 * Adds the closing quote the oldest model (TARN A) leaves out of its Wi-Fi
 * passphrase. Other models' replies come back unchanged ("TARN B" also covers
 * "TARN BW" and is tested first). The quote is added after every occurrence of
 * the captured value; an empty value gets it at its place only, since "every
 * occurrence" of the empty text would put a quote between every two characters.
 */
export function repairPropertyData(text: string): string {
  if (text.includes('TARN B') || !text.includes('TARN A')) return text;
  const match = KEY_VALUE.exec(text);
  const value = match?.[1];
  if (match === null || value === undefined || value.includes('"')) return text;
  logInfo('keyString: ');
  if (value === '') {
    const at = match.index + match[0].length;
    return `${text.slice(0, at)}"${text.slice(at)}`;
  }
  registerSecret('Wi-Fi link', value);
  return text.split(value).join(`${value}"`);
}

export const wifiConnectionChannelProvider = atom((get) => new WifiConnectionChannel(get(wifiBridgePortAtom)));
