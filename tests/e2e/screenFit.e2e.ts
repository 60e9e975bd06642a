/*
 * Measures whether the app's screens and layers fit the phone's screen, in a desktop frame and at
 * phone sizes, and in German and Japanese. Two kinds of check share the work: box comparisons hold
 * a sheet, dialog or toast against the screen's rectangle, and a scan of the top page's elements
 * returns a list of faults that must be empty. Each test starts the app afresh, brings up a state,
 * waits for it to appear and then measures, because a layer measured in mid-animation would give a
 * passing position.
 */
import type { Locator, Page } from '@playwright/test';
import { AppDriver } from '../helpers/appDriver';
import { expect, test } from './fixtures';

/**
 * In CSS pixels from the viewport's top left corner. Playwright's bounding boxes use the same
 * origin, so the two can be compared directly.
 */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The phone's screen: the app's own area, inside the desktop frame's bezel. */
const screenBox = (page: Page): Promise<Box> =>
  page.locator('#root').evaluate((root) => {
    // The client rectangle includes the border, while clientWidth and clientHeight leave it out.
    // Adding clientLeft and clientTop, the border's widths, moves the origin inside: a root at
    // left 400 with a 10 px border gives x = 410.
    const r = root.getBoundingClientRect();
    return { x: r.left + root.clientLeft, y: r.top + root.clientTop, width: root.clientWidth, height: root.clientHeight };
  });

/**
 * Waits for the animations that exist at the time of the call; one that starts later is not
 * covered, so call it after the layer or page has been opened. An endless animation would never
 * finish and would hold the test until its timeout.
 */
const animationsDone = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));

/**
 * Playwright gives null for an element that is not visible. The expectation turns that into a
 * readable failure, which is why the assertion on return holds.
 */
async function boxOf(layer: Locator): Promise<Box> {
  const box = await layer.boundingBox();
  expect(box, 'the layer is on screen').not.toBeNull();
  return box!;
}

/**
 * Half a pixel of slack on each edge absorbs fractional layout. On a screen 390 wide at x = 0, a
 * right edge at 390.4 passes and one at 390.6 fails.
 */
function expectInside(box: Box, screen: Box, what: string) {
  const inside =
    box.x >= screen.x - 0.5 &&
    box.y >= screen.y - 0.5 &&
    box.x + box.width <= screen.x + screen.width + 0.5 &&
    box.y + box.height <= screen.y + screen.height + 0.5;
  expect(inside, `${what} ${JSON.stringify(box)} lies inside the screen ${JSON.stringify(screen)}`).toBe(true);
}

/**
 * Stricter than lying inside: position and size must each match to under half a pixel, so a layer
 * that is too large fails just like one that leaves a strip uncovered.
 */
