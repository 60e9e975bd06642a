/*
 * Opens the app settings and follows the entries that lead out of them: the frequency dialog, the
 * product page, the manuals and the licence list. Web pages come from the emulator's own site, so
 * addresses can be compared exactly and one can be made to fail. Most tests begin with the shared
 * opening step; the German one starts the app itself, because that step waits for an English
 * heading.
 */
import type { Page } from '@playwright/test';
import { AppDriver } from '../helpers/appDriver';
import type { EmulatorControl } from '../helpers/emulator';
import { expect, test } from './fixtures';

/** The maker's site as the worker's emulator serves it, and the app's product page on it. */
function siteOf(emulator: EmulatorControl) {
  const site = `${emulator.url}/site`;
  // The trailing slash matters: the frame's address and that of the page opened in the browser are
  // compared with this string character by character.
  return { site, productPage: `${site}/maker/english/products/app/lumora/` };
}

/**
 * Waits for the heading, so callers can click at once. The home stays below the settings, which is
 * where a second step back ends up.
 */
async function openSettings(page: Page): Promise<AppDriver> {
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  await app.push('/settings');
  await expect(page.getByRole('heading', { name: 'App settings' })).toBeVisible();
  return app;
}

test('the settings page shows the version and stores a new frequency only on confirm', async ({ page, consoleErrors }) => {
  await openSettings(page);
  // Label and value are separate texts in one row, and their joined content has no space between
  // them.
  await expect(page.getByRole('listitem').last()).toHaveText('App version1.0.0');
  await page.getByRole('button', { name: 'Location information transmission frequency' }).click();
  const dialog = page.getByRole('dialog', { name: 'Location information transmission frequency' });
  await expect(dialog.getByRole('radio', { name: 'High' })).toBeChecked();
  await dialog.getByRole('radio', { name: 'Low' }).click();
  // Picking the radio button alone writes nothing, hence null. OK then stores '2' for "Low".
  expect(await page.evaluate(() => localStorage.getItem('lumora.locationFreqNum'))).toBeNull();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('lumora.locationFreqNum'))).toBe('2');
  await page.getByRole('button', { name: 'Location information transmission frequency' }).click();
  // The locator is resolved again on each use, so the same `dialog` finds the reopened one, which
  // must now start from the stored choice.
  await expect(dialog.getByRole('radio', { name: 'Low' })).toBeChecked();
  expect(consoleErrors).toEqual([]);
});

test('the product page shows in a sandboxed frame that cannot reach the app, with its bar', async ({ page, context, emulator }) => {
  const { productPage } = siteOf(emulator);
  await openSettings(page);
  // A marker in the app's own storage, read again at the end to show that the visit to the web
  // page left it unchanged.
  await page.evaluate(() => localStorage.setItem('lumora.bgLocationLimit', '3'));
  await page.getByRole('button', { name: 'LUMORA' }).click();
  await expect(page.getByRole('heading', { name: 'LUMORA', exact: true })).toBeVisible();
  const frame = page.frameLocator('iframe.web-view-frame');
  await expect(frame.getByText('LUMORA connects your TARN camera')).toBeVisible();
  const bar = page.getByRole('navigation');
  await expect(bar.getByRole('button')).toHaveCount(4);
  for (const name of ['Previous page', 'Next page', 'Reload', 'Open in browser']) {
    await expect(bar.getByRole('button', { name, exact: true })).toBeVisible();
  }

  // A frame locator only finds elements; running code inside the frame takes the Frame object. The
  // text awaited above shows that the frame has loaded, so its address can be matched.
  const remote = page.frames().find((f) => f.url() === productPage)!;
  expect(
    await remote.evaluate(() => {
      // Reading a parent document of another origin throws, and so does localStorage in a
      // sandboxed frame that has no origin of its own. Each attempt is caught separately, so that
      // a refusal of the first does not hide the result of the second.
      const tries = { parent: () => window.parent.document.title, storage: () => localStorage.length };
      return Object.fromEntries(
        Object.entries(tries).map(([name, attempt]) => {
          try {
            attempt();
            return [name, 'reached'];
          } catch {
            return [name, 'refused'];
          }
        }),
      );
    }),
  ).toEqual({ parent: 'refused', storage: 'refused' });

  // Listening starts before the click, since the new page could otherwise open unnoticed. The
  // promise is awaited only afterwards; awaiting it here would block the click that fulfils it.
  const opened = context.waitForEvent('page');
  await bar.getByRole('button', { name: 'Open in browser' }).click();
  expect((await opened).url()).toBe(productPage);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'App settings' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('lumora.bgLocationLimit'))).toBe('3');
});

