/*
 * Checks how a shooting mode, a drive mode, a capture status and a countdown flag together decide
 * what the remote shutter shows, and which text explains a failed release. Tables drive most
 * cases: a row holds the inputs followed by the expected outcome, and a single test body compares
 * the two. The first table keeps the camera idle and varies the modes, while the second varies the
 * capture status. The image tests tie the icons to the precached list and that list to files on
 * disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CaptureCapturing, CaptureCountdown, DriveMode, ShootingMode } from '../../../src/camera_ble/bleEnumerations';
import { CaptureStatusModel } from '../../../src/camera_ble/bleRecords';
import { DeviceInfoModel } from '../../../src/data/DeviceInfoModel';
import { DeviceModel, type DeviceModelFields } from '../../../src/data/DeviceModel';
import {
  releaseFailureDescription,
  remoteShutterImages,
  remoteShutterView,
  selfTimerCategory,
} from '../../../src/remote/remoteShutterView';

/**
 * The two bits stand for capturing and countdown, in that order, so a table row stays short:
 * status(0, 1) is a countdown still running, and status(1, 1) is a shot in progress while the
 * countdown flag is still set.
 */
const status = (capturing: 0 | 1, countdown: 0 | 1) =>
  new CaptureStatusModel({
    capturing: capturing ? CaptureCapturing.inShootingProcess : CaptureCapturing.notInShootingProcess,
    countdown: countdown ? CaptureCountdown.selfTimerCountdown : CaptureCountdown.notInCountdown,
  });
const IDLE = status(0, 0);

const { P, B, T, BT } = ShootingMode;
const { oneFrame, twoSecondFrame, tenSecondFrame, continuousShootingFrame, bracketFrame } = DriveMode;

describe('the remote shutter view', () => {
  // shooting, drive | mode row text | selectable | button | extra gap | selected choice
  it.each([
    [P, oneFrame, 'singleFrameShooting', true, true, false, 0],
    [P, twoSecondFrame, 'singleFrameShooting', true, true, false, 1],
    [P, tenSecondFrame, 'singleFrameShooting', true, true, false, 2],
    [P, continuousShootingFrame, 'continuousShooting', false, false, true, 0],
    [P, bracketFrame, 'bracketing', false, false, true, 0],
    [B, oneFrame, 'bulbModeExplanation', false, false, true, 0],
    [B, twoSecondFrame, 'bulbModeExplanation', false, false, true, 1],
    [B, tenSecondFrame, 'bulbModeExplanation', false, false, true, 2],
    [B, continuousShootingFrame, 'continuousShooting', false, false, true, 0],
    [B, bracketFrame, 'bracketing', false, false, true, 0],
    [T, oneFrame, 'timeModeExplanation', false, false, true, 0],
    [T, twoSecondFrame, 'timeModeExplanation', false, false, true, 1],
    [T, tenSecondFrame, 'timeModeExplanation', false, false, true, 2],
    [T, continuousShootingFrame, 'continuousShooting', false, false, true, 0],
    [T, bracketFrame, 'bracketing', false, false, true, 0],
    [BT, oneFrame, 'bulbTimerModeExplanation', true, true, false, 0],
    [BT, twoSecondFrame, 'bulbTimerModeExplanation', true, true, false, 1],
    [BT, tenSecondFrame, 'bulbTimerModeExplanation', true, true, false, 2],
    [BT, continuousShootingFrame, 'continuousShooting', false, false, false, 0],
    [BT, bracketFrame, 'bracketing', false, false, false, 0],
  ] as const)('%s × %s: %s, selectable %s, button %s, extra gap %s, choice %s', (shootingMode, driveMode, text, selectable, button, gap, selected) => {
    // The countdown flag is true here although nothing counts down, so the expected countdownShown
    // of false proves that the flag alone does not bring up the number.
    const view = remoteShutterView({ shootingMode, driveMode, captureStatus: IDLE, showCountdown: true });
    // Two expectations are derived instead of listed. The kind is 'exposure' exactly when the text
    // key ends in 'Explanation', so a new exposure text needs that ending or its own column. The
    // timer is active for any choice but 0. The gap has its own column because it is not simply
    // the opposite of the button: BT with continuousShootingFrame has neither.
    expect(view).toMatchObject({
      modeRow: { text, kind: text.endsWith('Explanation') ? 'exposure' : 'driveMode' },
      isSelfTimerSelectable: selectable,
      shutterAvailable: button,
      extraGap: gap,
      selectedTimer: selected,
      timerActive: selected !== 0,
      hint: null,
      countdownShown: false,
      spinnerShown: false,
      dimmed: false,
    });
  });

  it('draws the icon of each mode row from the precached set', () => {
    for (const shootingMode of [P, B, T, BT]) {
      // Goes through the whole of DriveMode.values, not just the five drives of the table above,
      // so a newly added drive mode is covered without touching this test.
      for (const driveMode of DriveMode.values) {
        const { modeRow } = remoteShutterView({ shootingMode, driveMode, captureStatus: IDLE, showCountdown: true });
        // An icon that is used but absent from the list fails here. Whether the listed files exist
        // is left to the last test of this block.
        expect(remoteShutterImages).toContain(modeRow.icon);
      }
    }
  });

  // shooting, drive, status, showCountdown | hint | number | spinner | dimmed
  it.each([
    ['a 10 s countdown', P, tenSecondFrame, status(0, 1), true, 'tapAgainToCancel', true, true, false],
    ['a 10 s countdown not started from idle', P, tenSecondFrame, status(0, 1), false, null, false, false, false],
    ['the shot after a 10 s countdown', P, tenSecondFrame, status(1, 1), true, null, false, false, true],
    ['a 2 s countdown', P, twoSecondFrame, status(0, 1), true, null, false, false, true],
    ['a single shot', P, oneFrame, status(1, 0), true, null, false, false, true],
    ['a BT exposure', BT, oneFrame, status(1, 0), true, null, false, true, true],
    ['a BT exposure in continuous drive', BT, continuousShootingFrame, status(1, 0), true, 'tapAgainToStopShooting', false, true, true],
    ['continuous shooting outside BT', P, continuousShootingFrame, status(1, 0), true, null, false, false, true],
  ] as const)('%s: hint %s, number %s, spinner %s, dimmed %s', (_, shootingMode, driveMode, captureStatus, showCountdown, hint, number, spinner, dimmed) => {
    // The rows pin down which state wins. Once capturing is set, the 10 s number and its hint give
    // way to dimming, even with the countdown flag still on. A 2 s countdown dims straight away
    // and shows no number. With showCountdown false, a 10 s countdown leaves all four outputs off.
    const view = remoteShutterView({ shootingMode, driveMode, captureStatus, showCountdown });
    expect({ hint: view.hint, number: view.countdownShown, spinner: view.spinnerShown, dimmed: view.dimmed }).toEqual({
      hint,
      number,
      spinner,
      dimmed,
    });
  });

  it('sorts every drive mode into its self-timer category', () => {
    // Builds one list of drive codes per category, with the category number as the index of the
    // outer array. These are the same numbers the first table expects as selected choice: 0
    // without a timer, 1 for two seconds, 2 for ten.
    const byCategory = [0, 1, 2].map((category) =>
      DriveMode.values.filter((mode) => selfTimerCategory(mode) === category).map((mode) => mode.code),
    );
    // The filter keeps the order of DriveMode.values, so the lists also depend on that order.
    // Together they hold the codes 0 to 15, each once.
    expect(byCategory).toEqual([
      [0, 3, 4, 7, 10, 13],
      [2, 6, 9, 12, 15],
      [1, 5, 8, 11, 14],
    ]);
  });

  it('has every picture it shows in the app', () => {
    // The two timer and shutter pictures are added by hand, so they are checked on disk along with
    // the precached ones.
    const pictures = [...remoteShutterImages, 'images/remote_shutter/timer_off.svg', 'images/remote_shutter/shutter.svg'];
    // Climbs three folders from this test to the project root, so the number of '..' steps must
    // change if the test moves to another depth.
    const publicFile = (path: string) => join(import.meta.dirname, '..', '..', '..', 'public', path);
    // Comparing the missing paths with an empty list makes a failure print exactly which pictures
    // are absent.
    expect(pictures.filter((path) => !existsSync(publicFile(path)))).toEqual([]);
  });
});

