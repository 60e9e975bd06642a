import { AppException } from '../../core/errors/AppException';

/*
 * The phone's native Wi-Fi bridge: joins and leaves Wi-Fi networks and makes
 * the camera's HTTP calls. Each method takes its arguments under the keys the
 * native side reads and resolves with whatever the native side delivers,
 * unchecked: the app's wrapper (`WifiConnectionChannel`) checks every type.
 * A failure on the native side rejects with `WifiBridgeException`.
 */

export interface ConnectToWifiArguments {
  readonly ssid: string;
  readonly password: string;
  readonly serialNo: string;
  readonly model: string;
  readonly bdName: string;
  /** The `SecurityType` index: WPA2 0, WPA3 1, transition 2. */
  readonly securityType: number;
}

/** "in" or "sd1"; null for cameras that take no storage. */
export type StorageArgument = string | null;

export interface PhotosListArguments {
  readonly storage: StorageArgument;
  /** "<folder>/<file>" of the last file of the previous page; null for the first page. */
  readonly startFileName: string | null;
}

export interface CameraFileArguments {
  readonly storage: StorageArgument;
  /** "<folder>/<file>". */
  readonly path: string;
}

export interface TransfersListArguments {
  readonly storage: StorageArgument;
  readonly status: 'untransferred';
}

export interface WifiInfoArguments {
  readonly ssid: string;
  readonly password: string;
}

export interface WifiBridgePort {
  /** Should deliver true when the phone's Wi-Fi is on. */
  checkWifiState(): Promise<unknown>;
  /** Should deliver the joined network's SSID, possibly in double quotes; null on no network. */
  getConnectedSsid(): Promise<unknown>;
  /** Should deliver true once the phone has joined the network. */
  connectToWifi(args: ConnectToWifiArguments): Promise<unknown>;
  /** Should deliver true once the phone has left the camera's network. */
  disconnectWifi(): Promise<unknown>;
  /** Should deliver the camera's property data, as text. */
  getPropertyData(): Promise<unknown>;
  /** Should deliver the camera's device status (battery, storages), as text. */
  getDeviceStatus(): Promise<unknown>;
  /** Should deliver one page of the camera's photo list, as text. */
  getPhotosList(args: PhotosListArguments): Promise<unknown>;
  /** Should deliver the information of one camera file, as text. */
  getPhotosInfo(args: CameraFileArguments): Promise<unknown>;
  /** Should deliver the files the camera reserved for transfer, as text. */
  getTransfersList(args: TransfersListArguments): Promise<unknown>;
  /** Should deliver true once the camera has marked the file transferred. */
  putTransferState(args: CameraFileArguments): Promise<unknown>;
  /** Should deliver true once the camera has accepted the power-off. */
  postCameraPower(): Promise<unknown>;
  /** Should deliver true once the camera has taken the new Wi-Fi name and password. */
  putWifiInfo(args: WifiInfoArguments): Promise<unknown>;
}

/** A failure the native side reports; its text form carries its code and message. */
export class WifiBridgeException extends AppException {
  readonly typeName = 'WifiBridgeException';

  constructor(
    readonly memberName: string,
    message: string,
    options?: { readonly cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return `WifiBridgeException(${this.memberName}, ${this.message})`;
  }
}
