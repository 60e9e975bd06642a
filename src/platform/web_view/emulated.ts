import { HistoryWebView } from './HistoryWebView';
import type { NavigationDecision, WebResourceError, WebViewOptions, WebViewPort } from './types';

/**
 * A web view whose page a test plays: it keeps the history of what was loaded and calls the
 * delegate when the test says the page asks for a navigation, progresses, finishes or fails.
 */
export class EmulatedWebView extends HistoryWebView {
  /** Every address shown, in order, reloads included. */
  readonly loads: string[] = [];
  /** What the shown pages stored for themselves. */
  readonly pageStorage = new Map<string, string>();
  private view: HTMLElement | null = null;

  constructor(readonly options: WebViewOptions) {
    super();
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

  protected show(url: string): Promise<void> {
    this.loads.push(url);
    if (this.view) this.view.textContent = url;
    this.options.delegate.onPageStarted(url);
    return Promise.resolve();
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
