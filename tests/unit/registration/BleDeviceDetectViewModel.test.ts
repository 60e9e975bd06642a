/*
 * Tests the BLE camera search: first the plain check that assigns an advertisement to a model
 * group, then the view model that scans, waits, publishes a status and stops the radio. Cameras
 * are seeded into the emulator, the emulated radio is put in the store before each test, and
 * results are read from the view model's state. Timeouts and the date are faked, so a test pushes
 * the waits forward itself. The clock is moved only once the radio is seen scanning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraSeed } from '../../../emulator/cameraState';
import { isTarnCSelectedAtom } from '../../../src/core/state/appState';
import { bleCentralPortAtom } from '../../../src/platform/ble_central';
import { BleDeviceDetectViewModel, isSelectedModelAdvertisement } from '../../../src/registration/BleDeviceDetectViewModel';
import { ScanStatus } from '../../../src/registration/bleRegistrationState';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { TestViewContext } from '../../helpers/phone';

const advertisement = (...bytes: number[]) => new Map([[0xffff, Uint8Array.from(bytes)]]);

describe('which advertisements belong to the chosen group', () => {
  it.each([
    // code, TARN B family chosen, TARN C chosen
    [1, true, false],
    [2, false, false],
    [3, true, false],
    [5, true, false],
    [6, true, false],
    [7, false, true],
  ])('model code %i: TARN B family %s, TARN C %s', (code, forTarnB, forTarnC) => {
    // The model code is the third byte: advertisement(1, 0, 3, 1) carries code 3, accepted for the
    // TARN B family and refused for TARN C. Code 2 belongs to neither.
    expect(isSelectedModelAdvertisement(advertisement(1, 0, code, 1), false)).toBe(forTarnB);
    expect(isSelectedModelAdvertisement(advertisement(1, 0, code, 1), true)).toBe(forTarnC);
  });

  it('drops a value too short for the model code, and an empty field', () => {
    // In the two-byte value the 7 stands at index 1, not 2, so a check that read the wrong byte
    // would take it for a TARN C.
    for (const isTarnC of [false, true]) {
      expect(isSelectedModelAdvertisement(advertisement(1, 7), isTarnC)).toBe(false);
      expect(isSelectedModelAdvertisement(advertisement(), isTarnC)).toBe(false);
      expect(isSelectedModelAdvertisement(new Map(), isTarnC)).toBe(false);
    }
  });
});

describe('the search for cameras of the chosen model', () => {
  const temp = withTempDatabase();
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  beforeEach(() => {
    // With shouldAdvanceTime the fake clock also runs on with real time, and vi.waitFor moves it
    // at each poll. The time limits below therefore leave a margin, such as 1,100 ms where 1,000
    // would be exact.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    temp.store.set(bleCentralPortAtom, ble.current);
  });
  afterEach(() => vi.useRealTimers());

  function detect(isTarnC = false) {
    temp.store.set(isTarnCSelectedAtom, isTarnC);
    const viewModel = new BleDeviceDetectViewModel(temp.store, new TestViewContext('/home', '/detect'), '/connectionCheck');
    const published: ScanStatus[] = [];
    // Subscribed after construction, so the initial status is not in the list; an empty list means
    // that nothing was published since.
    temp.store.sub(viewModel.stateAtom, () => published.push(viewModel.state.scanStatus));
    return { viewModel, published };
  }
  /** Starts the search and lets the 3 s settle wait pass once the radio scans. */
  async function search(viewModel: BleDeviceDetectViewModel, settle = true): Promise<void> {
    // Not awaited yet, because the run ends only after the settle wait that is pushed forward
    // below. With settle false the function returns while the run is still pending, so a test can
    // act inside the wait.
    const run = viewModel.startDeviceScan();
    await vi.waitFor(() => expect(ble.current.isScanning()).toBe(true));
    if (!settle) return;
    await vi.advanceTimersByTimeAsync(3_000);
    await run;
  }
  const seed = (seeds: CameraSeed[]) => Promise.all(seeds.map((s) => emulator.control.seedCamera(s)));
  const listed = (viewModel: BleDeviceDetectViewModel) => viewModel.state.scanResults.map((r) => `${r.advertisedName} ${r.rssi}`);

  it('lists the hits of the chosen group strongest first, and the other group not at all', async () => {
    // B_broken has the strongest signal but only two bytes of manufacturer data, so it must be
    // dropped rather than head the list.
    await seed([
      { model: 'TARN B', bdName: 'B_far', rssi: -70 },
      { model: 'TARN BW HAZE', bdName: 'BWH_near', rssi: -45 },
      { model: 'TARN BW', bdName: 'BW_mid', rssi: -60 },
      { model: 'TARN C', bdName: 'C_any', rssi: -30 },
      { model: 'TARN B', bdName: 'B_broken', rssi: -20, advertising: 'twoByteManufacturerData' },
    ]);
    const tarnB = detect(false);
    await search(tarnB.viewModel);
    await vi.waitFor(() => expect(tarnB.viewModel.state.scanStatus).toBe(ScanStatus.success));
    expect(listed(tarnB.viewModel)).toEqual(['BWH_near -45', 'BW_mid -60', 'B_far -70']);
    // The radio has to be off here: if it still scanned, the wait in the next search would pass
    // before that search had begun.
    expect(ble.current.isScanning()).toBe(false);

    const tarnC = detect(true);
    await search(tarnC.viewModel);
    await vi.waitFor(() => expect(tarnC.viewModel.state.scanStatus).toBe(ScanStatus.success));
    expect(listed(tarnC.viewModel)).toEqual(['C_any -30']);
  });

  it('fails when the first list has no camera of the group, and lists a camera advertising no name', async () => {
    // A list that holds only cameras of the other group fails the search at once, whereas empty
    // lists keep it waiting.
    await seed([{ model: 'TARN C', bdName: 'C_only' }]);
    const { viewModel } = detect(false);
    await search(viewModel);
    await vi.waitFor(() => expect(viewModel.state.scanStatus).toBe(ScanStatus.failure));
    expect(viewModel.state.scanResults).toEqual([]);

    await seed([{ model: 'TARN B', advertising: 'noName' }]);
    await viewModel.stopDeviceScan();
    await search(viewModel);
    await vi.waitFor(() => expect(viewModel.state.scanStatus).toBe(ScanStatus.success));
    expect(listed(viewModel)).toEqual([` ${viewModel.state.scanResults[0]?.rssi}`]);
  });

  it('waits through empty lists until the time-out, and a retry finds the camera come into range', async () => {
    const [camera] = await seed([{ model: 'TARN B', advertising: 'hidden' }]);
    const { viewModel, published } = detect(false);
    await search(viewModel);
    // With the 3 s from the search, nothing is published by 9 s, and the failure has come by 10.1
    // s.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(published).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_100);
    expect(published).toEqual([ScanStatus.failure]);
    expect(ble.current.isScanning()).toBe(false);

    await emulator.control.updateCamera(camera!.serialNo, { advertising: 'normal' });
    await viewModel.stopDeviceScan();
    const retry = search(viewModel);
    expect(viewModel.state).toMatchObject({ scanStatus: ScanStatus.scanning, scanResults: [] });
    await retry;
    await vi.waitFor(() => expect(viewModel.state.scanStatus).toBe(ScanStatus.success));
  });

  it('takes a camera that comes into range while the results are watched', async () => {
    const [camera] = await seed([{ model: 'TARN C', advertising: 'hidden' }]);
    const { viewModel } = detect(true);
    await search(viewModel);
    await emulator.control.updateCamera(camera!.serialNo, { advertising: 'normal' });
    await vi.waitFor(() => expect(viewModel.state.scanStatus).toBe(ScanStatus.success));
    expect(viewModel.state.scanResults.map((r) => r.device.remoteId)).toEqual([camera!.remoteId]);
  });

  it('makes no subscription after a cancel during the settle wait', async () => {
    await seed([{ model: 'TARN B' }]);
    const { viewModel, published } = detect(false);
    await search(viewModel, false);
    await vi.advanceTimersByTimeAsync(1_000);
    await viewModel.cancelBleScan();
    // The cancel came 1 s into the settle wait; 2.1 s more pass its end, and the next 12 s pass
    // the time-out.
    await vi.advanceTimersByTimeAsync(2_100);
    await vi.advanceTimersByTimeAsync(12_000);
    // Neither the camera in range nor the time-out changes the cancel.
    expect(published).toEqual([ScanStatus.cancel]);
    expect(viewModel.state.scanResults).toEqual([]);
    expect(ble.current.isScanning()).toBe(false);
  });

  it('restarts a running search without publishing again, the time-out counted from the restart', async () => {
    const { viewModel, published } = detect(false);
    await search(viewModel);
    await vi.advanceTimersByTimeAsync(5_000);
    // The restart comes at 8 s. Its own 3 s and 5 s lead to 16 s, well past the first time-out,
    // yet nothing is published; the failure comes by 10.1 s after the restart.
    await search(viewModel);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(published).toEqual([]);
    await vi.advanceTimersByTimeAsync(2_100);
    expect(published).toEqual([ScanStatus.failure]);
  });
});
