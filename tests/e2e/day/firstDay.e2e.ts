/*
 * Plays a user's first day with the app once in each of the eight languages: onboarding, the
 * choice of a transmission interval, pairing a camera, and a home card that follows the camera's
 * state. Time is the main tool. The page runs on an installed clock that the test moves forward,
 * so waits of many seconds take little real time, and position intervals are measured in the
 * page's time, not the test's. Changes on the camera are made through the emulator and then
 * awaited on the card.
 */
import type { Page } from '@playwright/test';
import type { EmulatorControl } from '../../helpers/emulator';
import { AppDriver } from '../../helpers/appDriver';
import { DAY_LANGUAGES, expect, test } from './dayFixture';

/**
 * The first fix below lies one minute before this moment and the second 30 seconds after it.
 */
const START = new Date('2026-06-01T08:00:00Z');
// The phone's fixes as its location facility gives them, newest last.
const FIXES = [
  { latitude: 35.681236, longitude: 139.767125, altitude: 3, timestampMs: Date.UTC(2026, 5, 1, 7, 59, 0) },
  { latitude: 35.6812, longitude: 139.7671, altitude: 4, timestampMs: Date.UTC(2026, 5, 1, 8, 0, 30) },
];

const onPage = (page: Page, name: string) => page.locator(`.page[data-page="${name}"]`);

async function positionsAt(emulator: EmulatorControl, serialNo: string): Promise<number> {
  // Counts only position writes that reached this camera; other writes and other cameras are left
  // out.
  return (await emulator.written()).filter((w) => w.serialNo === serialNo && w.target === 'location.phonePosition').length;
}

/** Moves the page's clock a second at a time until the camera receives one more position; gives the page's time then. */
async function nextPosition(page: Page, emulator: EmulatorControl, serialNo: string): Promise<number> {
  // The count beforehand is the baseline, so positions that arrived earlier do not end the wait.
  const before = await positionsAt(emulator, serialNo);
  for (let second = 0; second < 60; second++) {
    await page.clock.runFor(1_000);
    // Looks after each step of one second, so the time given back can be about a second later than
    // the actual write.
    if ((await positionsAt(emulator, serialNo)) > before) return page.evaluate(() => Date.now());
  }
  throw new Error('no position reached the camera within a minute');
}

