/*
 * Checks how the manuals page opens a model's manual: three models as PDF addresses given to a
 * document viewer through the URL launcher, TARN C as a page pushed inside the app. An address
 * joins the configured viewer, the base address from the page's localizations and a file name, and
 * it is rebuilt on resume rather than at each tap. The emulated launcher records what it opened,
 * and the test page keeps the stack.
 */
import { describe, expect, it } from 'vitest';
import { appConfigAtom, readAppConfig } from '../../../../src/core/config/AppConfig';
import { ManualsViewModel } from '../../../../src/app/settings/ManualsViewModel';
import { textSets } from '../../../../src/l10n/textSets';
import { urlLauncherPortAtom } from '../../../../src/platform/url_launcher';
import { EmulatedUrlLauncher } from '../../../../src/platform/url_launcher/emulated';
import { emulatedPhone, TestViewContext } from '../../../helpers/phone';

const config = readAppConfig({ VITE_DOCUMENT_VIEWER_URL: 'https://viewer.example/viewer' });

/**
 * The optional function decides for each address whether the launcher can open it; without it, the
 * launches made here succeed.
 */
function openManuals(opens?: (url: string) => boolean) {
  const phone = emulatedPhone();
  const launcher = new EmulatedUrlLauncher(opens);
  phone.store.set(urlLauncherPortAtom, launcher);
  const page = new TestViewContext('/settings', '/pdfView');
  // Stored before the view model starts, because the addresses exist from then on and are not put
  // together at the tap.
  phone.store.set(appConfigAtom, config);
  const viewModel = new ManualsViewModel(phone.store, page);
  const stop = viewModel.start();
  return { ...phone, page, viewModel, launcher, stop };
}

describe('the manuals page', () => {
  it('opens each older model\'s PDF through the document viewer in an in-app browser view', async () => {
    const { viewModel, launcher } = openManuals();
    for (const model of ['TARN BW', 'TARN B', 'TARN A'] as const) await viewModel.openPdfManual(model);
    const base = textSets.en.localizations.manualPdfBaseUrl;
    // The base must end in a slash, since the file name is appended to it directly.
    expect(base).toMatch(/\/english\/support\/man-pdf\/$/);
    expect(launcher.launches).toEqual([
      { url: `https://viewer.example/viewer?url=${base}tarn-bw-manual.pdf`, mode: 'inAppBrowserView' },
      { url: `https://viewer.example/viewer?url=${base}tarn-b-manual.pdf`, mode: 'inAppBrowserView' },
      { url: `https://viewer.example/viewer?url=${base}tarn-a-manual.pdf`, mode: 'inAppBrowserView' },
    ]);
  });

  it('rebuilds the addresses on resume, so a language changed meanwhile opens that language\'s manual', async () => {
    const { viewModel, page, lifecycle, launcher, stop } = openManuals();
    // Swapping the localizations changes no address by itself: the next line still finds the
    // English one, until the app has been away and come back.
    Object.assign(page, { localizations: textSets.ja.localizations });
    expect(viewModel.manualAddress('TARN B')).toContain('/english/support/man-pdf/');
    lifecycle.sendToBackground();
    lifecycle.bringToForeground();
    await viewModel.openPdfManual('TARN B');
    expect(launcher.launches.at(-1)?.url).toBe(
      `https://viewer.example/viewer?url=${textSets.ja.localizations.manualPdfBaseUrl}tarn-b-manual.pdf`,
    );
    expect(launcher.launches.at(-1)?.url).toContain('/japan/support/man-pdf/');
    stop();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('does nothing, and says nothing, when the phone cannot open the address', async () => {
    const { viewModel, launcher } = openManuals(() => false);
    await viewModel.openPdfManual('TARN A');
    // The launcher lists only what it opened, so the refused address is absent, and the await
    // above shows that the refusal is not thrown.
    expect(launcher.launches).toEqual([]);
  });

  it('pushes TARN C\'s manual as a page without a route, and the model rows take no tap guard', () => {
    const { viewModel, page } = openManuals();
    viewModel.openTarnCManual();
    viewModel.openTarnCManual();
    // Two taps with no time between them give two nameless pages; a tap guard would have left one.
    expect(page.pages.map((p) => p.name)).toEqual(['SettingsPage', 'pdfViewPage', null, null]);
    expect(page.router.topRouteName).toBeNull();
  });
});
