/*
 * Drives WebPageViewModel through emulated ports, with no real browser behind it. openWebPage puts
 * the ports and the config in a phone's store, builds the view model and runs setUp; the tests
 * then play web view, lifecycle and bar events and read back the load status, addresses, logs and
 * launches. Time is faked because the bar's tap guard runs on a timer, so a test has to move the
 * clock on between two bar actions that should both count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfigAtom, readAppConfig } from '../../../../src/core/config/AppConfig';
import { LoadStatus } from '../../../../src/app/settings/LoadStatus';
import { productWebPage, tarnCManualWebPage, WebPageViewModel } from '../../../../src/app/settings/WebPageViewModel';
import { textSets } from '../../../../src/l10n/textSets';
import { urlLauncherPortAtom } from '../../../../src/platform/url_launcher';
import { EmulatedUrlLauncher } from '../../../../src/platform/url_launcher/emulated';
import { webViewPortAtom } from '../../../../src/platform/web_view';
import { EmulatedWebViewPort } from '../../../../src/platform/web_view/emulated';
import { captureLogs } from '../../../helpers/logs';
import { emulatedPhone, TestViewContext } from '../../../helpers/phone';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The blocked prefix ends in a slash, which closes the host name. That is why video.example.org in
 * the navigation table below does not fall under it.
 */
const config = readAppConfig({
  VITE_MAKER_SITE_URL: 'http://127.0.0.1:9/site/maker',
  VITE_BLOCKED_VIDEO_PREFIX: 'https://video.example/',
});
const english = textSets.en.localizations;

/**
 * Order matters here: the ports and the config go into the store before the view model is built,
 * and webViews.last is read after setUp, which is what creates the web view. Pass another instance
 * to test a page whose address comes from a different text.
 */
function openWebPage(instance = productWebPage) {
  const phone = emulatedPhone({ preferences: { locationFreqNum: 1 } });
  const webViews = new EmulatedWebViewPort();
  const launcher = new EmulatedUrlLauncher();
  phone.store.set(webViewPortAtom, webViews);
  phone.store.set(urlLauncherPortAtom, launcher);
  const page = new TestViewContext('/settings', '/webView');
  phone.store.set(appConfigAtom, config);
  const viewModel = new WebPageViewModel(phone.store, page, instance);
  const dispose = viewModel.setUp(null);
  // Capturing starts after setUp, so the exact log lists in the tests hold what the test itself
  // provokes.
  const logs = captureLogs().records;
  const status = () => phone.store.get(viewModel.loadStatusAtom);
  return { ...phone, page, viewModel, dispose, webView: webViews.last, launcher, logs, status };
}

