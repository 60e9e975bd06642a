import { enumeration, type MemberOf } from '../core/enumeration';
import { malformedValue } from './byteHelpers';

/** The operation of a command. */
export const CommandType = enumeration('CommandType', ['read', 'write']);
export type CommandType = MemberOf<typeof CommandType>;

// Enumerations whose `code` is the byte the camera sends or takes.

export const OperationMode = enumeration('OperationMode', {
  capture: { code: 0 },
  playback: { code: 1 },
  bleStartup: { code: 2 },
  other: { code: 3 },
  powerOffTransfer: { code: 4 },
});
export type OperationMode = MemberOf<typeof OperationMode>;

export const FirmwareUpdateResult = enumeration('FirmwareUpdateResult', {
  invalid: { code: 0 },
  success: { code: 1 },
  failure: { code: 2 },
});
export type FirmwareUpdateResult = MemberOf<typeof FirmwareUpdateResult>;

export const StorageType = enumeration('StorageType', {
  internalMemory: { code: 0 },
  sdSlot1: { code: 1 },
  sdSlot2: { code: 2 },
});
export type StorageType = MemberOf<typeof StorageType>;

export const CaptureCapturing = enumeration('CaptureCapturing', {
  notInShootingProcess: { code: 0 },
  inShootingProcess: { code: 1 },
});
export type CaptureCapturing = MemberOf<typeof CaptureCapturing>;

export const CaptureCountdown = enumeration('CaptureCountdown', {
  notInCountdown: { code: 0 },
  selfTimerCountdown: { code: 1 },
  scheduledTimeWaiting: { code: 2 },
});
export type CaptureCountdown = MemberOf<typeof CaptureCountdown>;

// 1 is no capture mode.
export const CaptureMode = enumeration('CaptureMode', { image: { code: 0 }, video: { code: 2 } });
export type CaptureMode = MemberOf<typeof CaptureMode>;

export const DriveMode = enumeration('DriveMode', {
  oneFrame: { code: 0 },
  tenSecondFrame: { code: 1 },
  twoSecondFrame: { code: 2 },
  continuousShootingFrame: { code: 3 },
  bracketFrame: { code: 4 },
  bracketTenSecondFrame: { code: 5 },
  bracketTwoSecondFrame: { code: 6 },
  multipleExposureFrame: { code: 7 },
  multipleExposureTenSecondFrame: { code: 8 },
  multipleExposureTwoSecondFrame: { code: 9 },
  intervalFrame: { code: 10 },
  intervalTenSecondFrame: { code: 11 },
  intervalTwoSecondFrame: { code: 12 },
  intervalCompositionFrame: { code: 13 },
  intervalCompositionTenSecondFrame: { code: 14 },
  intervalCompositionTwoSecondFrame: { code: 15 },
});
export type DriveMode = MemberOf<typeof DriveMode>;

// SFP is 19, not 7: the camera's codes have a gap.
export const ShootingMode = enumeration('ShootingMode', {
  P: { code: 0 },
  Av: { code: 1 },
  Tv: { code: 2 },
  M: { code: 3 },
  B: { code: 4 },
  BT: { code: 5 },
  T: { code: 6 },
  SFP: { code: 19 },
});
export type ShootingMode = MemberOf<typeof ShootingMode>;

export const OperationCode = enumeration('OperationCode', { startOrStopRecording: { code: 1 } });
export type OperationCode = MemberOf<typeof OperationCode>;

export const OperationParameter = enumeration('OperationParameter', { enableAF: { code: 1 } });
export type OperationParameter = MemberOf<typeof OperationParameter>;

export const SelfTimer = enumeration('SelfTimer', { cancel: { code: 1 } });
export type SelfTimer = MemberOf<typeof SelfTimer>;

export const SecurityType = enumeration('SecurityType', {
  wpa2: { code: 0 },
  wpa3: { code: 1 },
  transition: { code: 2 },
});
export type SecurityType = MemberOf<typeof SecurityType>;

// Enumerations without a wire code.

/** Outcome of the scan for the last connected camera. */
export const AdvertiseResult = enumeration('AdvertiseResult', ['on', 'initialized', 'off', 'undetected']);
export type AdvertiseResult = MemberOf<typeof AdvertiseResult>;

export const BleConnectionState = enumeration('BleConnectionState', ['none', 'connected', 'disconnected']);
export type BleConnectionState = MemberOf<typeof BleConnectionState>;

export interface CodedMember {
  readonly code: number;
}

/** The member whose code is `code`; any other code is a malformed camera value. */
export function fromCode<M extends CodedMember>(enumeration: { readonly values: readonly M[] }, code: number): M {
  const member = enumeration.values.find((m) => m.code === code);
  if (member) return member;
  const typeName = String(enumeration.values[0]).split('.')[0];
  throw malformedValue(`${typeName} has no member with code ${code}`);
}