test('a page that cannot be reached shows the error view without the bar', async ({ page, emulator }) => {
  const { site, productPage } = siteOf(emulator);
  // Set before the page is opened, so that its first request is already redirected. The app still
  // asks for the normal product address; only the answer comes from the unreachable path.
  await page.route(productPage, (route) => route.continue({ url: `${site}/unreachable/` }));
  await openSettings(page);
  await page.getByRole('button', { name: 'LUMORA' }).click();
  await expect(page.getByRole('alert')).toContainText('The page could not be displayed. Check the following.');
  await expect(page.locator('.web-page__bar')).toHaveCount(0);
});

test('the manuals: older models in the document viewer, TARN C in the in-app web page', async ({ page, context, emulator }) => {
  const { site } = siteOf(emulator);
  await openSettings(page);
  await page.getByRole('button', { name: 'Camera operating manual' }).click();
  await expect(page.getByRole('heading', { name: 'Camera operating manual' })).toBeVisible();

  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'TARN B', exact: true }).click();
  const viewer = await opened;
  // The manual's address stands unencoded in the `url` parameter, and the comparison expects it in
  // just that form.
  expect(viewer.url()).toBe(`${site}/docs/viewer?url=${site}/maker/english/support/man-pdf/tarn-b-manual.pdf`);
  await expect(viewer.getByRole('heading', { name: 'Document viewer' })).toBeVisible();
  await viewer.close();

  await page.getByRole('button', { name: 'TARN C' }).click();
  await expect(page.getByRole('heading', { name: 'TARN C', exact: true })).toBeVisible();
  await expect(page.frameLocator('iframe.web-view-frame').getByText('Edition: en')).toBeVisible();
});

test('the licence list comes from the build, and a component shows its licence', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'License information' }).click();
  await expect(page.getByRole('heading', { name: 'License information' })).toBeVisible();
  // The list arrives with its chunk; read the licence page's own rows once it is there.
  await expect(page.getByRole('button', { name: /^react-dom / })).toBeVisible();
  // Leaving out inert pages keeps the rows of the settings page below out of the list. Only the
  // label's first node is read, so further text in the label does not count.
  const names = await page
    .locator('.page:not([inert]) .list-row__label')
    .evaluateAll((rows) => rows.map((row) => row.firstChild?.textContent));
  // Other components may be listed as well. Scheduler is a dependency of react-dom, so finding it
  // shows that indirect packages are included.
  expect(names).toEqual(expect.arrayContaining([expect.stringMatching(/^react-dom 19\./), expect.stringMatching(/^scheduler /)]));
  await page.getByRole('button', { name: /^react-dom / }).click();
  await expect(page.getByRole('button', { name: 'https://react.dev/' })).toBeVisible();
  await expect(page.locator('.license-detail__text')).toContainText('MIT License');
});

test.describe('in German', () => {
  // Sets the browser's locale for this group only; the regional form de-DE has to lead to the
  // German texts.
  test.use({ locale: 'de-DE' });

  test('the icon-only buttons have German names: the back button and the web page bar', async ({ page }) => {
    const app = new AppDriver(page);
    await app.start({ destinationPage: 0 });
    await app.push('/settings');
    await expect(page.getByRole('heading', { name: 'App-Einstellungen' })).toBeVisible();
    await page.getByRole('button', { name: 'LUMORA' }).click();
    const bar = page.getByRole('navigation');
    for (const name of ['Vorherige Seite', 'Nächste Seite', 'Neu laden', 'Im Browser öffnen']) {
      await expect(bar.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // Two steps back are needed: the first leaves the web page for the settings, the second leaves
    // the settings for the home.
    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    await expect.poll(() => app.topRouteName()).toBe('HomePage');
  });
});
