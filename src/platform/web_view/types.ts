/** What the page asks of a navigation the web view reports. */
export type NavigationDecision = 'navigate' | 'prevent';

/** A load failure as the web view reports it; `description` is the engine's own text. */
export interface WebResourceError {
  readonly errorCode: number;
  readonly errorType: string;
  readonly description: string;
}

/** The callbacks a page installs to follow what its web view does. */
export interface NavigationDelegate {
  /** A navigation the shown page starts itself (a link, a script, a redirect). */
  onNavigationRequest(url: string): NavigationDecision;
  onPageStarted(url: string): void;
  /** 0 to 100. */
  onProgress(progress: number): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
}

export interface WebViewOptions {
  readonly javaScript: 'unrestricted' | 'disabled';
  /** A CSS colour drawn behind the page. */
  readonly backgroundColor: string;
  readonly delegate: NavigationDelegate;
}

/**
 * One embedded web view. It shows remote pages and gives them no access to the app: no
 * bridge to call, and none of the app's storage.
 */
export interface WebViewController {
  /** Loads a web address (http or https); any other address is a programming error. */
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  /** Deletes what the shown pages stored; the app's own storage is never touched. */
  clearLocalStorage(): Promise<void>;
  /** Puts the web view into a view of the page; the returned function takes it out again. */
  attach(container: HTMLElement): () => void;
}

export interface WebViewPort {
  createController(options: WebViewOptions): WebViewController;
}
