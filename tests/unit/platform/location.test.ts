/*
 * Tests the emulated location on a fake clock: a stream hands out scripted fixes at the interval
 * from its settings, and the test can push extra fixes or errors into it. Permission and the
 * service switch decide whether calls are answered or refused, and the permission object is shared
 * so a test can change it while a stream is open. Errors are reported through the stream's second
 * callback and do not close it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryState } from '../../../src/platform/emulatedState';
import { EmulatedLocation, type EmulatedLocationState } from '../../../src/platform/location/emulated';
import type { LocationSettings, Position } from '../../../src/platform/location/types';
import { EmulatedPermissions } from '../../../src/platform/permissions/emulated';

const SETTINGS: LocationSettings = {
  accuracy: 'high',
  distanceFilterMeters: 0,
  forceLocationManager: true,
  intervalMs: 5_000,
  useMslAltitude: true,
  notification: {
    title: 'LUMORA',
    text: 'Sending the location to the camera',
    channelName: '位置情報送信',
    iconName: 'tarn_app_status_icon',
    iconType: 'mipmap',
    wakeLock: true,
    wifiLock: false,
    ongoing: false,
    color: { red: 92, green: 91, blue: 89 },
  },
};

describe('emulated location', () => {
  let permissions: EmulatedPermissions;
  let location: EmulatedLocation;
  beforeEach(() => {
    // The fake clock must be in place before a stream opens, or its interval would run in real
    // time.
    vi.useFakeTimers();
    permissions = new EmulatedPermissions(memoryState({ statuses: { location: 'granted' }, answers: {}, prompts: [], settingsOpened: [] }));
    // The second fix leaves out altitude and time; the first has both, so they can be checked
    // after delivery.
    const state = memoryState<EmulatedLocationState>({
      positions: [
        { latitude: 35.68, longitude: 139.76, altitude: 40, timestampMs: Date.UTC(2025, 6, 1, 3) },
        { latitude: 35.69, longitude: 139.77 },
      ],
      lastKnown: null,
      serviceEnabled: true,
      streams: [],
    });
    location = new EmulatedLocation(permissions, state);
  });
  afterEach(() => vi.useRealTimers());

  // Errors are kept by member name, which lets tests compare plain strings.
  function open() {
    const positions: Position[] = [];
    const errors: string[] = [];
    const stop = location.positionStream(SETTINGS, (p) => positions.push(p), (e) => errors.push(e.memberName));
    return { positions, errors, stop };
  }

  it('delivers one scripted fix per interval, round and round, keeps the newest as the last known, and records the settings', async () => {
    expect(await location.lastKnownPosition()).toBeNull();
    const { positions, stop } = open();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(positions).toEqual([]);
    // 4,999 and 10,001 make 15,000 ms, three intervals of 5,000. With two scripted fixes the third
    // delivery is the first one again.
    await vi.advanceTimersByTimeAsync(10_001);
    expect(positions.map((p) => p.latitude)).toEqual([35.68, 35.69, 35.68]);
    expect(positions[0]).toMatchObject({ altitude: 40, floor: null, isMocked: false, timestamp: new Date(Date.UTC(2025, 6, 1, 3)) });
    expect((await location.lastKnownPosition())?.latitude).toBe(35.68);
    expect(location.current.streams).toEqual([SETTINGS]);
    stop();
    // Four more intervals pass without a delivery, so stop really ended the timer.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(positions).toHaveLength(3);
    expect(location.openStreams).toBe(0);
  });

  it('delivers fixes and errors on command, and the stream goes on after an error', async () => {
    const { positions, errors } = open();
    location.emitError('unavailable');
    location.emitPosition({ latitude: 1, longitude: 2 });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(errors).toEqual(['unavailable']);
    // The pushed fix does not use up a scripted one: the first interval still delivers 35.68.
    expect(positions.map((p) => p.latitude)).toEqual([1, 35.68]);
  });

  it('refuses while the location permission is not granted or the location is off, and recovers once it is', async () => {
    permissions.setStatus('location', 'denied');
    await expect(location.lastKnownPosition()).rejects.toMatchObject({ memberName: 'permissionDenied' });
    const { positions, errors } = open();
    await vi.advanceTimersByTimeAsync(5_000);
    // Two errors although one interval has passed: the refusal is reported on opening as well as
    // at the tick.
    expect([positions.length, errors]).toEqual([0, ['permissionDenied', 'permissionDenied']]);
    permissions.setStatus('location', 'granted');
    // The same stream is used, without being reopened, so granting the permission is enough for
    // fixes to resume.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(positions).toHaveLength(1);
    const off = new EmulatedLocation(permissions, memoryState<EmulatedLocationState>({ positions: [], lastKnown: null, serviceEnabled: false, streams: [] }));
    await expect(off.lastKnownPosition()).rejects.toMatchObject({ memberName: 'serviceDisabled' });
  });
});
