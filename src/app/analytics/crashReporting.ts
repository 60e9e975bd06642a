import { analyticsPortAtom } from '../../platform/analytics';
import type { CrashReport } from '../../platform/analytics/types';
import { logError, logWarning } from '../../core/log/logger';
import { redactSecrets } from '../../core/log/redact';
import type { AppStore } from '../../core/state/AppStore';

/** An error the view layer caught while building or updating the screen. */
export interface FrameworkErrorDetails {
  readonly error: unknown;
  /** The component path to the failing view, one frame per line. */
  readonly componentStack?: string | undefined;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The stack an error carries, or none. */
export function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

async function send(store: AppStore, report: CrashReport): Promise<void> {
  // Crash reports leave the phone: they never carry a password or key.
  const redacted: CrashReport = {
    error: redactSecrets(report.error),
    stack: redactSecrets(report.stack),
    information: report.information.map(redactSecrets),
  };
  try {
    await store.get(analyticsPortAtom).recordNonFatal(redacted);
  } catch (failure) {
    // The reporter itself failed: nothing is left to report to, and the app must go on.
    logWarning(`crash report failed: ${String(failure)}`);
  }
}

/** Reports an uncaught error as non-fatal; without a stack the current one is sent. Never throws. */
export function recordNonFatalError(store: AppStore, error: unknown, stack: string): Promise<void> {
  return send(store, {
    error: errorText(error),
    stack: stack || (new Error().stack ?? ''),
    information: [],
  });
}

/** Shows a framework error the usual way (the app's log), then reports it as non-fatal with its component path. */
export function recordFrameworkError(store: AppStore, details: FrameworkErrorDetails): Promise<void> {
  const text = errorText(details.error);
  const information = (details.componentStack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  logError([text, ...information].join('\n'));
  return send(store, { error: text, stack: stackOf(details.error), information });
}

/** Switches automatic crash collection; a failure stays inside the reporter. */
export async function setCrashCollectionEnabled(store: AppStore, enabled: boolean): Promise<void> {
  try {
    await store.get(analyticsPortAtom).setCrashCollectionEnabled(enabled);
  } catch (failure) {
    logWarning(`crash collection switch failed: ${String(failure)}`);
  }
}