function expectCovering(box: Box, screen: Box, what: string) {
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(box[side] - screen[side]), `${what} ${JSON.stringify(box)} covers the screen ${JSON.stringify(screen)}`).toBeLessThan(0.5);
  }
}

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('sheets, dialogs and the error toast with their layers cover the screen and stay inside it', async ({ page, consoleErrors }) => {
      const app = new AppDriver(page);
      await app.start({ destinationPage: 0 });
      const screen = await screenBox(page);
      // At the narrow size the app has to fill the whole viewport, here { x: 0, y: 0, width: 390,
      // height: 844 }. At 1280 the area lies inside the frame, so the later checks use only the
      // measured box.
      if (viewport.width < 600) expect(screen).toEqual({ x: 0, y: 0, ...viewport });

      // A text sheet from the settings.
      await app.push('/settings');
      await page.getByRole('button', { name: 'Terms of use' }).click();
      const sheet = page.getByRole('dialog', { name: 'Terms of use' });
      await expect(sheet).toContainText('LUMORA Terms of Use');
      await animationsDone(page);
      expectCovering(await boxOf(page.locator('.sheet-barrier')), screen, 'the sheet barrier');
      expectInside(await boxOf(sheet), screen, 'the sheet');
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toHaveCount(0);

      // The page's option dialog.
      await page.getByRole('button', { name: 'Location information transmission frequency' }).click();
      const options = page.getByRole('dialog', { name: 'Location information transmission frequency' });
      // `.dialog` is the full-screen layer, while the element with the dialog role is the panel;
      // each has its own check.
      expectCovering(await boxOf(page.locator('.dialog')), screen, 'the option dialog barrier');
      expectInside(await boxOf(options), screen, 'the option dialog');
      await options.getByRole('button', { name: 'OK' }).click();
      // Waits until the dialog has left the page. The next dialog is looked up by role alone, and
      // two matches would break Playwright's strict mode.
      await expect(options).toHaveCount(0);

      // A standard dialog: the location rationale on the permission page, once the user withdrew the location.
      await app.scriptPhone('permissions', { statuses: {} });
      await app.push('/permission');
      await page.getByText('Location information', { exact: true }).click();
      const explanation = page.getByRole('dialog');
      await expect(explanation).toContainText('To connect your smartphone to the camera');
      expectCovering(await boxOf(page.locator('.dialog')), screen, 'the dialog barrier');
      expectInside(await boxOf(explanation), screen, 'the dialog');
      await explanation.getByRole('button', { name: 'OK' }).click();
      await expect(explanation).toHaveCount(0);

      // The error toast and its touch-catching layer.
      await app.publishNotice('error', 'Bluetooth connection has been lost.');
      const toast = page.getByRole('alert');
      await expect(toast).toHaveText('Bluetooth connection has been lost.');
      expectCovering(await boxOf(page.getByTestId('toast-catcher')), screen, 'the touch-catching layer');
      const toastBox = await boxOf(toast);
      expectInside(toastBox, screen, 'the toast');
      // Measured from the screen's top and not the viewport's, since the desktop frame shifts the
      // screen down: with screen.y at 20, the toast must start at 32 or lower.
      expect(toastBox.y - screen.y, 'the toast keeps its gap below the screen top').toBeGreaterThanOrEqual(12);
      // The position is relative to the catcher itself, so screen.x and screen.y are not added.
      // The middle of the screen is well away from the toast at the top.
      await page.getByTestId('toast-catcher').click({ position: { x: screen.width / 2, y: screen.height / 2 } });
      await expect(toast).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  });
}

