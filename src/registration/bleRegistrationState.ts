import { enumeration, type MemberOf } from '../core/enumeration';
import { record } from '../core/record';
import type { BleScanResult } from '../platform/ble_central/types';

/** Where the search for cameras of the chosen model stands. */
export const ScanStatus = enumeration('ScanStatus', ['scanning', 'success', 'failure', 'cancel']);
export type ScanStatus = MemberOf<typeof ScanStatus>;

export class BleDeviceDetectUiState extends record<{
  /** The cameras of the chosen model, strongest signal first. */
  scanResults: readonly BleScanResult[];
  scanStatus: ScanStatus;
  currentIndex: number;
}>('BleDeviceDetectUiState', { scanResults: true, scanStatus: true, currentIndex: true }) {
  static readonly initial = new BleDeviceDetectUiState({ scanResults: [], scanStatus: ScanStatus.scanning, currentIndex: 0 });
}

/** Where the pairing of the picked camera stands. */
export const BlePairingStatus = enumeration('BlePairingStatus', ['none', 'connected', 'bonding', 'success', 'error']);
export type BlePairingStatus = MemberOf<typeof BlePairingStatus>;

/**
 * Why a pairing ended in error. The pairing screen chooses its message by a member's
 * position, so `none` stays first, `firmwareError` third and `cancelError` last; `unused`
 * holds its place and is never set.
 */
export const BleErrorStatus = enumeration('BleErrorStatus', [
  'none',
  'connectError',
  'firmwareError',
  'modelTypeError',
  'registerError',
  'unused',
  'cancelError',
]);
export type BleErrorStatus = MemberOf<typeof BleErrorStatus>;

export class BleDevicePairingUiState extends record<{
  /** The picked camera's name as the phone's radio knows it; empty when it knows none. */
  name: string;
  status: BlePairingStatus;
  errorStatus: BleErrorStatus;
}>('BleDevicePairingUiState', { name: true, status: true, errorStatus: true }) {
  static readonly initial = new BleDevicePairingUiState({ name: '', status: BlePairingStatus.none, errorStatus: BleErrorStatus.none });
}
