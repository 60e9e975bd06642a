import type { Page } from '@playwright/test';
import type { JourneyHandle } from '../../../src/app/startup/journeyHandle';
import type { ServiceNotification } from '../../../src/platform/foreground_service/types';
import { AppDriver } from '../../helpers/appDriver';
import { expect, languageOfJourney, test } from './dayFixture';

declare const window: { lumoraJourney?: JourneyHandle; shownNotifications?: { title: string; body: string }[] };

const RESERVED = [1, 2, 4, 6, 7];
// The emulator's photos take their kind from their index: the five hold a movie and a RAW file.
const FILES = ['TARN0002.JPG', 'TARN0003.JPG', 'TARN0005.MOV', 'TARN0007.JPG', 'TARN0008.DNG'];

/** The phone's notifications as the page shows them, kept for the journey to read. */
async function recordNotifications(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const Shown = globalThis.Notification;
    const shown: { title: string; body: string }[] = [];
    (globalThis as { shownNotifications?: typeof shown }).shownNotifications = shown;
    globalThis.Notification = class extends Shown {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? '' });
      }
    };
  });
}

const serviceNotification = (page: Page) =>
  page.evaluate(() => {
    const handle = window.lumoraJourney!;
    return (handle.store.get(handle.ports.foregroundService!) as { notification: ServiceNotification | null }).notification;
  });

test.use({ locale: languageOfJourney(3).tag });

test('five files the camera reserved import in the background, with the service’s notification and the result notification, and leave its list', async ({
  page,
  emulator,
  texts,
}) => {
  const camera = await emulator.seedCamera({ model: 'TARN B', serialNo: 'DAY-RES-1', photos: { sd1: { count: 8, reserved: [] } } });
  await recordNotifications(page);
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  await app.linkCamera(camera);

  // The camera reserves five files: its BLE notification marks the card.
  await emulator.seedPhotos(camera.serialNo, { reserved: RESERVED.map((index) => ({ index, size: 'full' as const })) });
  const importButton = page.locator('.home-actions__main');
  await expect(importButton).toContainText(texts.imagesAwaitingImport);

  // The first file waits at the camera until the user has left the app.
  await emulator.injectWifiFault({ target: 'photoFile', mode: 'hold' });
  await importButton.click();
  // The image list opens and, before it lists, imports what the camera reserved.
  await expect.poll(() => app.topRouteName()).toBe('imagePickerPage');
  expect(await emulator.joinedCamera()).toBe(camera.serialNo);
  await expect(page.getByRole('toolbar', { name: texts.import }).getByRole('status')).toContainText(`${texts.importingReservedImages} (0/5)`);

  await expect.poll(() => serviceNotification(page)).toMatchObject({ title: texts.imageTransfer, text: texts.imageTransferInProgress });
  await expect.poll(async () => (await emulator.requests()).filter((r) => r.path.startsWith('/v1/photos/100_TARN/') && r.query.size === 'full').length).toBe(1);
  await app.setVisibility('hidden');
  expect(await emulator.releaseHeldReplies()).toBe(1);

  await expect.poll(() => page.evaluate(() => window.shownNotifications)).toEqual([{ title: texts.imageTransfer, body: texts.imageTransferComplete }]);
  const [after] = await emulator.cameras();
  expect(after!.photos.sd1!.reserved).toEqual([]);
  const marked = (await emulator.requests()).filter((r) => r.method === 'PUT' && r.path.startsWith('/v1/transfers/'));
  expect(marked.map((r) => r.path)).toEqual(FILES.map((file) => `/v1/transfers/100_TARN/${file}`));
  // Done in the background, the phone leaves the camera's network, and the list it was on closes.
  await expect.poll(() => emulator.joinedCamera()).toBeNull();
  await expect.poll(() => app.topRouteName()).toBe('HomePage');

  const library = await page.evaluate(() => window.lumoraJourney!.library());
  expect(library.map((file) => [file.title?.replace(/^\d+_/, ''), file.folder]).sort()).toEqual(
    FILES.map((file) => [file, file.endsWith('.MOV') ? 'Movies/LUMORA' : 'Pictures/LUMORA']),
  );
  expect(await page.evaluate(() => window.lumoraJourney!.folderFiles('/tmp/TempImage'))).toEqual([]);

  await app.setVisibility('visible');
  await expect(importButton).not.toContainText(texts.imagesAwaitingImport);
});
