/*
 * Starts a fresh emulator for each case, fills it with the demo data as of a fixed moment, and
 * checks that data and the changes that follow. The first two cases look at the seeded photos and
 * logs, in the state directly and then over HTTP. The last one swaps in fake timers and a scripted
 * random source, so that the running demo becomes a fixed series of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraChange, UsageLogDay } from '../../../emulator/cameraState';
import { seedDemo, startDemoLife } from '../../../emulator/demo';
import { startEmulator, type RunningEmulator } from '../../../emulator/emulator';
import { photoAt } from '../../../emulator/wifi/samplePhotos';

/**
 * Months count from 0, so this is 31 December 2026, 15:00 local time.
 */
const NOW = new Date(2026, 11, 31, 15, 0);
const sum = (group: Readonly<Record<string, number>>) => Object.values(group).reduce((a, b) => a + b, 0);

describe('the demo npm start walks', () => {
  let emulator: RunningEmulator;
  beforeEach(async () => {
    emulator = await startEmulator({ port: 0 });
    seedDemo(emulator.state, NOW);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await emulator.close();
  });

  it('has the three sample cameras, each with photos over several days, some reserved, and months of log', () => {
    const cameras = [...emulator.state.cameras.values()];
    expect(cameras.map((c) => c.model)).toEqual(['TARN A', 'TARN B', 'TARN C']);
    for (const camera of cameras) {
      const days = new Set<string>();
      for (const [storage, set] of Object.entries(camera.photos)) {
        for (let i = 0; i < set!.count; i++) days.add(photoAt(camera, storage as 'in' | 'sd1', i).datetime.slice(0, 10));
      }
      expect(days.size, camera.model).toBeGreaterThanOrEqual(3);
      expect(Object.values(camera.photos).flatMap((set) => set!.reserved).length, camera.model).toBeGreaterThan(0);
      expect(camera.transferListNotEmpty).toBe(true);

      const logDays = Object.entries(camera.usageLog.days);
      expect(new Set(logDays.map(([date]) => date.slice(0, 7))).size, camera.model).toBeGreaterThanOrEqual(4);
      // Dates in year-month-day form compare correctly as text; the log must stay within July to
      // December and not run past the demo's today.
      expect(logDays.every(([date]) => date <= '2026-12-31' && date >= '2026-07-01')).toBe(true);
      for (const [, day] of logDays) {
        // A still is counted once in each group, so a day with 5 stills needs 5 in exposure,
        // effect, aspect ratio and crop size alike.
        for (const group of [day.exposure, day.effect, day.aspectRatio, day.cropSize]) expect(sum(group)).toBe(day.still);
      }
    }
  });

  it('puts the phone on the TARN A’s network, whose log its wire serves', async () => {
    const reply = await fetch(`${emulator.url}/v1/logs/camera?type=monthly_capture&date=2026-10`);
    expect(reply.status).toBe(200);
    const { dailyData } = (await reply.json()) as { dailyData: Record<string, unknown> };
    const tarnA = [...emulator.state.cameras.values()].find((c) => c.model === 'TARN A')!;
    expect(Object.keys(dailyData).length).toBe(Object.keys(tarnA.usageLog.days).filter((d) => d.startsWith('2026-10')).length);
  });

  it('lets the cameras run down their batteries, take photos and come back on now and then, until stopped', () => {
    // Has to precede startDemoLife, whose timer would otherwise run on the real clock.
    vi.useFakeTimers();
    const off = [...emulator.state.cameras.values()][2]!;
    off.powerOn = false;
    // The state is changed in place, so the comparison needs deep copies taken beforehand.
    const before = new Map([...emulator.state.cameras.values()].map((c) => [c.serialNo, structuredClone(c)]));
    const changes: CameraChange[] = [];
    emulator.state.onChange((change) => changes.push(change));
    // Turns of a battery and then a photo, camera after camera.
    const answers = [0.1, 0.9, 0.9, 0.2, 0.1, 0.9];
    // Four ticks in 4000 ms: 0.1 and 0.9 drain the first battery without a photo, 0.9 and 0.2 do
    // the reverse for the second camera, the third is off and just comes back on, and the last
    // pair drains a battery again.
    const stop = startDemoLife(emulator.state, { everyMs: 1000, random: () => answers.shift() ?? 0.5, now: () => NOW });
    vi.advanceTimersByTime(4000);
    stop();
    // Further ticks after stop would add entries to the list checked next.
    vi.advanceTimersByTime(5000);

    expect(changes.map((c) => c.what)).toEqual(['battery', 'storage', 'power', 'battery']);
    const [a, b, c] = [...emulator.state.cameras.values()];
    expect(a!.battery).toBeLessThan(before.get(a!.serialNo)!.battery);
    expect(c!.powerOn).toBe(true);
    const shotBefore = before.get(b!.serialNo)!;
    expect(b!.photos.sd1!.count).toBe(shotBefore.photos.sd1!.count + 1);
    expect(b!.storages[0]!.remain).toBe(shotBefore.storages[0]!.remain - 1);
    const today = (camera: { usageLog: { days: Record<string, UsageLogDay> } }) => camera.usageLog.days['2026-12-31']?.still ?? 0;
    expect(today(b!)).toBe(today(shotBefore) + 1);
  });
});
