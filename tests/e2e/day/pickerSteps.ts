import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { JourneyHandle, LibraryFile } from '../../../src/app/startup/journeyHandle';
import type { AppLocalizations } from '../../../src/l10n/AppLocalizations';
import type { AppDriver } from '../../helpers/appDriver';
import type { EmulatorControl } from '../../helpers/emulator';
import { expect } from './dayFixture';

declare const window: { lumoraJourney?: JourneyHandle };

/*
 * The steps of the day journeys that import through the image list, as its user takes them:
 * the home card's import, a tap on each file's check box, the import bar and the size question.
 */

/** The image list's cell of one camera file. */
export const pickerCell = (page: Page, file: string) => page.locator('.picker-cell', { has: page.getByRole('button', { name: file, exact: true }) });

/** The mark of a cell whose file the library holds. */
export const transferredMark = (page: Page, file: string) => pickerCell(page, file).locator('img[src*="checkbox_download"]');

/** From the home card to the image list of the current camera; resolves once it shows every file. */
export async function openImageList(page: Page, app: AppDriver, files: readonly string[]): Promise<void> {
  await page.locator('.home-actions__main').click();
  await expect.poll(() => app.topRouteName(), { timeout: 15_000 }).toBe('imagePickerPage');
  for (const file of files) await expect(pickerCell(page, file)).toBeVisible();
}

/** The files of the list the library does not hold yet. */
export async function filesLeft(page: Page, files: readonly string[]): Promise<string[]> {
  const left: string[] = [];
  for (const file of files) if ((await transferredMark(page, file).count()) === 0) left.push(file);
  return left;
}

/** Checks these files and imports them, at their original size where the list asks (JPEGs of a BLE model). */
export async function importFiles(page: Page, texts: AppLocalizations, files: readonly string[], options: { asksSize: boolean }): Promise<void> {
  for (const file of files) await pickerCell(page, file).getByRole('button', { name: texts.select }).click();
  await page.getByRole('toolbar', { name: texts.import }).locator('[data-action="import"]').click();
  if (!options.asksSize) return;
  // The dialog's options pass the list's tap guard, which the import button has just set.
  await expect(page.locator('.picker-page')).not.toHaveAttribute('inert');
  await page.getByRole('dialog', { name: texts.importImages }).locator('[data-size="full"]').click();
}

/** Resolves once the list shows every file imported and the import has ended. */
export async function importEnded(page: Page, texts: AppLocalizations, files: readonly string[]): Promise<void> {
  for (const file of files) await expect(transferredMark(page, file)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('toolbar', { name: texts.import })).toHaveCount(0);
}

/** The phone's photo library, each file as "<camera file>", its folder, its size and its digest. */
export async function libraryFiles(page: Page): Promise<LibraryFile[]> {
  return page.evaluate(() => window.lumoraJourney!.library());
}

/** The files of the phone's file system below the library's two folders and the download folder. */
export async function phoneFolders(page: Page): Promise<{ temp: string[]; media: string[] }> {
  return page.evaluate(async () => {
    const handle = window.lumoraJourney!;
    const media = [...(await handle.folderFiles('/media/Pictures/LUMORA')), ...(await handle.folderFiles('/media/Movies/LUMORA'))];
    return { temp: await handle.folderFiles('/tmp/TempImage'), media };
  });
}

/** The camera file a library title names ("<capture ms>_<file>"). */
export const cameraFileOf = (file: LibraryFile) => file.title?.replace(/^\d+_/, '') ?? '';

/**
 * What the library must hold after these files of the camera's storage (named for a TARN C)
 * were imported whole: file, folder and the camera's digest, by file.
 */
export async function wholeCopies(emulator: EmulatorControl, files: readonly string[], storage?: 'in' | 'sd1'): Promise<string[][]> {
  return Promise.all(
    [...files].sort().map(async (file) => {
      const res = await fetch(`${emulator.url}/v1/photos/100_TARN/${file}?size=full${storage ? `&storage=${storage}` : ''}`);
      if (!res.ok) throw new Error(`the camera has no ${file}: ${res.status}`);
      const digest = createHash('sha256').update(Buffer.from(await res.arrayBuffer())).digest('hex');
      return [file, file.endsWith('.MOV') ? 'Movies/LUMORA' : 'Pictures/LUMORA', digest];
    }),
  );
}

/** Every library file as `wholeCopies` gives them, and no other file under the library's folders or in the download folder. */
export async function expectLibraryHolds(page: Page, emulator: EmulatorControl, files: readonly string[], storage?: 'in' | 'sd1'): Promise<void> {
  const library = await libraryFiles(page);
  expect(library.map((f) => [cameraFileOf(f), f.folder, f.sha256]).sort()).toEqual(await wholeCopies(emulator, files, storage));
  const folders = await phoneFolders(page);
  expect(folders.temp).toEqual([]);
  expect(folders.media.sort()).toEqual(library.map((f) => f.title).sort());
}
