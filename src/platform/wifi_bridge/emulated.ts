import { cameraUrl, type AppConfig } from '../../core/config/AppConfig';
import { emulatedState, type EmulatedState } from '../emulatedState';
import type {
  CameraFileArguments,
  ConnectToWifiArguments,
  PhotosListArguments,
  TransfersListArguments,
  WifiBridgePort,
  WifiInfoArguments,
} from './types';
import { WifiBridgeException } from './types';

export interface EmulatedWifiBridgeOptions {
  /** The phone's Wi-Fi is on at the start (default true). */
  readonly wifiOn?: boolean;
  /** Report the joined SSID in double quotes, as many phones do (default true). */
  readonly quotedSsid?: boolean;
  /** Time limit of each request (default 10 s). */
  readonly timeoutMs?: number;
  readonly state?: EmulatedState<EmulatedWifiBridgeState>;
}

/** What a test or a journey scripts about the phone's Wi-Fi. */
export interface EmulatedWifiBridgeState {
  /**
   * A text the phone reports in place of the joined network's name, such as the
   * "<unknown ssid>" of a phone that withholds it; null reports the network as it is.
   */
  readonly reportedSsid: string | null;
}

const INITIAL_STATE: EmulatedWifiBridgeState = { reportedSsid: null };

type Query = Readonly<Record<string, string | null>>;

/** How the phone reports an internal failure of its join facility. */
const HOTSPOT_INTERNAL_ERROR = 'Error Domain=NEHotspotConfigurationErrorDomain Code=8 "internal error."';

/**
 * The phone's Wi-Fi as the camera emulator plays it. The bridge keeps the phone's
 * side (Wi-Fi on or off, the network it joined); joining asks the emulator
 * whether that access point is up and takes these credentials; the camera's
 * requests go to the camera's base address. Paths and bodies: the request table
 * in emulator/wifi/cameraApi.ts. Names only ever reach a URL as encoded path
 * segments or query values; credentials travel in JSON bodies.
 */
export class EmulatedWifiBridge implements WifiBridgePort {
  private wifiOn: boolean;
  private joinedSsid: string | null = null;
  private readonly quotedSsid: boolean;
  private readonly timeoutMs: number;
  private readonly state: EmulatedState<EmulatedWifiBridgeState>;

  constructor(
    private readonly config: AppConfig,
    options: EmulatedWifiBridgeOptions = {},
  ) {
    this.wifiOn = options.wifiOn ?? true;
    this.quotedSsid = options.quotedSsid ?? true;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.state = options.state ?? emulatedState('wifiBridge', INITIAL_STATE);
  }

  /** From now on the phone reports this text as its network's name (null: the network as it is). */
  reportSsid(text: string | null): void {
    this.state.write({ ...this.state.read(), reportedSsid: text });
  }

  /** Switches the phone's Wi-Fi; switching it off leaves the joined network. */
  async setWifiEnabled(on: boolean): Promise<void> {
    if (!on && this.joinedSsid !== null) await this.disconnectWifi();
    this.wifiOn = on;
  }

  checkWifiState(): Promise<unknown> {
    return Promise.resolve(this.wifiOn);
  }

  /**
   * Null, like the phone's own answer, while the phone is on no network. The network is the
   * emulator's: the user may have joined one in the phone's settings, and it can go away under
   * the phone (camera off, access point down).
   */
  async getConnectedSsid(): Promise<unknown> {
    if (!this.wifiOn) return null;
    const { reportedSsid } = this.state.read();
    if (reportedSsid !== null) return reportedSsid;
    const { ssid } = parseReply(await this.request(this.emulatorAddress('/phone/wifi'), 'GET'));
    this.joinedSsid = typeof ssid === 'string' ? ssid : null;
    if (this.joinedSsid === null) return null;
    return this.quotedSsid ? `"${this.joinedSsid}"` : this.joinedSsid;
  }

  async connectToWifi(args: ConnectToWifiArguments): Promise<unknown> {
    if (!this.wifiOn) return false;
    const reply = await this.request(this.emulatorAddress('/phone/wifi/join'), 'POST', {
      ssid: args.ssid,
      password: args.password,
      securityType: args.securityType,
    });
    const answer = parseReply(reply);
    // The emulator names a failure of the phone's own join facility, which the phone reports as its hotspot error.
    if (answer.failure === 'internal') throw new WifiBridgeException('HOTSPOT', HOTSPOT_INTERNAL_ERROR);
    const joined = answer.joined === true;
    if (joined) this.joinedSsid = args.ssid;
    return joined;
  }

