import type { Page } from '@playwright/test';
import type { EmulatedAnalytics, EmulatedAnalyticsRecord } from '../../src/platform/analytics/emulated';
import type { CameraState } from '../../emulator/cameraState';
import type { JourneyHandle, JourneyTable } from '../../src/app/startup/journeyHandle';
import { registeredCameraFields } from './registeredCamera';

declare const window: { lumoraJourney?: JourneyHandle };

/** Drives the running app of a journey through the handle that journey builds expose. */
export class AppDriver {
  constructor(readonly page: Page) {}

  /**
   * Opens the app as a user who has reached `destinationPage` of the onboarding (absent: a
   * fresh install); `storedDestinationPage` puts that exact text in its place instead.
   */
  async start(options: { destinationPage?: number; storedDestinationPage?: string } = {}): Promise<void> {
    const stored =
      options.storedDestinationPage ??
      (options.destinationPage === undefined ? undefined : JSON.stringify(options.destinationPage));
    if (stored !== undefined) {
      await this.page.addInitScript(
        ([text, home]) => {
          // Init scripts run in every frame and document; a sandboxed web page, or the blank page
          // Back leads to from the first page, has no storage to write to.
          if (globalThis.top !== globalThis.self || !location.protocol.startsWith('http')) return;
          localStorage.setItem('lumora.destinationPageNum', text);
          // A user past onboarding answered its location question with yes, unless the journey scripts the phone otherwise.
          const permissions = 'lumora.emulatedPhone.permissions';
          if (home && localStorage.getItem(permissions) === null) {
            localStorage.setItem(permissions, JSON.stringify({ statuses: { location: 'granted' } }));
          }
        },
        [stored, options.destinationPage === 0] as const,
      );
    }
    await this.page.goto('/');
    await this.page.waitForFunction(() => window.lumoraJourney?.navigator() != null);
  }

  /** Before start: the registration's firmware questions count as answered "updated", so the pages open without a dialog. */
  async answerFirmwareQuestions(): Promise<void> {
    await this.page.addInitScript(() => {
      if (globalThis.top !== globalThis.self || !location.protocol.startsWith('http')) return;
      localStorage.setItem('lumora.isTarnAUpdated', 'true');
      localStorage.setItem('lumora.isTarnBUpdated', 'true');
    });
  }

  /** Pushes a route without waiting for its result. */
  push(path: string, extra?: unknown): Promise<void> {
    return this.page.evaluate(
      ([p, e]) => {
        void window.lumoraJourney!.navigator()!.router.push(p, e);
      },
      [path, extra] as const,
    );
  }

  /** Registers the emulated camera and links it over BLE, as a connect from the home leaves it; resolves once the home shows it. */
  linkCamera(camera: CameraState): Promise<void> {
    return this.page.evaluate((fields) => window.lumoraJourney!.linkCamera(fields), registeredCameraFields(camera));
  }

  /** Registers the emulated TARN A and joins its access point through the app, as a Wi-Fi connect from the home leaves it. */
  connectCameraWifi(camera: CameraState): Promise<void> {
    const fields = { ...registeredCameraFields(camera), bdName: '', remoteId: '' };
    return this.page.evaluate((f) => window.lumoraJourney!.connectCameraWifi(f), fields);
  }

  /** Registers the camera in the app without linking it; resolves once the home lists it. */
  registerCamera(camera: CameraState): Promise<void> {
    return this.page.evaluate((fields) => window.lumoraJourney!.registerCamera(fields), registeredCameraFields(camera));
  }

  /** Opens the remote shutter sheet for the current camera. */
  openRemoteShutter(): Promise<void> {
    return this.page.evaluate(() => window.lumoraJourney!.openRemoteShutter());
  }

  /** The registered cameras the app's database holds. */
  registeredCameras(): ReturnType<JourneyHandle['registeredCameras']> {
    return this.page.evaluate(() => window.lumoraJourney!.registeredCameras());
  }

  /** Every row of one of the camera tables, as the app's database holds them. */
  tableRows(table: JourneyTable): Promise<Record<string, unknown>[]> {
    return this.page.evaluate((name) => window.lumoraJourney!.tableRows(name), table);
  }

  pop(): Promise<void> {
    return this.page.evaluate(() => window.lumoraJourney!.navigator()!.router.pop());
  }

  topRouteName(): Promise<string | null> {
    return this.page.evaluate(() => window.lumoraJourney!.navigator()!.router.topRouteName);
  }

  /** A service tells the user something, as the device manager does when a camera's link is lost. */
  publishNotice(kind: 'success' | 'info' | 'error', title: string): Promise<void> {
    return this.page.evaluate(([k, t]) => {
      const handle = window.lumoraJourney!;
      handle.store.set(handle.latestNotice, { kind: k, title: t });
    }, [kind, title] as const);
  }

  /** What the emulated analytics project has received so far. */
  analytics(): Promise<EmulatedAnalyticsRecord> {
    return this.page.evaluate(() => {
      const handle = window.lumoraJourney!;
      return (handle.store.get(handle.ports.analytics!) as EmulatedAnalytics).record;
    });
  }

  /** The stored onboarding station, or null when none is stored yet. */
  storedDestinationPage(): Promise<number | null> {
    return this.page.evaluate(() => {
      const text = localStorage.getItem('lumora.destinationPageNum');
      return text === null ? null : (JSON.parse(text) as number);
    });
  }

  /** Replaces the state of the emulated phone facility `name` (fields left out take its initial values), before or after start. */
  async scriptPhone(name: string, state: object): Promise<void> {
    const script = ([key, value]: readonly [string, string]) => localStorage.setItem(key, value);
    const entry = [`lumora.emulatedPhone.${name}`, JSON.stringify(state)] as const;
    if (this.page.url().startsWith('http')) await this.page.evaluate(script, entry);
    else await this.page.addInitScript(script, entry);
  }

  /** Changes some fields of the emulated phone facility `name`, keeping the others as they are. */
  changePhone(name: string, change: object): Promise<void> {
    return this.page.evaluate(
      ([key, fields]) => localStorage.setItem(key, JSON.stringify({ ...(JSON.parse(localStorage.getItem(key) ?? '{}') as object), ...fields })),
      [`lumora.emulatedPhone.${name}`, change] as const,
    );
  }

  /** Puts `count` made-up items into the open gallery as a finished load leaves them. */
  showGalleryItems(count: number): Promise<void> {
    return this.page.evaluate((n) => void window.lumoraJourney!.showGalleryItems(n), count);
  }

  /** What the emulated phone facility `name` holds now. */
  phone<T>(name: string): Promise<T> {
    return this.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}') as T, `lumora.emulatedPhone.${name}`);
  }

  /** The user leaves the app (hidden) or comes back to it (visible). */
  setVisibility(state: 'hidden' | 'visible'): Promise<void> {
    return this.page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}