describe('the release-failure description', () => {
  // Only modelType matters to these cases: 2 gives the TARN C, any other number the TARN B. The
  // remaining fields are filler the constructor is given.
  const info = (modelType: number) =>
    new DeviceInfoModel({
      modelName: modelType === 2 ? 'TARN C' : 'TARN B', modelType, deviceName: 'Camera', bdName: 'CAM_1',
      remoteId: '02:00:00:00:00:01', serialNo: 'SN-1', firmwareVersion: '1.10', ssid: '', bssid: '', security: '',
      password: '', wlanFrequency: 0, securityType: 0, available5GHz: 0, isTimeSync: 0, createdAt: 0, updatedAt: 0,
    });
  // Starts from a connected camera with a card in the slot and ten pictures left in both storages.
  // The fields of a case are spread last, so they override this baseline and a row names only what
  // differs.
  const camera = (modelType: number, fields: Partial<DeviceModelFields>) =>
    DeviceModel.of(info(modelType)).copyWith({
      isBleConnected: true, storageType: true, inMemoryRemainingPictures: 10, sdCardRemainingPictures: 10, ...fields,
    });

  // A count of 0 means full only where the storage exists: with storageType false the card's 0 is
  // ignored, and on modelType 1 the built-in memory's 0 is ignored. A count of -1 is not taken for
  // full either.
  it.each([
    ['a TARN C with room everywhere', camera(2, {}), 'remoteShootingFailedDescription'],
    ['a locked card', camera(2, { isSdCardLocked: true }), 'checkStorageMedia'],
    ['a full built-in memory', camera(2, { inMemoryRemainingPictures: 0 }), 'checkStorageMedia'],
    ['a full card', camera(2, { sdCardRemainingPictures: 0 }), 'checkStorageMedia'],
    ['no card in the slot, which reports 0', camera(2, { storageType: false, sdCardRemainingPictures: 0 }), 'remoteShootingFailedDescription'],
    ['a TARN B, whose missing built-in memory reports 0', camera(1, { inMemoryRemainingPictures: 0 }), 'remoteShootingFailedDescription'],
    ['a TARN B with a full card', camera(1, { inMemoryRemainingPictures: 0, sdCardRemainingPictures: 0 }), 'checkStorageMedia'],
    ['counts not yet reported', camera(2, { inMemoryRemainingPictures: -1, sdCardRemainingPictures: -1 }), 'remoteShootingFailedDescription'],
    ['no camera on the home page', undefined, 'remoteShootingFailedDescription'],
  ] as const)('%s', (_, model, description) => {
    expect(releaseFailureDescription(model)).toBe(description);
  });
});