/** What does not fit on the top page: text running out of its box, a control out of its row, a title cut. */
function layoutFaults(page: Page): Promise<string[]> {
  // The function runs in the browser and can use nothing from the test's scope; the faults come
  // back as plain strings, each naming its element so that a failure can be located.
  return page.evaluate(() => {
    // Pages covered by another carry `inert`, so the last one without it is the page on top.
    const top = [...document.querySelectorAll('.page')].filter((p) => !p.hasAttribute('inert')).at(-1)!;
    const name = (el: Element) => `${el.className || el.tagName} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const faults: string[] = [];
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      // Only direct, non-blank text nodes count. Otherwise every wrapper around an overflowing
      // text would be reported along with it.
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      const scrolls = ['auto', 'scroll'].includes(getComputedStyle(el).overflowX);
      // Both widths are whole numbers, so one pixel of difference may be mere rounding: with
      // clientWidth 200, a scrollWidth of 201 passes and 202 is a fault. Inline elements have a
      // clientWidth of 0 and are skipped, as are boxes that scroll sideways on purpose.
      if (ownText && !scrolls && el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) faults.push(`text runs out of ${name(el)}`);
    }
    for (const row of top.querySelectorAll('.list-row, .permission-row')) {
      const r = row.getBoundingClientRect();
      for (const part of row.querySelectorAll('*')) {
        const p = part.getBoundingClientRect();
        // Parts without width take no room in the row and are ignored. Only left and right are
        // compared; a part reaching above or below its row is not reported.
        if (p.width > 0 && (p.left < r.left - 0.5 || p.right > r.right + 0.5)) faults.push(`${name(part)} sticks out of its row`);
      }
    }
    for (const title of top.querySelectorAll<HTMLElement>('.page-title')) {
      // A title counts as cut either by its marker class or by its content being taller than its
      // box.
      if (title.classList.contains('fitted-text--cut') || title.scrollHeight > title.clientHeight + 1) faults.push(`title cut: ${name(title)}`);
    }
    return faults;
  });
}

/**
 * A path with the extra handed to `push`; where none is given, undefined is passed.
 */
const SCREENS: readonly [path: string, extra?: unknown][] = [
  ['/terms'],
  ['/permission'],
  ['/settings'],
  ['/pdfView'],
  ['/ossLicenses'],
  ['/ossLicensesSingle', { name: '@sqlite.org/sqlite-wasm', description: '', homepage: null, version: '3.55.0-build1', license: 'Apache-2.0' }],
  ['/appIntro', '/settings'],
  ['/wifiSettings'],
  ['/log', 0],
  ['/select'],
  ['/connectionCheck'],
  ['/connectionExist'],
  ['/connectionMissing'],
  ['/connectionStart', '/connectionCheck'],
  ['/detect', '/connectionCheck'],
  // A camera that never answers: the connecting view with its instructions stays.
  ['/pairing', { pageTitle: '/connectionCheck', scanResult: { remoteId: '02:00:00:00:00:FE' } }],
  ['/wifiDetect'],
  ['/wifiRegister', { pageTitle: '/wifiDetect', ssid: 'TARNA-0001' }],
  ['/gallery'],
  ['/albumPhotosList', 0],
];

for (const viewport of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]) {
  for (const locale of ['de', 'ja']) {
    test.describe(`in ${locale} at ${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport, locale });

      test('every screen fits: rows keep their controls, texts their boxes, titles their two lines', async ({ page }) => {
        // The registration pages' firmware questions are answered: no dialog stays behind a popped page.
        const app = new AppDriver(page);
        await app.answerFirmwareQuestions();
        await app.start({ destinationPage: 0 });
        // Confirms that the browser's locale reached the app, since otherwise the run would
        // measure the texts of another language.
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale);
        for (const [path, extra] of SCREENS) {
          await app.push(path, extra);
          await animationsDone(page);
          await expect(page.locator('.page').last()).toBeVisible();
          expect(await layoutFaults(page), path).toEqual([]);
          await app.pop();
        }
      });

      test('the home fits, empty and with a linked TARN C whose every control shows', async ({ page, emulator }) => {
        const app = new AppDriver(page);
        await app.start({ destinationPage: 0 });
        // One card is there even before a camera is linked, so its presence shows that the home
        // has been drawn and not that a camera exists.
        await expect(page.getByTestId('camera-card')).toHaveCount(1);
        expect(await layoutFaults(page), 'the empty home').toEqual([]);
        await app.linkCamera(await emulator.seedCamera({ model: 'TARN C', battery: 20 }));
        // Waits for the linked camera's switch, so that the fit is not measured on the home as it
        // was before.
        await expect(page.getByRole('switch')).toBeVisible();
        expect(await layoutFaults(page), 'the home with a camera').toEqual([]);
      });

      test('the remote shutter sheet fits in every mode and stays inside the screen', async ({ page, emulator }) => {
        const camera = await emulator.seedCamera({ model: 'TARN C' });
        const app = new AppDriver(page);
        await app.start({ destinationPage: 0 });
        await app.linkCamera(camera);
        await app.openRemoteShutter();
        const sheet = page.locator('.remote-shutter');
        const screen = await screenBox(page);
        for (const [changes, icon] of [
          [{ shootingMode: 4 }, 'exp_mode_bulb'],
          [{ shootingMode: 6 }, 'exp_mode_time'],
          [{ shootingMode: 5, driveMode: 1 }, 'exp_mode_bulbtime'],
          [{ shootingMode: 1, driveMode: 7 }, 'drive_multi_exp'],
          [{ driveMode: 13 }, 'drive_multi_exp_interval'],
          [{ driveMode: 11 }, 'drive_interval'],
        ] as const) {
          await emulator.updateCamera(camera.serialNo, changes);
          // Waits until the sheet shows the changed mode before measuring. The `\.png$` ending
          // keeps similar names apart: 'exp_mode_bulb' does not match 'exp_mode_bulbtime.png'.
          await expect(sheet.locator('.remote-shutter__mode-icon')).toHaveAttribute('src', new RegExp(`${icon}\\.png$`));
          await animationsDone(page);
          expect(await layoutFaults(page), icon).toEqual([]);
          expectInside(await boxOf(sheet), screen, 'the remote shutter sheet');
        }
      });

      test('the gallery fits with its days, in select mode and under its filter dialog', async ({ page }) => {
        const app = new AppDriver(page);
        await app.scriptPhone('photoLibrary', { seededCount: 12 });
        await app.start({ destinationPage: 0 });
        await app.push('/gallery');
        // A visible canvas shows that the tiles have arrived; measured earlier, the page might
        // hold no days yet.
        await expect(page.locator('.gallery-tile canvas').first()).toBeVisible();
        expect(await layoutFaults(page), 'days').toEqual([]);
        await page.locator('.gallery-tile').first().click({ button: 'right' });
        await expect(page.getByRole('toolbar')).toBeVisible();
        expect(await layoutFaults(page), 'select mode').toEqual([]);
        const screen = await screenBox(page);
        expectInside(await boxOf(page.getByRole('toolbar')), screen, 'the select bar');
        await page.getByRole('toolbar').getByRole('button').first().click();
        await page.locator('[data-action="filter"]').click();
        const filter = page.locator('.filter-dialog');
        await expect(filter).toBeVisible();
        await animationsDone(page);
        expect(await layoutFaults(page), 'the filter dialog').toEqual([]);
        expectInside(await boxOf(filter), screen, 'the filter dialog');
        // Chips are held against the dialog's box and not the screen, as a chip can stick out of
        // the dialog and still be on screen.
        for (const chip of await filter.locator('.filter-chip').all()) expectInside(await boxOf(chip), await boxOf(filter), 'its chip');
      });

      test('the camera settings pages fit, and the name dialog stays inside the screen', async ({ page, emulator }) => {
        // W is among the widest letters in most fonts, so 32 of them strain the rows that show the
        // name.
        const camera = await emulator.seedCamera({ model: 'TARN C', deviceName: 'W'.repeat(32) });
        const app = new AppDriver(page);
        await app.start({ destinationPage: 0 });
        await app.linkCamera(camera);
        const screen = await screenBox(page);
        await app.push('/cameraSettings', 0);
        // The settings page is measured at the start of each pass, which also checks it after the
        // return from the first two subpages.
        for (const path of ['/dataTimeUpdate', '/cameraInfo', '/cameraDelete']) {
          await animationsDone(page);
          expect(await layoutFaults(page), '/cameraSettings').toEqual([]);
          await app.push(path);
          await animationsDone(page);
          expect(await layoutFaults(page), path).toEqual([]);
          await app.pop();
        }
        await animationsDone(page);
        await page.locator('.camera-settings__pencil').click();
        const dialog = page.locator('.dialog__panel--edit-name');
        await expect(dialog).toBeVisible();
        expectInside(await boxOf(dialog), screen, 'the name dialog');
        for (const button of await dialog.getByRole('button').all()) expectInside(await boxOf(button), await boxOf(dialog), 'its button');
      });

      test('the introduction never sets its title smaller than its text', async ({ page }) => {
        const app = new AppDriver(page);
        await app.start({ destinationPage: 0 });
        await app.push('/appIntro', '/settings');
        // Pairs the font sizes of the first two children of each introduction page, title and
        // text. The computed value is a string such as "24px", from which parseFloat takes 24.
        const sizes = await page.locator('.app-intro-page__page').evaluateAll((pages) =>
          pages.map((p) => [p.children[0]!, p.children[1]!].map((el) => parseFloat(getComputedStyle(el).fontSize))),
        );
        // Checked first because the loop below would pass without testing anything if no page were
        // found.
        expect(sizes).toHaveLength(4);
        for (const [title, text] of sizes) expect(title).toBeGreaterThanOrEqual(text!);
      });
    });
  }
}
