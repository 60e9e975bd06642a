import { isWebAddress } from '../../app/isWebAddress';
import { AddressHistory } from './AddressHistory';
import type { NavigationDecision, WebResourceError, WebViewController, WebViewOptions, WebViewPort } from './types';

/**
 * A web view whose page a test plays: it keeps the history of what was loaded and calls the
 * delegate when the test says the page asks for a navigation, progresses, finishes or fails.
 */
export class EmulatedWebView implements WebViewController {
  /** Every address shown, in order, reloads included. */
  readonly loads: string[] = [];
  /** What the shown pages stored for themselves. */
  readonly pageStorage = new Map<string, string>();
  private readonly history = new AddressHistory();
  private view: HTMLElement | null = null;

  constructor(readonly options: WebViewOptions) {}

  /** The address on show, or null before the first load. */
  get currentUrl(): string | null {
    return this.history.current;
  }

  loadUrl(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new TypeError('a web view loads http and https addresses only');
    this.history.push(url);
    this.show(url);
    return Promise.resolve();
  }

  reload(): Promise<void> {
    if (this.currentUrl !== null) this.show(this.currentUrl);
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history.canStep(-1));
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.history.canStep(1));
  }

  goBack(): Promise<void> {
    return this.step(-1);
  }

  goForward(): Promise<void> {
    return this.step(1);
  }

  clearLocalStorage(): Promise<void> {
    this.pageStorage.clear();
    return Promise.resolve();
  }

  attach(container: HTMLElement): () => void {
    const view = container.ownerDocument.createElement('div');
    view.dataset.webView = 'emulated';
    view.textContent = this.currentUrl ?? '';
    container.append(view);
    this.view = view;
    return () => {
      view.remove();
      if (this.view === view) this.view = null;
    };
  }

  /** The shown page follows a link (or a script or redirect sends it on). */
  requestNavigation(url: string): NavigationDecision {
    const decision = this.options.delegate.onNavigationRequest(url);
    if (decision === 'navigate') void this.loadUrl(url);
    return decision;
  }

  reportProgress(progress: number): void {
    this.options.delegate.onProgress(progress);
  }

  finishPage(): void {
    this.options.delegate.onPageFinished(this.currentUrl ?? '');
  }

  failResource(error: WebResourceError): void {
    this.options.delegate.onWebResourceError(error);
  }

  private step(by: -1 | 1): Promise<void> {
    const url = this.history.step(by);
    if (url !== null) this.show(url);
    return Promise.resolve();
  }

  private show(url: string): void {
    this.loads.push(url);
    if (this.view) this.view.textContent = url;
    this.options.delegate.onPageStarted(url);
  }
}

/** Hands out emulated web views and keeps them for the test to drive. */
export class EmulatedWebViewPort implements WebViewPort {
  readonly created: EmulatedWebView[] = [];

  createController(options: WebViewOptions): EmulatedWebView {
    const view = new EmulatedWebView(options);
    this.created.push(view);
    return view;
  }

  /** The web view created last. */
  get last(): EmulatedWebView {
    const view = this.created.at(-1);
    if (!view) throw new Error('no web view has been created');
    return view;
  }
}
