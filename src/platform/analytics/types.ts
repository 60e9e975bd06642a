import type { FirebaseOptions } from '../../core/config/AppConfig';

/** One non-fatal crash report as the crash reporter receives it. */
export interface CrashReport {
  /** The error's text form. */
  readonly error: string;
  readonly stack: string;
  /** Extra diagnostic lines (a framework error's component stack); empty for plain errors. */
  readonly information: readonly string[];
}

/**
 * The usage-analytics client and the crash reporter of the app's analytics
 * project. Every call may reject; the app-side helpers decide who sees that.
 */
export interface AnalyticsPort {
  /** Sets up the default app with these options; a second call reuses the app set up first. */
  initializeApp(options: FirebaseOptions | null): Promise<void>;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
  /** The client's standard screen-view event. */
  logScreenView(screenName: string, screenClass: string): Promise<void>;
  recordNonFatal(report: CrashReport): Promise<void>;
  /** Automatic crash collection; the reporter keeps the setting across starts. */
  setCrashCollectionEnabled(enabled: boolean): Promise<void>;
}
