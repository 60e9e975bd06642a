/*
 * Follows an error from the caller to the analytics port held in the store: secrets in its text
 * and stack are masked, the report is sent, and a port that rejects ends as a warning in the log.
 * The cases read reports back from the record of an emulated port, which keeps them only while
 * collection is on. The log capture is renewed before each case, so the expected warnings are
 * those of that case alone.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  recordFrameworkError,
  recordNonFatalError,
  setCrashCollectionEnabled,
} from '../../../../src/app/analytics/crashReporting';
import { SECRET_MASK } from '../../../../src/core/log/redact';
import { analyticsPortAtom } from '../../../../src/platform/analytics';
import { EmulatedAnalytics, type RecordStorage } from '../../../../src/platform/analytics/emulated';
import type { AnalyticsPort } from '../../../../src/platform/analytics/types';
import { captureLogs, type LogCapture } from '../../../helpers/logs';

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});

/**
 * Offers just the two methods the emulated port's storage type asks for. An absent key reads as
 * null, as it does in a browser's Storage.
 */
function memoryStorage(): RecordStorage {
  const values = new Map<string, string>();
  return { getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v) };
}

/**
 * Switches collection on at the port directly, so the cases that use this store do not depend on
 * the app's own switch function, which is tested further down.
 */
async function collectingStore() {
  const store = createStore();
  const analytics = new EmulatedAnalytics();
  await analytics.setCrashCollectionEnabled(true);
  store.set(analyticsPortAtom, analytics);
  return { store, analytics };
}

/**
 * Has only the two methods the failing case reaches, hence the cast through unknown. Both reject.
 */
const failingPort = {
  recordNonFatal: () => Promise.reject(new Error('reporter down')),
  setCrashCollectionEnabled: () => Promise.reject(new Error('channel closed')),
} as unknown as AnalyticsPort;

describe('crash reporting', () => {
  it('sends a non-fatal report with the error text and its stack, or the current stack when it has none', async () => {
    const { store, analytics } = await collectingStore();
    const error = new RangeError('index 7 out of range');
    // The first call brings its own stack, which must arrive unchanged. The second brings an empty
    // one, so the report gets the stack of the moment, whose frames mention crashReporting.
    await recordNonFatalError(store, error, error.stack ?? '');
    await recordNonFatalError(store, 'a thrown text', '');
    const [first, second] = analytics.record.reports;
    expect(first).toEqual({ error: 'RangeError: index 7 out of range', stack: error.stack, information: [] });
    expect(second?.error).toBe('a thrown text');
    expect(second?.stack).toMatch(/crashReporting/);
  });

  it('never carries a password into a report', async () => {
    const { store, analytics } = await collectingStore();
    // Two notations are covered, a "name: value" pair in the error text and a quoted JSON value in
    // the stack. Only the value is replaced, so the rest of the report stays readable.
    await recordNonFatalError(store, new Error('join failed, password: hunter22'), 'at {"key":"s3cretKey"}');
    const [report] = analytics.record.reports;
    expect(report?.error).toBe(`Error: join failed, password: ${SECRET_MASK}`);
    expect(report?.stack).toBe(`at {"key":"${SECRET_MASK}"}`);
  });

  it('presents a framework error in the log, then reports it with its component path as information lines', async () => {
    const { store, analytics } = await collectingStore();
    const error = new TypeError('/log needs an integer as its extra, got undefined');
    // Split at its line feeds this text gives four lines. The empty first and last ones are
    // dropped and the indentation is trimmed, which leaves two information lines.
    await recordFrameworkError(store, { error, componentStack: '\n    at PlaceholderPage\n    at PageBoundary\n' });
    expect(analytics.record.reports).toEqual([
      { error: String(error), stack: error.stack, information: ['at PlaceholderPage', 'at PageBoundary'] },
    ]);
    expect(logs.records).toContainEqual(expect.objectContaining({ level: 'error' }));
  });

  it('keeps a failing reporter and a failing collection switch away from the caller', async () => {
    const store = createStore();
    store.set(analyticsPortAtom, failingPort);
    await expect(recordNonFatalError(store, new Error('x'), '')).resolves.toBeUndefined();
    await expect(setCrashCollectionEnabled(store, true)).resolves.toBeUndefined();
    expect(logs.records.map((r) => r.level)).toEqual(['warning', 'warning']);
  });

  it('collects nothing while collection is off, and keeps switch and reports across starts', async () => {
    const storage = memoryStorage();
    const store = createStore();
    store.set(analyticsPortAtom, new EmulatedAnalytics(storage));
    // Collection is still off here, and the report is dropped rather than queued: switching
    // collection on afterwards does not bring it back.
    await recordNonFatalError(store, new Error('before the terms'), '');
    await setCrashCollectionEnabled(store, true);
    await recordNonFatalError(store, new Error('after the terms'), '');

    // A second port over the same storage plays the next start of the app. It must find both the
    // switch and the one kept report there.
    const restarted = new EmulatedAnalytics(storage);
    expect(restarted.record.collectionEnabled).toBe(true);
    expect(restarted.record.reports.map((r) => r.error)).toEqual(['Error: after the terms']);
  });
});
