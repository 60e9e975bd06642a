import { atom } from 'jotai';
import { buildEnv, type BuildEnv } from './buildEnv';

/**
 * The app's configuration, read once at start from build-time variables.
 * Production defaults are the camera's own access-point address and the maker's
 * sites; development, demo and test builds point everything at the emulator.
 */
export interface AppConfig {
  /** Base address of the camera's HTTP and WebSocket interface. */
  readonly cameraBaseUrl: string;
  /** Where the emulated platform facilities (BLE radio, phone services) reach the camera emulator. */
  readonly emulatorUrl: string;
  /** The maker's site: the app's product page and the folder of the camera manuals as PDF. */
  readonly makerSiteUrl: string;
  /** The maker's international site: the online manual of the newest model. */
  readonly makerInternationalSiteUrl: string;
  /** The online document viewer that shows the PDF manuals. */
  readonly documentViewerUrl: string;
  /** In-app web pages refuse every navigation whose address starts with this (the public video site). */
  readonly blockedVideoPrefix: string;
  /** Analytics and crash-reporting options; absent means the emulated reporter is used. */
  readonly firebase: FirebaseOptions | null;
}

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export const PRODUCTION_CAMERA_BASE_URL = 'http://192.168.0.1';
/** The emulated phone facilities have no real counterpart to fall back on, only the local emulator. */
const DEFAULT_EMULATOR_URL = 'http://127.0.0.1:8787';

function text(env: BuildEnv, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function readAppConfig(env: BuildEnv): AppConfig {
  const firebaseKeys = {
    apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
    appId: text(env, 'VITE_FIREBASE_APP_ID'),
    messagingSenderId: text(env, 'VITE_FIREBASE_SENDER_ID'),
    projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
  };
  const firebase = Object.values(firebaseKeys).every((v) => v !== undefined)
    ? (firebaseKeys as FirebaseOptions)
    : null;
  const cameraBaseUrl = withoutTrailingSlash(text(env, 'VITE_CAMERA_BASE_URL') ?? PRODUCTION_CAMERA_BASE_URL);
  return {
    cameraBaseUrl,
    emulatorUrl: withoutTrailingSlash(text(env, 'VITE_EMULATOR_URL') ?? DEFAULT_EMULATOR_URL),
    makerSiteUrl: withoutTrailingSlash(text(env, 'VITE_MAKER_SITE_URL') ?? 'https://www.tarn-camera.example'),
    makerInternationalSiteUrl: withoutTrailingSlash(
      text(env, 'VITE_MAKER_INTERNATIONAL_SITE_URL') ?? 'https://global.tarn-camera.example',
    ),
    documentViewerUrl: withoutTrailingSlash(
      text(env, 'VITE_DOCUMENT_VIEWER_URL') ?? 'https://docs.tarn-camera.example/viewer',
    ),
    blockedVideoPrefix: text(env, 'VITE_BLOCKED_VIDEO_PREFIX') ?? 'https://www.youtube.com/',
    firebase,
  };
}

/** The addresses a journey build takes from its page instead of from build-time variables. */
export type JourneyAddresses = Pick<
  AppConfig,
  'cameraBaseUrl' | 'emulatorUrl' | 'makerSiteUrl' | 'makerInternationalSiteUrl' | 'documentViewerUrl' | 'blockedVideoPrefix'
>;

/**
 * One journey build serves every journey worker, each with an emulator of its own, so it
 * reads the addresses the journey put in the page before the app loaded (tests/e2e/fixtures.ts).
 * Without them it refuses to start rather than fall back on the camera's real address.
 */
function journeyConfig(): AppConfig {
  const addresses = (globalThis as { lumoraJourneyAddresses?: JourneyAddresses }).lumoraJourneyAddresses;
  if (!addresses) throw new Error('a journey build runs only in a journey, which gives it the addresses of its emulator');
  return { ...readAppConfig(buildEnv), ...addresses };
}

/**
 * The configuration of this build. Outside a Vite build (the Node scripts) there are no
 * build-time variables and the production defaults apply. Only the journey build
 * (`--mode e2e`) reads addresses at run time; every other build drops that code.
 */
// The mode is read here, not through buildEnv, so that the bundler sees the constant and drops the journey branch.
export const appConfig: AppConfig = import.meta.env?.MODE === 'e2e' ? journeyConfig() : readAppConfig(buildEnv);

/**
 * The configuration the app runs with: this build's, unless a test puts another in.
 * Code reads it from the store; only the text sets, built once, take the build's own.
 */
export const appConfigAtom = atom<AppConfig>(appConfig);

/** One path segment as `encodeURIComponent` writes it: unreserved characters and %XX escapes only. */
const ENCODED_SEGMENT = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})+$/;

/** URL parsing resolves "." and ".." segments, also spelt "%2e", so they would climb out of the path. */
function isEncodedSegment(segment: string): boolean {
  if (!ENCODED_SEGMENT.test(segment)) return false;
  const dots = segment.replace(/%2e/gi, '.');
  return dots !== '.' && dots !== '..';
}

/**
 * A camera URL on the camera's configured address. `path` is "/" followed by
 * segments encoded with `encodeURIComponent`, optionally then "?" and a query;
 * anything else ("//host/x", "/\host/x", a dot segment, a raw character, a
 * fragment) could name another host or climb out of the camera's paths, and is
 * a `RangeError` before any URL is made.
 */
export function cameraUrl(config: AppConfig, path: string): URL {
  const queryAt = path.indexOf('?');
  const [lead, ...segments] = (queryAt < 0 ? path : path.slice(0, queryAt)).split('/');
  if (lead !== '' || segments.length === 0 || !segments.every(isEncodedSegment) || path.includes('#')) {
    throw new RangeError(`not a path of encoded camera segments: ${JSON.stringify(path)}`);
  }
  return new URL(path, `${config.cameraBaseUrl}/`);
}
