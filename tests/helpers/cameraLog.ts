import { beforeEach } from 'vitest';
import type { RunningEmulator } from '../../emulator/emulator';
import { appConfigAtom, readAppConfig } from '../../src/core/config/AppConfig';
import type { AppStore } from '../../src/core/state/AppStore';
import { openAppDatabase } from '../../src/data/database/openAppDatabase';
import { memoryState } from '../../src/platform/emulatedState';
import { fileSystemPortAtom } from '../../src/platform/file_system';
import { MemoryFileSystem } from '../../src/platform/file_system/emulated';
import { sharePortAtom } from '../../src/platform/share';
import { EmulatedShare } from '../../src/platform/share/emulated';
import type { EmulatorControl } from './emulator';
import { parseMonthlyCapture, type MonthlyCapture } from '../../src/camera_log/MonthlyCapture';
import type { SqlEnginePort } from '../../src/platform/sql_engine/types';

const EXPOSURE = ['P', 'TV', 'AV', 'M', 'B', 'T', 'BT', 'SFP'];
const EFFECT = [
  'off', 'col_vivid', 'efc_monochrome', 'efc_softMonochrome', 'efc_hardMonochrome', 'efc_highContrast', 'efc_posiFilm',
  'efc_bleachBypass', 'efc_retro', 'efc_HDRTone', 'efc_negaFilm', 'efc_cineYellow', 'efc_cineGreen', 'efc_crossProcess',
];
const CUSTOM = ['col_custom1', 'col_custom2', 'col_custom3'];
const ASPECT = ['1:1', '3:2', '4:3', '16:9'];
const CROP = ['Off', '35mm', '50mm'];

function group(keys: readonly string[], base: number): Record<string, number> {
  return Object.fromEntries(keys.map((key, i) => [key, base + i]));
}

/**
 * One day as the camera writes it, every count distinct and derived from `n`
 * (still n, video n + 1, the breakdowns n·100 + their position), so a test can
 * tell any two counts apart; `custom` adds the three custom effects.
 */
export function cameraDayJson(n: number, options: { custom?: boolean } = {}): Record<string, unknown> {
  return {
    still: {
      count: n,
      exposure: group(EXPOSURE, n * 100),
      effect: { ...group(EFFECT, n * 100 + 10), ...(options.custom ? group(CUSTOM, n * 100 + 50) : {}) },
      aspect_ratio: group(ASPECT, n * 100 + 60),
      crop_size: group(CROP, n * 100 + 70),
    },
    video: { count: n + 1 },
  };
}

/** A month reply with one day per entry of `days` (day text → n of `cameraDayJson`). */
export function captureOf(date: string, days: Readonly<Record<string, number>>, options: { custom?: boolean } = {}): MonthlyCapture {
  const dailyData = Object.fromEntries(Object.entries(days).map(([day, n]) => [day, cameraDayJson(n, options)]));
  return parseMonthlyCapture({ errCode: 200, errMsg: 'OK', type: 'monthly_capture', date, dailyData });
}

/** A registered camera row, as registration stores it; gives its id. */
export async function insertCamera(engine: SqlEnginePort, modelName = 'TARN C', deviceName = 'TARN C 0001'): Promise<number> {
  const db = await openAppDatabase(engine);
  return db.insert('device_info', { model_name: modelName, device_name: deviceName, model_type: 1, serial_no: deviceName });
}

/**
 * The phone's side for the camera-log view model: the camera's address is the
 * emulator, files in memory, a share sheet that keeps what it was given. Read
 * `files` and `share` inside tests; `joinedCamera()` seeds a camera and puts the
 * phone on its network.
 */
export function useCameraLogPhone(
  temp: { readonly store: AppStore },
  emulator: { readonly current: RunningEmulator; readonly control: EmulatorControl },
): { files: MemoryFileSystem; share: EmulatedShare; joinedCamera(): Promise<string> } {
  const handle = {
    files: new MemoryFileSystem(),
    share: undefined as unknown as EmulatedShare,
    async joinedCamera() {
      const camera = await emulator.control.seedCamera({ model: 'TARN C', wifi: { accessPointUp: true } });
      await emulator.control.joinCameraWifi(camera.serialNo);
      return camera.serialNo;
    },
  };
  beforeEach(() => {
    const url = emulator.current.url;
    handle.files = new MemoryFileSystem();
    handle.share = new EmulatedShare(handle.files, memoryState({ answer: 'success', shares: [] }));
    temp.store.set(appConfigAtom, readAppConfig({ VITE_CAMERA_BASE_URL: url, VITE_EMULATOR_URL: url }));
    temp.store.set(fileSystemPortAtom, handle.files);
    temp.store.set(sharePortAtom, handle.share);
  });
  return handle;
}
