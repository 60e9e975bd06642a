import { isWebAddress } from '../../core/isWebAddress';
import type { WebViewController } from './types';

/**
 * What every web view does the same way: it loads web addresses only, and keeps the addresses
 * it has shown, oldest first, with the one on show, for reload, back and forward. A variant
 * says how an address is shown.
 */
export abstract class HistoryWebView implements WebViewController {
  private readonly entries: string[] = [];
  private position = -1;

  /** The address on show, or null before the first load. */
  get currentUrl(): string | null {
    return this.entries[this.position] ?? null;
  }

  loadUrl(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new TypeError('a web view loads http and https addresses only');
    // A new address drops whatever was ahead of the current one.
    this.entries.splice(this.position + 1, Infinity, url);
    this.position = this.entries.length - 1;
    return this.show(url);
  }

  reload(): Promise<void> {
    return this.currentUrl === null ? Promise.resolve() : this.show(this.currentUrl);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.canStep(-1));
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.canStep(1));
  }

  goBack(): Promise<void> {
    return this.step(-1);
  }

  goForward(): Promise<void> {
    return this.step(1);
  }

  abstract clearLocalStorage(): Promise<void>;
  abstract attach(container: HTMLElement): () => void;
  protected abstract show(url: string): Promise<void>;

  private canStep(by: -1 | 1): boolean {
    return this.entries[this.position + by] !== undefined;
  }

  private step(by: -1 | 1): Promise<void> {
    if (!this.canStep(by)) return Promise.resolve();
    this.position += by;
    return this.show(this.entries[this.position]!);
  }
}
