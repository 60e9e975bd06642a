import type { Page } from '@playwright/test';
import type { EmulatedAnalytics, EmulatedAnalyticsRecord } from '../../src/platform/analytics/emulated';
import type { JourneyHandle } from '../../src/app/startup/journeyHandle';

declare const window: { lumoraJourney?: JourneyHandle };

/** Drives the running app of a journey through the handle that journey builds expose. */
export class AppDriver {
  constructor(readonly page: Page) {}

  /** Opens the app as a user who has reached `destinationPage` of the onboarding (absent: a fresh install). */
  async start(options: { destinationPage?: number } = {}): Promise<void> {
    if (options.destinationPage !== undefined) {
      await this.page.addInitScript((value) => {
        localStorage.setItem('lumora.destinationPageNum', JSON.stringify(value));
      }, options.destinationPage);
    }
    await this.page.goto('/');
    await this.page.waitForFunction(() => window.lumoraJourney?.appNavigatorKey.currentContext != null);
  }

  /** Pushes a route without waiting for its result. */
  push(path: string, extra?: unknown): Promise<void> {
    return this.page.evaluate(
      ([p, e]) => {
        void window.lumoraJourney!.appNavigatorKey.currentContext!.router.push(p, e);
      },
      [path, extra] as const,
    );
  }

  pop(): Promise<void> {
    return this.page.evaluate(() => window.lumoraJourney!.appNavigatorKey.currentContext!.router.pop());
  }

  topRouteName(): Promise<string | null> {
    return this.page.evaluate(() => window.lumoraJourney!.appNavigatorKey.currentContext!.router.topRouteName);
  }

  /** What the emulated analytics project has received so far. */
  analytics(): Promise<EmulatedAnalyticsRecord> {
    return this.page.evaluate(() => {
      const handle = window.lumoraJourney!;
      return (handle.store.get(handle.ports.analytics!) as EmulatedAnalytics).record;
    });
  }
}
