import { atom } from 'jotai';
import type { ViewContext } from '../app/state/navigatorContext';
import { deviceRepositoryOf, type BleDeviceRepository } from '../camera_ble/BleDeviceRepository';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import type { Unsubscribe } from '../core/events';
import { logDebug, logError, logInfo } from '../core/log/logger';
import { textForm } from '../core/record';
import type { AppStore } from '../core/state/AppStore';
import { bleModelCodeOf, tarnB, tarnBW, tarnC, type CameraModelFacts, type ManufacturerData } from '../data/cameraModels';
import { bleCentralPortAtom } from '../platform/ble_central';
import type { BleScanResult } from '../platform/ble_central/types';
import { BleDeviceDetectUiState, ScanStatus } from './bleRegistrationState';
import { RegistrationPageViewModel } from './RegistrationPageViewModel';
import { guideImages } from './registrationTexts';

/** How long the search waits for a camera of the chosen model. */
const SCAN_TIMEOUT_MS = 10_000;
/** Cameras in range answer within this; the list is looked at only afterwards. */
const SETTLE_MS = 3_000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const MODEL_LOG: readonly [CameraModelFacts, string][] = [
  [tarnB, 'CORVELL TARN B / CORVELL TARN B HAZE'],
  [tarnBW, 'CORVELL TARN BW / CORVELL TARN BW HAZE'],
  [tarnC, 'CORVELL TARN C'],
];

/**
 * Whether an advertisement comes from a camera of the chosen group: TARN C alone, or
 * the TARN B family (TARN B, TARN BW and their HAZE editions). A field too short to
 * hold the model code drops only that entry.
 */
export function isSelectedModelAdvertisement(manufacturerData: ManufacturerData, isTarnC: boolean): boolean {
  const code = bleModelCodeOf(manufacturerData);
  if (code === undefined) {
    if (manufacturerData.size > 0) logError(`isSelectedModelAdvertisement: no model code in ${textForm(manufacturerData)}`);
    return false;
  }
  const group = isTarnC ? [tarnC] : [tarnB, tarnBW];
  const model = group.find((facts) => facts.bleModelCodes.includes(code));
  if (!model) return false;
  logDebug(`ModelCode ${code}: ${MODEL_LOG.find(([facts]) => facts === model)?.[1]}`);
  return true;
}

/**
 * The search for cameras of the chosen model: 3 s after the scan has started the first
 * non-empty result list is taken, its hits of the chosen group listed strongest first;
 * 10 s without such a list is a failure. The page's leaving stops the scan.
 */
export class BleDeviceDetectViewModel extends RegistrationPageViewModel {
  readonly stateAtom = atom(BleDeviceDetectUiState.initial);
  private readonly repository: BleDeviceRepository;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: Unsubscribe | undefined;

  constructor(
    store: AppStore,
    context: ViewContext,
    readonly origin: string,
  ) {
    super(store, context, guideImages.detect(context.localizations));
    this.repository = deviceRepositoryOf(store);
  }

  get state(): BleDeviceDetectUiState {
    return this.store.get(this.stateAtom);
  }

  override start(): () => void {
    super.start();
    void this.scan();
    return () => void this.dispose();
  }

  async startDeviceScan(): Promise<void> {
    this.clearTimer();
    this.timer = setTimeout(() => this.onScanTimeout(), SCAN_TIMEOUT_MS);
    if (this.state.scanStatus !== ScanStatus.scanning) this.publish([], ScanStatus.scanning);
    await this.repository.startBleScan();
    await pause(SETTLE_MS);
    // A time-out or a cancel during the settle wait has ended this run.
    if (this.state.scanStatus !== ScanStatus.scanning) return;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    // Only the first non-empty list counts; the stream may deliver it before `scanResults` returns.
    const subscription = { active: true };
    const unsubscribe = this.store.get(bleCentralPortAtom).scanResults((results) => {
      if (!subscription.active || results.length === 0) return;
      subscription.active = false;
      void this.onScanResults(results);
    });
    this.unsubscribe = () => {
      subscription.active = false;
      unsubscribe();
    };
    if (!subscription.active) unsubscribe();
  }

  async stopDeviceScan(): Promise<void> {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.clearTimer();
    await this.repository.stopBleScan();
  }

  /** The close cross and the cancel button of the scanning view. */
  async cancelBleScan(): Promise<void> {
    await this.stopDeviceScan();
    this.publish([], ScanStatus.cancel);
  }

  /** The search-again and retry buttons. */
  async searchAgain(): Promise<void> {
    if (!this.accept()) return;
    await this.stopDeviceScan();
    await this.scan();
  }

  /** The cross and the cancel button: passes the tap guard first. */
  cancel(): void {
    if (this.accept()) this.cancelBleScan().catch((failure: unknown) => this.logStopFailure(failure));
  }

  /** A row: the pairing of the i-th camera listed. */
  pair(index: number): void {
    const scanResult = this.state.scanResults[index];
    if (scanResult) this.open('/pairing', { pageTitle: this.origin, scanResult });
  }

  // A scan that cannot start leaves the search waiting for its time-out.
  private async scan(): Promise<void> {
    try {
      await this.startDeviceScan();
    } catch (failure) {
      rethrowUnlessAppException(failure);
      logError(`startDeviceScan failed: ${String(failure)}`);
    }
  }

  private async onScanResults(results: readonly BleScanResult[]): Promise<void> {
    await this.stopDeviceScan();
    const hits = results
      .filter((result) => isSelectedModelAdvertisement(result.manufacturerData, this.isTarnC))
      .sort((a, b) => b.rssi - a.rssi);
    if (hits.length > 0) {
      logInfo(`detected advertise list: ${textForm(hits)}`);
      this.publish(hits, ScanStatus.success);
    } else {
      this.publish([], ScanStatus.failure);
    }
  }

  private onScanTimeout(): void {
    logInfo('onScanTimeout: no camera of the chosen model found');
    this.stopDeviceScan().catch((failure: unknown) => this.logStopFailure(failure));
    this.publish([], ScanStatus.failure);
  }

  private dispose(): Promise<void> {
    logInfo('BleDeviceDetectViewModel: disposed, the scan stops');
    return this.stopDeviceScan().catch((failure: unknown) => this.logStopFailure(failure));
  }

  private logStopFailure(failure: unknown): void {
    rethrowUnlessAppException(failure);
    logError(`stopDeviceScan failed: ${String(failure)}`);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private publish(scanResults: readonly BleScanResult[], scanStatus: ScanStatus): void {
    this.store.set(this.stateAtom, new BleDeviceDetectUiState({ scanResults, scanStatus, currentIndex: 0 }));
  }
}
