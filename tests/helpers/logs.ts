import { afterEach, beforeEach } from 'vitest';
import { appLogger, type LogLevel, type LogRecord } from '../../src/core/log/logger';

/** Captures the app's log records of each test (already redacted, as they would be printed). */
export function useLogCapture(): { readonly records: LogRecord[]; messages(level?: LogLevel): string[] } {
  const records: LogRecord[] = [];
  let stop: (() => void) | undefined;
  beforeEach(() => {
    records.length = 0;
    stop = appLogger().addListener((record) => records.push(record));
  });
  afterEach(() => stop?.());
  return {
    records,
    messages: (level) => records.filter((r) => level === undefined || r.level === level).map((r) => r.message),
  };
}
