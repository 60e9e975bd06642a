import { textForm } from '../../core/record';
import { analyticsPortAtom } from '../../platform/analytics';
import { logDebug, logWarning } from '../../core/log/logger';
import type { AppStore } from '../../core/state/AppStore';
import type { AnalyticsEvent } from './analyticsEvent';

/**
 * Sends one event to the analytics client. Analytics is a side note of the
 * flows that log it (a connect, a registration, a deletion): a client that
 * fails must not turn their success into a failure, so every failure is
 * logged as a warning and the call resolves.
 */
export async function logAnalyticsEvent(store: AppStore, event: AnalyticsEvent): Promise<void> {
  try {
    await store.get(analyticsPortAtom).logEvent(event.name, Object.fromEntries(event.parameters));
    logDebug(`analytics logEvent value, name: ${event.name}, parameters: ${textForm(event.parameters)}`);
  } catch (error) {
    logWarning(`analytics logEvent failed, name: ${event.name}, error: ${String(error)}`);
  }
}