for (const language of DAY_LANGUAGES) {
  test.describe(`in ${language.tag}`, () => {
    test.use({ locale: language.tag });

    test('a fresh install: onboarding, a TARN B paired over BLE, a card that follows the camera, positions on the chosen schedule', async ({
      page,
      emulator,
      texts,
    }) => {
      // The language in the serial number and the Bluetooth name keeps the cameras of the eight
      // runs apart.
      const serialNo = `DAY1-${language.set}`;
      const camera = await emulator.seedCamera({ model: 'TARN B', serialNo, bdName: `TARNB_${language.set}`, firmwareVersion: '2.00', battery: 80, geotag: true });
      // Runs in each document before the app's own scripts, so the emulated phone finds its
      // location at the first start. Subframes are skipped by the test for the top window.
      await page.addInitScript((location) => {
        if (globalThis.top === globalThis.self) localStorage.setItem('lumora.emulatedPhone.location', location);
      }, JSON.stringify({ lastKnown: FIXES[0], positions: FIXES.slice(1) }));
      // The page's clock runs on its own and jumps where the journey skips waiting.
      await page.clock.install({ time: START });
      const app = new AppDriver(page);
      // Must come after the clock is installed, so that the timers the app sets at its start
      // belong to that clock.
      await app.start();

      // The onboarding: splash, terms, introduction, permissions.
      await page.clock.runFor(5100);
      // The terms can be reached now because the 5.1 seconds run above carried the page past its
      // splash.
      await onPage(page, 'TermsPage').getByRole('button', { name: texts.agree }).click();
      const intro = onPage(page, 'AppIntroPage');
      await intro.getByRole('button', { name: texts.skip }).click();
      await intro.getByRole('button', { name: texts.getStarted }).click();
      const permissions = onPage(page, 'PermissionPage');
      await permissions.getByRole('switch', { name: texts.photos }).click();
      await expect(permissions.getByRole('switch', { name: texts.photos })).toHaveAttribute('aria-checked', 'true');
      await permissions.getByText(texts.locationInformation, { exact: true }).click();
      // Location takes one step more than photos: its switch turns on only after this dialog is
      // confirmed.
      await page.getByRole('dialog').getByRole('button', { name: texts.ok }).click();
      await expect(permissions.getByRole('switch', { name: texts.locationInformation })).toHaveAttribute('aria-checked', 'true');
      await permissions.getByRole('button', { name: texts.startApp }).click();
      await expect.poll(() => app.topRouteName()).toBe('HomePage');

      // The position goes every 30 s: the user chooses "normal" in the app settings.
      await page.getByRole('button', { name: texts.settings }).click();
      await page.getByRole('button', { name: texts.locationTransmissionFrequency }).click();
      const frequency = page.getByRole('dialog', { name: texts.locationTransmissionFrequency });
      await frequency.getByRole('radio', { name: texts.normal }).click();
      await frequency.getByRole('button', { name: texts.ok }).click();
      await expect(frequency).toBeHidden();
      await app.pop();
      await expect.poll(() => app.topRouteName()).toBe('HomePage');

      // Registration by BLE pairing, from the empty home's card.
      await page.getByTestId('camera-card').getByRole('button', { name: texts.registerNewCamera }).click();
      await page.getByRole('button', { name: texts.tarnB }).click();
      await page.getByRole('dialog').getByRole('button', { name: texts.alreadyUpdated }).click();
      await page.getByRole('button', { name: texts.firstTimeOption }).click();
      await page.getByRole('button', { name: texts.searchCameras }).click();
      await page.getByRole('button', { name: camera.bdName }).click();
      await expect(page.getByRole('status').filter({ hasText: texts.cameraRegistered })).toBeVisible();
      await expect.poll(() => app.topRouteName()).toBe('HomePage');
      // The user gave no name, so the camera is registered under its Bluetooth name.
      expect(await app.registeredCameras()).toEqual([{ serialNo, modelName: 'TARN B', deviceName: camera.bdName }]);

      const card = page.getByTestId('camera-card').first();
      await expect(card).toContainText(camera.bdName);
      const status = card.getByTestId('camera-status');
      const icon = (name: string) => status.locator(`[data-icon="images/home/${name}.svg"]`);
      await expect(icon('bluetooth')).toHaveAttribute('data-dim', 'false');
      await expect(icon('location')).toHaveAttribute('data-dim', 'false');
      // The seeded charge is 80. Later on, 20 gives the low icon and 60 the half one.
      await expect(icon('battery_full')).toBeVisible();
      await expect(status.locator('.home-status__count')).toHaveText('812');

      // The camera's position arrives on the 30 s schedule (the registration's own start writes none while it holds the link).
      const first = await nextPosition(page, emulator, serialNo);
      // The first position only sets the starting point, since it may come at any moment of the
      // schedule. Two more give two full intervals.
      const second = await nextPosition(page, emulator, serialNo);
      const third = await nextPosition(page, emulator, serialNo);
      // Two seconds of play either way allow for the one-second steps and for the clock's running
      // on its own between them.
      for (const interval of [second - first, third - second]) {
        expect(interval).toBeGreaterThanOrEqual(28_000);
        expect(interval).toBeLessThanOrEqual(32_000);
      }

      // The card follows the camera: battery, storage, then its power off and on again.
      await emulator.updateCamera(serialNo, { battery: 20 });
      await expect(icon('battery_low')).toBeVisible();
      // The notice goes with the low charge. It must be empty again once the camera is off,
      // although the last charge reported was 20.
      await expect(card.getByTestId('notice-line')).toHaveText(texts.batteryLevelLow);
      await emulator.updateCamera(serialNo, {
        storages: [{ name: 'sd1', equipped: true, writable: true, available: true, format: 'exFAT', remain: 345 }],
      });
      // Here and at the battery the test only waits: the card has to change without any action on
      // the page.
      await expect(status.locator('.home-status__count')).toHaveText('345');
      await emulator.updateCamera(serialNo, { powerOn: false });
      await expect(icon('bluetooth')).toHaveAttribute('data-dim', 'true');
      await expect(icon('battery_unknown')).toBeVisible();
      await expect(card.getByTestId('notice-line')).toHaveText('');
      // The charge changes together with the power, so the half icon below can only come from a
      // value read after the reconnection.
      await emulator.updateCamera(serialNo, { powerOn: true, battery: 60 });
      // The home's watchdog reconnects the camera it was linked to.
      await expect
        .poll(async () => {
          // Each attempt first moves the page's clock 5 seconds, which lets the app's reconnection
          // timers fire; without it the test would wait for them in real time.
          await page.clock.runFor(5_000);
          return icon('bluetooth').getAttribute('data-dim');
        })
        .toBe('false');
      await expect(icon('battery_half')).toBeVisible();
      // The remaining count set before the power went off must be back on the card after the
      // reconnection.
      await expect(status.locator('.home-status__count')).toHaveText('345');
    });
  });
}