  async disconnectWifi(): Promise<unknown> {
    if (this.joinedSsid === null) return false;
    await this.request(this.emulatorAddress('/phone/wifi/leave'), 'POST', {});
    this.joinedSsid = null;
    return true;
  }

  getPropertyData(): Promise<unknown> {
    return this.camera(['v1', 'properties']);
  }

  getDeviceStatus(): Promise<unknown> {
    return this.camera(['v1', 'status']);
  }

  getPhotosList({ storage, startFileName }: PhotosListArguments): Promise<unknown> {
    return this.camera(['v1', 'photos'], { storage, after: startFileName });
  }

  async getPhotosInfo({ storage, path }: CameraFileArguments): Promise<unknown> {
    return this.camera(['v1', 'photos', ...cameraPathSegments(path), 'info'], { storage });
  }

  getTransfersList({ storage, status }: TransfersListArguments): Promise<unknown> {
    return this.camera(['v1', 'transfers'], { storage, status });
  }

  async putTransferState({ storage, path }: CameraFileArguments): Promise<unknown> {
    return isSuccess(await this.camera(['v1', 'transfers', ...cameraPathSegments(path)], { storage }, 'PUT', { status: 'transferred' }));
  }

  async postCameraPower(): Promise<unknown> {
    return isSuccess(await this.camera(['v1', 'camera', 'power'], {}, 'POST', { power: 'off' }));
  }

  async putWifiInfo({ ssid, password }: WifiInfoArguments): Promise<unknown> {
    return isSuccess(await this.camera(['v1', 'wifi'], {}, 'PUT', { ssid, key: password }));
  }

  private emulatorAddress(path: string): URL {
    return new URL(path, `${this.config.emulatorUrl}/`);
  }

  private async camera(segments: readonly string[], query: Query = {}, method = 'GET', body?: object): Promise<string> {
    const values = Object.values(query).filter((value) => value !== null);
    // A camera name with half a surrogate pair has no URL form (the query would silently carry U+FFFD instead).
    if ([...segments, ...values].some((text) => LONE_SURROGATE.test(text))) {
      throw new WifiBridgeException('BAD_ARGUMENT', 'a camera name is not well-formed text');
    }
    const url = cameraUrl(this.config, `/${segments.map(encodeURIComponent).join('/')}`);
    for (const [key, value] of Object.entries(query)) if (value !== null) url.searchParams.set(key, value);
    return this.request(url, method, body);
  }

  /** One request; every way it can fail becomes the bridge's own exception, with no reply text in it. */
  private async request(url: URL, method: string, body?: object): Promise<string> {
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      text = await response.text();
    } catch (error) {
      const reason = error instanceof Error ? error.name : 'failure';
      throw new WifiBridgeException('UNREACHABLE', `${method} ${url.pathname}: ${reason}`, { cause: error });
    }
    if (!response.ok) throw new WifiBridgeException('HTTP_STATUS', `${method} ${url.pathname}: ${response.status}`);
    return text;
  }
}

/** With the u flag a surrogate only matches when it is not half of a pair. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** Encoding leaves dots as they are and URL parsing resolves "." and ".." segments, so such names are refused. */
const DOT_SEGMENT = /^\.{1,2}$/;

function cameraPathSegments(path: string): [string, string] {
  const slash = path.indexOf('/');
  if (slash <= 0 || slash === path.length - 1) throw new WifiBridgeException('BAD_ARGUMENT', 'a camera path is "<folder>/<file>"');
  const segments: [string, string] = [path.slice(0, slash), path.slice(slash + 1)];
  if (segments.some((segment) => DOT_SEGMENT.test(segment))) throw new WifiBridgeException('BAD_ARGUMENT', 'a camera path names no "." or ".."');
  return segments;
}

function parseReply(reply: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(reply);
  } catch {
    throw new WifiBridgeException('BAD_REPLY', 'the answer is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new WifiBridgeException('BAD_REPLY', 'the answer is not a JSON object');
  return value as Record<string, unknown>;
}

/** The camera's answer to a change: true only for errCode 200. */
function isSuccess(reply: string): boolean {
  return parseReply(reply).errCode === 200;
}
