import { CaptureCapturing, CaptureCountdown, DriveMode, ShootingMode } from '../camera_ble/bleEnumerations';
import type { CaptureStatusModel } from '../camera_ble/bleRecords';
import { ModelType } from '../data/cameraModels';
import type { DeviceModel } from '../data/DeviceModel';
import type { TextKey } from '../l10n';

/** The self-timer of a drive mode: 0 none, 1 two seconds, 2 ten seconds; also the index of its choice. */
export type SelfTimerCategory = 0 | 1 | 2;

/** The self-timer choices, in the order of their categories. */
export const selfTimerLabels = ['OFF', '2s', '10s'] as const;

/** What each choice writes to the camera. */
export const selfTimerDriveModes: readonly DriveMode[] = [
  DriveMode.oneFrame,
  DriveMode.twoSecondFrame,
  DriveMode.tenSecondFrame,
];

const TWO_SECOND_MODES: readonly DriveMode[] = [
  DriveMode.twoSecondFrame,
  DriveMode.bracketTwoSecondFrame,
  DriveMode.multipleExposureTwoSecondFrame,
  DriveMode.intervalTwoSecondFrame,
  DriveMode.intervalCompositionTwoSecondFrame,
];
const TEN_SECOND_MODES: readonly DriveMode[] = [
  DriveMode.tenSecondFrame,
  DriveMode.bracketTenSecondFrame,
  DriveMode.multipleExposureTenSecondFrame,
  DriveMode.intervalTenSecondFrame,
  DriveMode.intervalCompositionTenSecondFrame,
];
const SINGLE_FRAME_MODES: readonly DriveMode[] = [DriveMode.oneFrame, DriveMode.tenSecondFrame, DriveMode.twoSecondFrame];

export function selfTimerCategory(mode: DriveMode): SelfTimerCategory {
  if (TEN_SECOND_MODES.includes(mode)) return 2;
  if (TWO_SECOND_MODES.includes(mode)) return 1;
  return 0;
}

export const isSingleFrame = (mode: DriveMode): boolean => SINGLE_FRAME_MODES.includes(mode);

/** B and T keep the shutter open as long as the camera's own button says: the phone cannot release them. */
const isBulbOrTime = (mode: ShootingMode): boolean => mode === ShootingMode.B || mode === ShootingMode.T;

export const isSelfTimerSelectable = (shooting: ShootingMode, drive: DriveMode): boolean =>
  !isBulbOrTime(shooting) && isSingleFrame(drive);

/** The camera counts down its 10 s self-timer and has not started the shot yet. */
export const isTenSecondCountdown = (status: CaptureStatusModel, drive: DriveMode): boolean =>
  status.capturing === CaptureCapturing.notInShootingProcess &&
  status.countdown === CaptureCountdown.selfTimerCountdown &&
  selfTimerCategory(drive) === 2;

export const isTwoSecondCountdown = (status: CaptureStatusModel, drive: DriveMode): boolean =>
  status.countdown === CaptureCountdown.selfTimerCountdown && selfTimerCategory(drive) === 1;

const DRIVE_MODE_IMAGES = 'images/remote_shutter/drive_mode/';
const image = (name: string) => `${DRIVE_MODE_IMAGES}${name}/${name}.png`;

interface ModeRowEntry {
  readonly icon: string;
  readonly text: TextKey;
}

const DRIVE_MODE_GROUPS: readonly (ModeRowEntry & { readonly modes: readonly DriveMode[] })[] = [
  { icon: image('drive_single'), text: 'singleFrameShooting', modes: SINGLE_FRAME_MODES },
  { icon: image('drive_continuous'), text: 'continuousShooting', modes: [DriveMode.continuousShootingFrame] },
  {
    icon: image('drive_auto_bkt'),
    text: 'bracketing',
    modes: [DriveMode.bracketFrame, DriveMode.bracketTenSecondFrame, DriveMode.bracketTwoSecondFrame],
  },
  {
    icon: image('drive_multi_exp'),
    text: 'multiExposure',
    modes: [DriveMode.multipleExposureFrame, DriveMode.multipleExposureTenSecondFrame, DriveMode.multipleExposureTwoSecondFrame],
  },
  {
    icon: image('drive_interval'),
    text: 'intervalShooting',
    modes: [DriveMode.intervalFrame, DriveMode.intervalTenSecondFrame, DriveMode.intervalTwoSecondFrame],
  },
  {
    icon: image('drive_multi_exp_interval'),
    text: 'intervalComposite',
    modes: [
      DriveMode.intervalCompositionFrame,
      DriveMode.intervalCompositionTenSecondFrame,
      DriveMode.intervalCompositionTwoSecondFrame,
    ],
  },
];

