import { openHarness } from './harness';
import type { LocationSenderHarness } from './harness/locationSender';
import { expect, test } from './fixtures';

const START = new Date('2026-05-01T09:00:00Z');
// The phone's fixes as its location facility gives them, newest last.
const FIXES = [
  { latitude: 43.062096, longitude: 141.354376, altitude: 17, timestampMs: Date.UTC(2026, 4, 1, 8, 59, 0) },
  { latitude: 43.064171, longitude: 141.346939, altitude: 21, timestampMs: Date.UTC(2026, 4, 1, 9, 0, 5) },
];

// Chromium slows the timers of a hidden tab, so the journey moves the page's clock itself.
test('a connected TARN B gets the phone’s positions every 5 s until the limit “off” stops them in the background', async ({
  page,
  emulator,
  consoleErrors,
}) => {
  const camera = await emulator.seedCamera({ model: 'TARN B', geotag: true });
  await page.addInitScript(
    ([permissions, location]) => {
      localStorage.setItem('lumora.emulatedPhone.permissions', permissions);
      localStorage.setItem('lumora.emulatedPhone.location', location);
    },
    [
      JSON.stringify({ statuses: { location: 'granted' } }),
      JSON.stringify({ lastKnown: FIXES[0], positions: FIXES.slice(1) }),
    ] as const,
  );
  await page.clock.install({ time: START });
  const harness = await openHarness<LocationSenderHarness>(page, 'locationSender');
  await harness.call('register', camera);
  await harness.call('connect', camera);
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));

  const positions = async () =>
    (await emulator.written()).filter((w) => w.serialNo === camera.serialNo && w.target === 'location.phonePosition').map((w) => w.value);
  // A tick while the previous write still waits for its answer passes: each write is let finish first.
  const written = async (count: number) => {
    await expect.poll(async () => (await positions()).length).toBe(count);
    await harness.call('linkIdle');
  };
  // The connect's own start writes nothing while the connect holds the camera busy; the clock's jump
  // to its pause fires the first tick, with the last known fix, and then each tick writes the newest.
  await written(1);
  for (let tick = 2; tick <= 4; tick++) {
    await page.clock.runFor(5000);
    await written(tick);
  }
  expect((await positions())[3]).toEqual({
    latitude: 43.064171, longitude: 141.346939, altitude: 21, year: 2026, month: 5, day: 1, hour: 9, minute: 0, second: 5, datum: 0,
  });
  expect((await positions())[0]).toMatchObject({ latitude: 43.062096, hour: 8, minute: 59, second: 0 });

  // Away from the app sending goes on for the minute until the home applies the limit; the last tick comes just before it.
  await harness.call('goToBackground');
  for (let tick = 1; tick <= 12; tick++) {
    await page.clock.runFor(5000);
    await written(4 + tick);
  }
  expect(await harness.call('isSending')).toBe(false);
  const sent = (await positions()).length;
  for (let tick = 0; tick < 6; tick++) await page.clock.runFor(5000);
  expect(await positions()).toHaveLength(sent);
  expect(consoleErrors).toEqual([]);
});
