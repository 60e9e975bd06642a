import { HistoryWebView } from './HistoryWebView';
import type { WebResourceError, WebViewOptions, WebViewPort } from './types';

// A cross-origin frame tells the app nothing about why a page failed; a probe that cannot
// reach the address is reported in the engine's own words for a failed load.
const UNREACHABLE: WebResourceError = { errorCode: -1, errorType: 'unknown', description: 'net::ERR_FAILED' };

/**
 * A sandboxed frame without `allow-same-origin`: the page runs in an opaque origin, so it can
 * neither reach the app's window nor read or write the app's storage (preferences, secure
 * store and database live there), and whatever it stores dies with its document. Without
 * `allow-top-navigation` and `allow-popups` it cannot leave the frame either.
 *
 * The frame's own link navigations are invisible to the app, so the delegate's navigation
 * request is never called here; back and forward move through the addresses the app loaded.
 */
class FrameWebView extends HistoryWebView {
  private frame: HTMLIFrameElement | null = null;
  private container: HTMLElement | null = null;
  // A load that a later one has replaced reports nothing.
  private generation = 0;

  constructor(
    private readonly doc: Document,
    private readonly probe: typeof fetch,
    private readonly options: WebViewOptions,
  ) {
    super();
  }

  clearLocalStorage(): Promise<void> {
    this.generation++;
    this.frame?.remove();
    this.frame = null;
    return Promise.resolve();
  }

  attach(container: HTMLElement): () => void {
    this.container = container;
    if (this.frame) container.append(this.frame);
    return () => {
      if (this.container !== container) return;
      this.frame?.remove();
      this.container = null;
    };
  }

  protected async show(url: string): Promise<void> {
    const generation = ++this.generation;
    const { delegate } = this.options;
    this.frame?.remove();
    this.frame = null;
    delegate.onPageStarted(url);
    delegate.onProgress(0);
    try {
      await this.probe(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer' });
    } catch {
      if (generation === this.generation) delegate.onWebResourceError(UNREACHABLE);
      return;
    }
    if (generation !== this.generation) return;
    const frame = this.doc.createElement('iframe');
    frame.setAttribute('sandbox', this.options.javaScript === 'unrestricted' ? 'allow-scripts allow-forms' : 'allow-forms');
    frame.referrerPolicy = 'no-referrer';
    frame.className = 'web-view-frame';
    frame.style.background = this.options.backgroundColor;
    frame.addEventListener('load', () => {
      if (generation !== this.generation) return;
      delegate.onProgress(100);
      delegate.onPageFinished(url);
    });
    frame.src = url;
    this.frame = frame;
    this.container?.append(frame);
  }
}

export function browserWebViewPort(doc: Document = document, probe: typeof fetch = fetch.bind(globalThis)): WebViewPort {
  return { createController: (options) => new FrameWebView(doc, probe, options) };
}
