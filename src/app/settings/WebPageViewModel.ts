import { atom } from 'jotai';
import type { AppLocalizations } from '../../l10n';
import { appLifecyclePortAtom } from '../../platform/app_lifecycle';
import { urlLauncherPortAtom } from '../../platform/url_launcher';
import { webViewPortAtom } from '../../platform/web_view';
import type { NavigationDecision, NavigationDelegate, WebResourceError, WebViewController } from '../../platform/web_view/types';
import { appConfigAtom, type AppConfig } from '../../core/config/AppConfig';
import { isAddressUnder } from '../../core/isAddressUnder';
import { isWebAddress } from '../../core/isWebAddress';
import { logDebug, logError } from '../../core/log/logger';
import type { ViewContext } from '../state/navigatorContext';
import type { AppStore } from '../../core/state/AppStore';
import { guardRepeatedTap, TapLock } from '../ui/TapLock';
import { LoadStatus } from './LoadStatus';

/** Which page of the maker's site an in-app web page shows, and under what title. */
export interface WebPageInstance {
  readonly title: (texts: AppLocalizations) => string;
  readonly address: 'productPageUrl' | 'tarnCManualUrl';
}

/** The app's product page, opened from the settings. */
export const productWebPage: WebPageInstance = { title: (texts) => texts.productName, address: 'productPageUrl' };

/** The TARN C online manual, opened from the manuals page. */
export const tarnCManualWebPage: WebPageInstance = { title: () => 'TARN C', address: 'tarnCManualUrl' };

// Sub-resources the browser engine blocks for being read across origins; the page itself shows.
const IGNORED_ERROR = 'net::ERR_BLOCKED_BY_ORB';

/**
 * One in-app web page: a page of the maker's site in a web view, a loading view and a final
 * error view, and the back, forward, reload and open-in-browser bar. The remote page may only
 * go to web addresses, never to the refused video site, and gets no access to the app.
 */
export class WebPageViewModel {
  readonly tapLock: TapLock;
  readonly loadStatusAtom = atom<LoadStatus>(LoadStatus.loading);
  private address = '';
  private controller: WebViewController | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
    private readonly instance: WebPageInstance,
  ) {
    this.tapLock = new TapLock(store);
  }

  private get config(): AppConfig {
    return this.store.get(appConfigAtom);
  }

  /** The address from the catalogue that the page shows (not where the user has browsed to). */
  get currentAddress(): string {
    return this.address;
  }

  /**
   * Once the page is on screen: follows the app's lifecycle, creates the web view inside
   * `container` and loads the page. Answers the disposer, which deletes what the shown pages
   * stored and stops following the lifecycle.
   */
  setUp(container: HTMLElement | null): () => void {
    const unsubscribe = this.store.get(appLifecyclePortAtom).subscribe((state) => {
      if (state === 'resumed') void this.resumed();
    });
    this.address = this.localizedAddress();
    const controller = this.store.get(webViewPortAtom).createController({
      javaScript: 'unrestricted',
      backgroundColor: 'rgb(0 0 0 / 0)',
      delegate: this.delegate,
    });
    this.controller = controller;
    const detach = container ? controller.attach(container) : undefined;
    void controller.loadUrl(this.address);
    return () => {
      void controller.clearLocalStorage();
      detach?.();
      unsubscribe();
    };
  }

  back(): void {
    if (this.accept()) this.context.router.pop();
  }

  async goBack(): Promise<void> {
    const controller = this.controller;
    if (!controller || !this.accept()) return;
    if (await controller.canGoBack()) await controller.goBack();
  }

  async goForward(): Promise<void> {
    const controller = this.controller;
    if (!controller || !this.accept()) return;
    if (await controller.canGoForward()) await controller.goForward();
  }

  async reload(): Promise<void> {
    const controller = this.controller;
    if (!controller || !this.accept()) return;
    this.setStatus(LoadStatus.loading);
    await controller.reload();
  }

  /** Opens the catalogue's address, not the one being shown, in the phone's browser. */
  async openInBrowser(): Promise<void> {
    if (!this.accept()) return;
    const launcher = this.store.get(urlLauncherPortAtom);
    if (await launcher.canLaunch(this.address)) await launcher.launch(this.address, 'externalApplication');
  }

  private readonly delegate: NavigationDelegate = {
    onNavigationRequest: (url) => this.decide(url),
    onPageStarted: () => {},
    onProgress: (progress) => this.setStatus(progress === 100 ? LoadStatus.loaded : LoadStatus.loading),
    onPageFinished: () => this.setStatus(LoadStatus.loaded),
    onWebResourceError: (error) => this.failed(error),
  };

  private decide(url: string): NavigationDecision {
    if (!isWebAddress(url) || isAddressUnder(url, this.config.blockedVideoPrefix)) {
      logDebug(`blocking navigation to ${url}`);
      return 'prevent';
    }
    logDebug(`allowing navigation to ${url}`);
    return 'navigate';
  }

  private setStatus(status: LoadStatus): void {
    if (this.store.get(this.loadStatusAtom) !== LoadStatus.error) this.store.set(this.loadStatusAtom, status);
  }

  private failed({ errorCode, errorType, description }: WebResourceError): void {
    if (description === IGNORED_ERROR) return;
    logError(`errorCode: ${errorCode}\nerrorType: ${errorType}\n description: ${description}`);
    this.store.set(this.loadStatusAtom, LoadStatus.error);
  }

  /** A language changed while the app was away shows the page in the new language. */
  private async resumed(): Promise<void> {
    const address = this.localizedAddress();
    if (address === this.address) return;
    this.address = address;
    await this.controller?.loadUrl(address);
  }

  private localizedAddress(): string {
    return this.context.localizations[this.instance.address];
  }

  private accept(): boolean {
    return !guardRepeatedTap(this.tapLock, this.context);
  }
}
