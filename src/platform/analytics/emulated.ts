import type { FirebaseOptions } from '../../core/config/AppConfig';
import type { AnalyticsPort, CrashReport } from './types';

export interface LoggedEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

export interface ScreenView {
  readonly screenName: string;
  readonly screenClass: string;
}

/** What the emulated project has received, as kept across starts. */
export interface EmulatedAnalyticsRecord {
  readonly app: { readonly projectId: string | null } | null;
  readonly events: readonly LoggedEvent[];
  readonly screenViews: readonly ScreenView[];
  readonly reports: readonly CrashReport[];
  readonly collectionEnabled: boolean;
}

/** Where the record survives a restart: the page's local storage, or nothing in Node. */
export type RecordStorage = Pick<Storage, 'getItem' | 'setItem'>;

export const EMULATED_ANALYTICS_STORAGE_KEY = 'lumora.emulatedAnalytics';

// Enough history to inspect a long session without letting local storage grow without bound.
const KEPT_PER_LIST = 500;

const EMPTY: EmulatedAnalyticsRecord = {
  app: null,
  events: [],
  screenViews: [],
  reports: [],
  // Crash collection stays off until the app switches it on after the terms are accepted.
  collectionEnabled: false,
};

function restore(storage: RecordStorage | null): EmulatedAnalyticsRecord {
  try {
    const text = storage?.getItem(EMULATED_ANALYTICS_STORAGE_KEY);
    if (!text) return EMPTY;
    return { ...EMPTY, ...(JSON.parse(text) as Partial<EmulatedAnalyticsRecord>) };
  } catch {
    return EMPTY;
  }
}

function appended<T>(list: readonly T[], item: T): readonly T[] {
  return [...list, item].slice(-KEPT_PER_LIST);
}

/**
 * Stands in for the analytics project: it accepts every call and keeps what
 * it received (events, screen views, non-fatal reports while collection is
 * on, and the collection switch) for tests and journeys to read.
 */
export class EmulatedAnalytics implements AnalyticsPort {
  private state: EmulatedAnalyticsRecord;

  constructor(private readonly storage: RecordStorage | null = null) {
    this.state = restore(storage);
  }

  get record(): EmulatedAnalyticsRecord {
    return this.state;
  }

  initializeApp(options: FirebaseOptions | null): Promise<void> {
    if (this.state.app === null) this.update({ app: { projectId: options?.projectId ?? null } });
    return Promise.resolve();
  }

  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    this.update({ events: appended(this.state.events, { name, parameters: { ...parameters } }) });
    return Promise.resolve();
  }

  logScreenView(screenName: string, screenClass: string): Promise<void> {
    this.update({ screenViews: appended(this.state.screenViews, { screenName, screenClass }) });
    return Promise.resolve();
  }

  recordNonFatal(report: CrashReport): Promise<void> {
    // With collection off the reporter collects nothing, as on the phone.
    if (this.state.collectionEnabled) this.update({ reports: appended(this.state.reports, report) });
    return Promise.resolve();
  }

  setCrashCollectionEnabled(enabled: boolean): Promise<void> {
    this.update({ collectionEnabled: enabled });
    return Promise.resolve();
  }

  private update(change: Partial<EmulatedAnalyticsRecord>): void {
    this.state = { ...this.state, ...change };
    try {
      this.storage?.setItem(EMULATED_ANALYTICS_STORAGE_KEY, JSON.stringify(this.state));
    } catch {
      // A full or refused storage loses the history, never the call.
    }
  }
}
