import { logWarning } from '../../core/log/logger';
import type { WakeLockPort } from './types';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * taken again when the page shows while the app still holds it. A refusal (battery saver, no
 * permission) only costs the screen staying on, and is not the caller's failure.
 */
export class BrowserWakeLock implements WakeLockPort {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private acquiring: Promise<void> | null = null;

  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {
    doc.addEventListener('visibilitychange', () => {
      if (this.wanted && doc.visibilityState === 'visible') void this.acquire();
    });
  }

  hold(): Promise<void> {
    this.wanted = true;
    return this.acquire();
  }

  async release(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release().catch(() => undefined);
  }

  private acquire(): Promise<void> {
    this.acquiring ??= this.request().finally(() => {
      this.acquiring = null;
    });
    return this.acquiring;
  }

  private async request(): Promise<void> {
    if ((this.sentinel && !this.sentinel.released) || this.doc.visibilityState !== 'visible') return;
    try {
      const sentinel = await this.nav.wakeLock.request('screen');
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch (error) {
      logWarning(`the screen wake lock was refused: ${error instanceof Error ? error.name : String(error)}`);
    }
  }
}
