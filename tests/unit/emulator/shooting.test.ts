/*
 * Checks the sequence of capture-status notifications that the emulated camera sends when the
 * shutter is released, counted down, cancelled or held open. `linked` seeds and connects a camera,
 * records its notifications in `seen` and returns a `write` for its shooting characteristics. The
 * emulator runs in this process, so the fake clock drives its timers too, while socket traffic
 * goes on in real time. After moving the clock a test therefore waits with `until` or `settle` for
 * the notifications to arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraSeed } from '../../../emulator/cameraState';
import { connectCamera, useEmulatedBleCentral } from '../../helpers/ble';
import { useEmulator } from '../../helpers/emulator';

describe("the emulated camera's remote shooting", () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  // Only these two functions are faked. `setImmediate` and the sockets stay real; with them
  // stopped, no message would arrive while the clock stands still.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  async function linked(seed: CameraSeed) {
    const camera = await emulator.control.seedCamera({ model: 'TARN C', ...seed });
    const { characteristic } = await connectCamera(ble.current, camera);
    const status = characteristic('shooting.captureStatus');
    // The capture status as the camera notifies it: [capturing, countdown].
    const seen: number[][] = [];
    // The listener is in place before notifications are switched on, so the first one cannot be
    // missed.
    ble.current.onValueReceived(status, (value) => seen.push([...value]));
    await ble.current.setNotifyValue(status, true);
    const write = (role: 'shooting.operationRequest' | 'shooting.selfTimer', ...bytes: number[]) =>
      ble.current.write(characteristic(role), Uint8Array.from(bytes));
    return { camera, seen, write };
  }
  // One turn of the real event loop, in which sockets can deliver.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  /** The socket delivers while the clock stands still. */
  async function until(check: () => boolean): Promise<void> {
    // Bounded by turns rather than by time, as `setTimeout` is faked. If the state never comes,
    // the expectation below fails after 200 turns instead of hanging.
    for (let i = 0; i < 200 && !check(); i++) await settle();
    expect(check()).toBe(true);
  }

  it('reports a still shot, shooting and idle again, before it answers the release', async () => {
    const { seen, write } = await linked({});
    await write('shooting.operationRequest', 1, 1);
    // There is no waiting here on purpose: both notifications must have arrived by the time the
    // write resolves.
    expect(seen).toEqual([[1, 0], [0, 0]]);
  });

  // Drive mode 2 waits 2000 ms and mode 1 waits 10,000 ms. The clock stops 1 ms short first, so at
  // 1999 ms the short timer must still be counting and at 2000 ms it must shoot.
  it.each([
    ['2 s', 2, 2000],
    ['10 s', 1, 10_000],
  ])('counts down its %s self-timer, then shoots', async (_, driveMode, ms) => {
    const { seen, write } = await linked({ driveMode });
    await write('shooting.operationRequest', 1, 1);
    expect(seen).toEqual([[0, 1]]);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(seen).toEqual([[0, 1]]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => seen.length === 3);
    expect(seen).toEqual([[0, 1], [1, 1], [0, 0]]);
  });

  it('ends a countdown at once on the control call, and without a shot on the self-timer cancel', async () => {
    const ended = await linked({ driveMode: 1 });
    await ended.write('shooting.operationRequest', 1, 1);
    expect(await emulator.control.endCameraTimer(ended.camera.serialNo)).toBe(true);
    await until(() => ended.seen.length === 3);
    expect(ended.seen).toEqual([[0, 1], [1, 1], [0, 0]]);
    // `false` means that no countdown was running any more, so a second call does not shoot again.
    expect(await emulator.control.endCameraTimer(ended.camera.serialNo)).toBe(false);

    const canceled = await linked({ driveMode: 1 });
    await canceled.write('shooting.operationRequest', 1, 1);
    await canceled.write('shooting.selfTimer', 1);
    // The full ten seconds pass after the cancel, so a shot timer left running would fire and add
    // entries to `seen`.
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(canceled.seen).toEqual([[0, 1], [0, 0]]);
    expect(await emulator.control.endCameraTimer(canceled.camera.serialNo)).toBe(false);
  });

  it('holds the shutter open in BT for its bulb timer, and ignores a release while busy', async () => {
    const { seen, write } = await linked({ shootingMode: 5, bulbTimerMs: 4000 });
    await write('shooting.operationRequest', 1, 1);
    // Comes while the shutter is open. Had it been taken, `seen` would hold more than the single
    // [1, 0] at 3999 ms.
    await write('shooting.operationRequest', 1, 1);
    await vi.advanceTimersByTimeAsync(3999);
    await settle();
    expect(seen).toEqual([[1, 0]]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => seen.length === 2);
    expect(seen).toEqual([[1, 0], [0, 0]]);
  });

  it('keeps every write it received with its bytes, including one a fault failed', async () => {
    const { camera, write } = await linked({});
    // The fault hits the self-timer write, which rejects for the phone. The log must still hold
    // its byte, ahead of the later write, since entries stand in the order received.
    await emulator.control.injectBleFault({ kind: 'fail', serialNo: camera.serialNo, role: 'shooting.selfTimer' });
    await expect(write('shooting.selfTimer', 1)).rejects.toThrow();
    await write('shooting.operationRequest', 1, 1);
    const writes = (await emulator.control.bleWrites()).map(({ target, value }) => ({ target, value }));
    expect(writes).toEqual([
      { target: 'shooting.selfTimer', value: [1] },
      { target: 'shooting.operationRequest', value: [1, 1] },
    ]);
  });
});
