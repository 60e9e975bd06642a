/*
 * Walks the album features through the app's screens, once in English and once in Japanese: photos
 * are checked into a new album, one is taken out, the album is renamed and deleted, and a
 * favourite is made. It is one long journey in which the steps build on each other, so the counts
 * expected later depend on what was done earlier. Tiles and cards are looked up on the page on
 * top, and labels come from the app's own text sets. At the end the widget's call log is compared
 * with the whole journey.
 */
import type { Page } from '@playwright/test';
import { textSets } from '../../src/l10n/textSets';
import { AppDriver } from '../helpers/appDriver';
import { tarnAsset } from '../helpers/libraryFixtures';
import { expect, test } from './fixtures';

/**
 * Four photos, so that three can go into the album while TARN0004.JPG stays out of it for the
 * favourite step.
 */
const LIBRARY = [tarnAsset('a', 1), tarnAsset('b', 2), tarnAsset('c', 3), tarnAsset('d', 4)];

/** The page on top (the ones below are inert). */
const topPage = (page: Page) => page.locator('.page:not([inert])');
/**
 * The locator is resolved anew at each use, so the same call finds the tile in the gallery or in
 * an opened album, whichever is on top.
 */
const tile = (page: Page, file: string) => topPage(page).getByRole('button', { name: file, exact: true });
/**
 * Keyed by the album's name: after the rename the card has to be looked up as 'Summer'.
 */
const card = (page: Page, name: string) => topPage(page).locator(`.album-card[data-album="${name}"]`);

/** The home-screen widget's calls so far, by method. */
function widgetCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // This runs inside the browser, where the store lives; only the method names come back, so
    // arguments are not compared.
    const journey = window.lumoraJourney!;
    return (journey.store.get(journey.ports.widget!) as { calls: { method: string }[] }).calls.map((call) => call.method);
  });
}

for (const locale of ['en', 'ja'] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    const texts = textSets[locale].localizations;

    test('checked photos into a new album, one removed, renamed, deleted; a favourite puts its album first', async ({ page, consoleErrors }) => {
      const app = new AppDriver(page);
      await app.scriptPhone('photoLibrary', { fixtures: LIBRARY });
      await app.start({ destinationPage: 0 });
      await app.push('/gallery');
      // Waits for a canvas in all four tiles before the first right-click, so the checking starts
      // on a filled gallery.
      await expect(page.locator('.gallery-tile canvas')).toHaveCount(4);

      // Three checked, into a new album named by hand: the toast, then the albums tab with its card.
      for (const file of ['TARN0001.JPG', 'TARN0002.JPG', 'TARN0003.JPG']) await tile(page, file).click({ button: 'right' });
      await page.getByRole('toolbar').getByRole('button', { name: texts.addToAlbum }).click();
      await expect(topPage(page).getByRole('heading', { name: texts.addToAlbum })).toBeVisible();
      await topPage(page).getByRole('button', { name: texts.newAlbum }).click();
      const field = page.getByRole('dialog').getByRole('textbox', { name: texts.albumName });
      await field.fill('Trip');
      // The new-album tap keeps the screen still for 500 ms; the create is refused within them.
      await expect(topPage(page).locator('main.add-to-album')).not.toHaveAttribute('inert');
      await page.getByRole('dialog').getByRole('button', { name: texts.confirm }).click();
      await expect(page.getByText(texts.imagesAddedToAlbum('Trip'))).toBeVisible();
      await expect(page.getByRole('tab', { name: texts.album })).toHaveAttribute('aria-selected', 'true');
      await expect(card(page, 'Trip')).toContainText('Trip (3)');

      // Opened, one photo removed: back on the tab the card counts two.
      await card(page, 'Trip').getByRole('button', { name: 'Trip (3)' }).click();
      await expect(topPage(page).locator('.gallery-tile')).toHaveCount(3);
      await tile(page, 'TARN0003.JPG').click({ button: 'right' });
      await page.getByRole('toolbar').getByRole('button', { name: texts.delete }).click();
      const remove = page.getByRole('alertdialog');
      await expect(remove).toContainText(texts.deleteImagesFromAlbumConfirm);
      // Within the trash tap's 500 ms the confirm is refused; the dialog stays until a later one.
      await remove.getByRole('button', { name: texts.confirm }).click();
      await expect(remove).toBeVisible();
      // Once this attribute is gone the page takes input again, and the same confirm button now
      // works. Waiting here before the first click would skip the refused case.
      await expect(topPage(page).locator('main.album-photos')).not.toHaveAttribute('inert');
      await remove.getByRole('button', { name: texts.confirm }).click();
      await expect(remove).toHaveCount(0);
      await expect(topPage(page).locator('.gallery-tile')).toHaveCount(2);
      await topPage(page).locator('[data-action="back"]').click();
      await expect(card(page, 'Trip')).toContainText('Trip (2)');

      // Renamed with pasted line breaks: they go.
      const tabStill = () => expect(topPage(page).locator('.album-list')).not.toHaveAttribute('inert');
      // The wait is repeated before each tap of the rename and delete steps that could fall while
      // the list is still inert from the tap before.
      await tabStill();
      await card(page, 'Trip').locator('.album-card__menu').click();
      await tabStill();
      await page.locator('.album-menu__edit').click();
      const rename = page.getByRole('dialog', { name: texts.albumName });
      // Emptied first, so that the field's later value comes from the paste alone.
      await rename.getByRole('textbox').fill('');
      // A paste event dispatched by script inserts no text by itself, so the value must come from
      // the app's own paste handling: 'Sum\nmer\r\n' loses both line breaks and becomes 'Summer'.
      await rename.getByRole('textbox').evaluate((input: HTMLInputElement) => {
        const data = new DataTransfer();
        data.setData('text/plain', 'Sum\nmer\r\n');
        input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      });
      await expect(rename.getByRole('textbox')).toHaveValue('Summer');
      await rename.getByRole('button', { name: texts.save }).click();
      await expect(card(page, 'Summer')).toContainText('Summer (2)');

      // Deleted: no album, and the photos stay in the gallery.
      await tabStill();
      await card(page, 'Summer').locator('.album-card__menu').click();
      await tabStill();
      await page.locator('.album-menu__trash').click();
      await tabStill();
      await page.getByRole('alertdialog').getByRole('button', { name: texts.delete }).click();
      await expect(topPage(page).getByText(texts.noAlbum)).toBeVisible();
      await page.getByRole('tab', { name: texts.photos }).click();
      // Still four: deleting the album, like removing TARN0003.JPG from it earlier, leaves the
      // library as it was.
      await expect(page.locator('.gallery-tile')).toHaveCount(4);

      // A favourite from the gallery makes the favourites album, shown first.
      await tile(page, 'TARN0004.JPG').click({ button: 'right' });
      await page.getByRole('toolbar').locator('[data-action="favorite"]').click();
      await page.getByRole('tab', { name: texts.album }).click();
      await expect(topPage(page).locator('.album-card').first()).toHaveAttribute('data-album', texts.favorites);
      await expect(topPage(page).locator('.album-card').first().locator('.album-card__menu')).toBeDisabled();

      // The order and the number of calls both count. Adding three photos gives a single
      // updateAlbum, then come the removal, the rename and the deletion, and the favourite gives
      // the last updateAlbum.
      expect(await widgetCalls(page)).toEqual(['updateAlbum', 'deletePhotos', 'updateAlbumName', 'deleteAlbum', 'updateAlbum']);
      expect(consoleErrors).toEqual([]);
    });
  });
}
