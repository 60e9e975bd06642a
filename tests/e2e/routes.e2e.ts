import { AppDriver } from '../helpers/appDriver';
import { expect, test } from './fixtures';

// Each route with an extra its screen accepts.
const ROUTES: readonly [path: string, pageName: string, extra?: unknown][] = [
  ['/welcome', 'WelcomePage'],
  ['/home', 'HomePage'],
  ['/terms', 'TermsPage'],
  ['/appIntro', 'AppIntroPage', '/settings'],
  ['/permission', 'PermissionPage'],
  ['/gallery', 'GalleryPage'],
  ['/log', 'LogPage', 0],
  ['/settings', 'SettingsPage'],
  ['/select', 'SelectPage'],
  ['/connectionCheck', 'BleConnectionCheckPage'],
  ['/connectionExist', 'BleConnectionExistPage'],
  ['/connectionMissing', 'BleConnectionMissingPage'],
  ['/connectionStart', 'BleConnectionStartPage', '/select'],
  ['/detect', 'BleDeviceDetectPage', '/select'],
  ['/pairing', 'BleDevicePairingPage', { pageTitle: 'TARN C', scanResult: { remoteId: 'AA:BB:CC:DD:EE:FF' } }],
  ['/wifiDetect', 'wifiDeviceDetectPage'],
  ['/wifiRegister', 'wifiDeviceRegisterPage', { ssid: 'TARN-A-0001' }],
  ['/ossLicenses', 'ossLicensesPage'],
  [
    '/ossLicensesSingle',
    'ossLicensesSinglePage',
    { name: 'react', description: '', homepage: null, version: '19.0.0', license: 'MIT' },
  ],
  ['/webView', 'webViewPage'],
  ['/pdfView', 'pdfViewPage'],
  ['/imagePicker', 'imagePickerPage', { memoryType: 2, isTarnCInMemoryOnly: false }],
  ['/cameraSettings', 'cameraSettingsPage', 0],
  ['/dataTimeUpdate', 'dataTimeUpdatePage'],
  ['/wifiSettings', 'wifiSettingPage'],
  ['/cameraInfo', 'cameraInfoPage'],
  ['/cameraDelete', 'cameraDeletePage'],
  ['/galleryDetail', 'GalleryDetailPage', { index: 0, controller: { page: 0 } }],
  ['/albumPhotosList', 'AlbumPhotosListPage', 1],
  ['/albumPhotosDetail', 'AlbumPhotosDetailPage', 1],
];

/** The photo viewers close when their list is empty, as it is when no gallery screen opened them. */
const CLOSED_WHEN_EMPTY = ['GalleryDetailPage', 'AlbumPhotosDetailPage'];

test('every route opens its page and reports its page name as a screen view', async ({ page, emulator, consoleErrors }) => {
  expect(ROUTES).toHaveLength(30);
  // The registration pages start their work: their firmware questions are answered, and the phone is on a camera's
  // network, so the Wi-Fi registration gets an answer (of another network than "TARN-A-0001": nothing is stored).
  const camera = await emulator.seedCamera({ model: 'TARN A', wifi: { accessPointUp: true } });
  await emulator.joinCameraWifi(camera.serialNo);
  const app = new AppDriver(page);
  await app.answerFirmwareQuestions();
  await app.start({ destinationPage: 0 });
  // The image list closes at once without a camera on its Wi-Fi.
  await app.connectCameraWifi(camera);
  for (const [path, pageName, extra] of ROUTES) {
    await app.push(path, extra);
    if (CLOSED_WHEN_EMPTY.includes(pageName)) {
      // Opened over no list at all, a viewer has nothing to show and closes itself after its first frame.
      await expect.poll(() => app.topRouteName()).toBe('HomePage');
    } else {
      await expect(page.locator(`.page[data-page="${pageName}"]`).last()).toBeVisible();
      expect(await app.topRouteName()).toBe(pageName);
      await app.pop();
    }
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  }
  const views = (await app.analytics()).screenViews.map((v) => v.screenName);
  expect(views).toEqual(['HomePage', ...ROUTES.flatMap(([, pageName]) => [pageName, 'HomePage'])]);
  expect(consoleErrors).toEqual([]);
});

test('an unknown path reaches the error page, recorded as "UnknownPage"', async ({ page }) => {
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  await app.push('/noSuchPage');
  await expect(page.getByText('RouteNotFoundError: no routes for location: /noSuchPage')).toBeVisible();
  expect(await app.topRouteName()).toBeNull();
  await expect.poll(async () => (await app.analytics()).screenViews.at(-1)?.screenName).toBe('UnknownPage');
});

test('"/cameraSettings" slides up from below and back down', async ({ page }) => {
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  await app.push('/cameraSettings', 0);
  const top = page.locator('.page-content').last();
  const startY = await top.evaluate((el) => el.getBoundingClientRect().top);
  expect(startY).toBeGreaterThan(0);
  await expect.poll(() => top.evaluate((el) => el.getBoundingClientRect().top)).toBe(0);
  await app.pop();
  await expect(page.locator('.page')).toHaveCount(1, { timeout: 1000 });
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
});