describe('the in-app web page', () => {
  it('loads the catalogue address in a web view with JavaScript on and a clear background', () => {
    const { webView, status, viewModel } = openWebPage();
    expect(webView.options).toMatchObject({ javaScript: 'unrestricted', backgroundColor: 'rgb(0 0 0 / 0)' });
    // Comparing the whole list also proves that setUp starts one load and no second one.
    expect(webView.loads).toEqual([english.productPageUrl]);
    expect(viewModel.currentAddress).toBe(english.productPageUrl);
    expect(status()).toBe(LoadStatus.loading);
  });

  // Each row plays its events on a newly opened page, which starts out as loading. Loaded is not
  // final, since progress of 10 after a finished page turns it back to loading; error is.
  it.each<[string, (view: ReturnType<typeof openWebPage>['webView']) => void, LoadStatus]>([
    ['progress below 100 keeps loading', (v) => v.reportProgress(40), LoadStatus.loading],
    ['progress at 100 is loaded', (v) => v.reportProgress(100), LoadStatus.loaded],
    ['a finished page is loaded', (v) => v.finishPage(), LoadStatus.loaded],
    ['a new navigation below 100 is loading again', (v) => (v.finishPage(), v.reportProgress(10)), LoadStatus.loading],
    [
      'a sub-resource blocked across origins is ignored',
      (v) => (v.finishPage(), v.failResource({ errorCode: -1, errorType: 'unknown', description: 'net::ERR_BLOCKED_BY_ORB' })),
      LoadStatus.loaded,
    ],
    [
      'any other error is final: progress and finish no longer change it',
      (v) => {
        // The failure comes first on purpose: progress at 100 and a finished page would each give
        // loaded on their own, so the expected error shows that both are ignored afterwards.
        v.failResource({ errorCode: -2, errorType: 'hostLookup', description: 'net::ERR_NAME_NOT_RESOLVED' });
        v.reportProgress(100);
        v.finishPage();
      },
      LoadStatus.error,
    ],
  ])('%s', (_title, play, expected) => {
    const { webView, status } = openWebPage();
    play(webView);
    expect(status()).toBe(expected);
  });

  it('logs the details of an error that shows the error view, and none for the ignored one', () => {
    const { webView, logs } = openWebPage();
    // Leaves no record, so the list below has one entry for two failures. That entry pins the
    // message literally, including the line breaks and the space before "description".
    webView.failResource({ errorCode: -1, errorType: 'unknown', description: 'net::ERR_BLOCKED_BY_ORB' });
    webView.failResource({ errorCode: -6, errorType: 'connect', description: 'net::ERR_CONNECTION_REFUSED' });
    expect(logs.map((r) => [r.level, r.message])).toEqual([
      ['error', 'errorCode: -6\nerrorType: connect\n description: net::ERR_CONNECTION_REFUSED'],
    ]);
  });

  // Rows two to five are schemes other than http and https, all refused. The seven respelt
  // addresses would each slip past a plain startsWith on the prefix. URL parsing evens out letter
  // case, the leading space, port 443, backslashes and %2e, but keeps the trailing dot and the
  // "viewer@" part, so those two need handling of their own. In the allowed rows the host differs,
  // the port differs, or the blocked address is only a query value.
  it.each([
    ['https://video.example/watch?v=1', 'prevent'],
    ['javascript:alert(document.cookie)', 'prevent'],
    ['file:///data/data/app/databases/lumapp.db', 'prevent'],
    ['intent://scan/#Intent;scheme=zxing;end', 'prevent'],
    ['data:text/html,<p>hi</p>', 'prevent'],
    // The blocked site however its address is spelt.
    ['HTTPS://VIDEO.EXAMPLE/watch?v=1', 'prevent'],
    [' https://video.example/watch?v=1', 'prevent'],
    ['https://video.example:443/watch?v=1', 'prevent'],
    ['https://video.example./watch?v=1', 'prevent'],
    ['https://viewer@video.example/watch?v=1', 'prevent'],
    ['https:\\\\video.example\\watch?v=1', 'prevent'],
    ['https://video%2eexample/watch?v=1', 'prevent'],
    ['https://video.example.org/elsewhere', 'navigate'],
    ['https://video.example:8443/watch?v=1', 'navigate'],
    ['https://other.example/?next=https://video.example/', 'navigate'],
    ['http://127.0.0.1:9/site/global/en/manual/tarnc/', 'navigate'],
  ])('a navigation to %s: %s', (url, decision) => {
    const { webView, logs } = openWebPage();
    expect(webView.requestNavigation(url)).toBe(decision);
    // One debug record per request, quoting the address as it was requested and not in a
    // normalised form.
    expect(logs.map((r) => [r.level, r.message])).toEqual([
      ['debug', `${decision === 'prevent' ? 'blocking' : 'allowing'} navigation to ${url}`],
    ]);
    // A prevented navigation must leave the web view on the page it was showing.
    expect(webView.currentUrl).toBe(decision === 'navigate' ? url : english.productPageUrl);
  });

  it('reloads on resume only when the language changed the address meanwhile', async () => {
    const { webView, lifecycle, page, viewModel } = openWebPage(tarnCManualWebPage);
    lifecycle.sendToBackground();
    lifecycle.bringToForeground();
    // Advancing by 0 ms runs timers that are already due and lets pending promises settle, so a
    // reload started by the resume would be visible in the next check.
    await vi.advanceTimersByTimeAsync(0);
    expect(webView.loads).toEqual([english.tarnCManualUrl]);

    // Swaps the texts on the same page object, as a language change would. The view model has to
    // read them again on resume: an address remembered from setUp would equal the loaded one and
    // cause no second load.
    Object.assign(page, { localizations: textSets.ko.localizations });
    lifecycle.sendToBackground();
    lifecycle.bringToForeground();
    await vi.advanceTimersByTimeAsync(0);
    expect(webView.loads).toEqual([english.tarnCManualUrl, textSets.ko.localizations.tarnCManualUrl]);
    expect(viewModel.currentAddress).toBe(textSets.ko.localizations.tarnCManualUrl);
  });

  it('on disposal deletes only the web view\'s own storage and stops following the lifecycle', async () => {
    const { webView, dispose, lifecycle, preferences } = openWebPage();
    webView.pageStorage.set('visited', 'yes');
    dispose();
    expect(webView.pageStorage.size).toBe(0);
    // The preference was stored by openWebPage, so reading 1 back shows that clearing the page's
    // storage did not reach the app's own.
    expect(await preferences.read('locationFreqNum')).toBe(1);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('the bar: back and forward move only when they can, reload shows loading, all behind one guard', async () => {
    const { webView, viewModel, status } = openWebPage();
    webView.finishPage();
    await viewModel.goBack();
    // With no earlier page to return to, the only load is still the one from setUp.
    expect(webView.loads).toHaveLength(1);
    // Lets the 500 ms guard lapse; without this wait, and the later ones like it, the next bar
    // action could be dropped as a repeated tap.
    await vi.advanceTimersByTimeAsync(500);

    webView.requestNavigation('http://127.0.0.1:9/site/maker/english/other/');
    await viewModel.goBack();
    expect(webView.currentUrl).toBe(english.productPageUrl);
    await vi.advanceTimersByTimeAsync(500);
    await viewModel.goForward();
    expect(webView.currentUrl).toBe('http://127.0.0.1:9/site/maker/english/other/');
    await vi.advanceTimersByTimeAsync(500);

    // Brings the status to loaded first, so that the loading seen below can only come from the
    // reload.
    webView.finishPage();
    const loadsBefore = webView.loads.length;
    // Both calls start before the guard can lapse, so the second is dropped and one load is added.
    await Promise.all([viewModel.reload(), viewModel.reload()]);
    expect(status()).toBe(LoadStatus.loading);
    expect(webView.loads.length - loadsBefore).toBe(1);
  });

  it('opens the catalogue address, not the one being shown, in the browser app', async () => {
    const { webView, viewModel, launcher } = openWebPage();
    // Moves the web view away from the catalogue address, so the two candidates differ and the
    // launch shows which one was used.
    webView.requestNavigation('http://127.0.0.1:9/site/maker/english/other/');
    await viewModel.openInBrowser();
    expect(launcher.launches).toEqual([{ url: english.productPageUrl, mode: 'externalApplication' }]);
  });

  it('does nothing when the phone cannot open the address in a browser', async () => {
    const { store, viewModel } = openWebPage();
    // The predicate answers false for every address. openInBrowser still has to resolve, as a
    // rejection would fail the test at the await.
    const nothingOpens = new EmulatedUrlLauncher(() => false);
    store.set(urlLauncherPortAtom, nothingOpens);
    await viewModel.openInBrowser();
    expect(nothingOpens.launches).toEqual([]);
  });
});