const EXPOSURE_MODES = new Map<ShootingMode, ModeRowEntry>([
  [ShootingMode.T, { icon: image('exp_mode_time'), text: 'timeModeExplanation' }],
  [ShootingMode.B, { icon: image('exp_mode_bulb'), text: 'bulbModeExplanation' }],
  [ShootingMode.BT, { icon: image('exp_mode_bulbtime'), text: 'bulbTimerModeExplanation' }],
]);

/** What the remote shutter screen loads ahead: the mode images, then the button's spinner frames. */
export const shutterSpinnerFrames: readonly string[] = Array.from(
  { length: 12 },
  (_, i) => `images/remote_shutter/shutter_button_spinner/shutter_spiner_${String(i).padStart(2, '0')}.png`,
);
export const remoteShutterImages: readonly string[] = [
  ...DRIVE_MODE_GROUPS.map((group) => group.icon),
  ...[ShootingMode.BT, ShootingMode.B, ShootingMode.T].map((mode) => EXPOSURE_MODES.get(mode)!.icon),
  ...shutterSpinnerFrames,
];

/** Everything the screen draws from the camera's state and its own; texts as catalogue keys. */
export interface RemoteShutterView {
  /** The B, T or BT icon with its explanation, or the drive mode's icon and name. */
  readonly modeRow: ModeRowEntry & { readonly kind: 'exposure' | 'driveMode' };
  /** The selected self-timer choice: always the camera's, never the tapped one. */
  readonly selectedTimer: SelfTimerCategory;
  /** The timer icon is green while the drive mode has a self-timer, else white. */
  readonly timerActive: boolean;
  readonly isSelfTimerSelectable: boolean;
  /** The shutter button, or the text that remote shooting is not available in this mode. */
  readonly shutterAvailable: boolean;
  /** The shutter area sits 32 px lower. */
  readonly extraGap: boolean;
  readonly hint: TextKey | null;
  /** The seconds left over the button. */
  readonly countdownShown: boolean;
  readonly spinnerShown: boolean;
  /** The dark box over the button: a press does nothing now. */
  readonly dimmed: boolean;
}

export interface RemoteShutterInputs {
  readonly shootingMode: ShootingMode;
  readonly driveMode: DriveMode;
  readonly captureStatus: CaptureStatusModel;
  /** False while a countdown the screen did not start from idle runs. */
  readonly showCountdown: boolean;
}

export function remoteShutterView({ shootingMode, driveMode, captureStatus, showCountdown }: RemoteShutterInputs): RemoteShutterView {
  const singleFrame = isSingleFrame(driveMode);
  const bulbOrTime = isBulbOrTime(shootingMode);
  const bulbTimer = shootingMode === ShootingMode.BT;
  const exposure = EXPOSURE_MODES.get(shootingMode);
  const driveGroup = DRIVE_MODE_GROUPS.find((group) => group.modes.includes(driveMode))!;
  const category = selfTimerCategory(driveMode);
  const capturing = captureStatus.capturing === CaptureCapturing.inShootingProcess;
  const idleCountdown = captureStatus.countdown === CaptureCountdown.notInCountdown;
  const tenSecondShown = isTenSecondCountdown(captureStatus, driveMode) && showCountdown;

  let hint: TextKey | null = null;
  if (!bulbOrTime && (singleFrame || bulbTimer)) {
    if (tenSecondShown) hint = 'tapAgainToCancel';
    else if (idleCountdown && capturing && driveMode === DriveMode.continuousShootingFrame) hint = 'tapAgainToStopShooting';
  }
  return {
    modeRow:
      exposure !== undefined && singleFrame ? { ...exposure, kind: 'exposure' } : { icon: driveGroup.icon, text: driveGroup.text, kind: 'driveMode' },
    selectedTimer: category,
    timerActive: category !== 0,
    isSelfTimerSelectable: isSelfTimerSelectable(shootingMode, driveMode),
    shutterAvailable: singleFrame && !bulbOrTime,
    extraGap: bulbOrTime || (!singleFrame && !bulbTimer),
    hint,
    countdownShown: tenSecondShown,
    spinnerShown: tenSecondShown || (bulbTimer && idleCountdown && capturing),
    dimmed: isTwoSecondCountdown(captureStatus, driveMode) || capturing,
  };
}

/**
 * The second line of the release-failure toast: the storage text when the
 * camera cannot store a picture (card locked, or a storage full), else the
 * generic advice. A storage the camera does not have reports 0 pictures left,
 * so only the built-in memory of a TARN C and a card in its slot count.
 */
export function releaseFailureDescription(camera: DeviceModel | undefined): TextKey {
  if (camera === undefined) return 'remoteShootingFailedDescription';
  const memoryFull = camera.deviceInfo.modelType === ModelType.tarnC && camera.inMemoryRemainingPictures === 0;
  const cardFull = camera.storageType === true && camera.sdCardRemainingPictures === 0;
  return camera.isSdCardLocked || memoryFull || cardFull ? 'checkStorageMedia' : 'remoteShootingFailedDescription';
}
