import { beforeEach, onTestFinished } from 'vitest';
import { appLogger, type AppLogger, type LogLevel, type LogRecord } from '../../src/core/log/logger';

export interface LogCapture {
  /** The records, already redacted, as they would be printed. */
  readonly records: LogRecord[];
  /** Each record's printed lines, framed in its box. */
  readonly printed: (readonly string[])[];
  /** The messages, of one level or of all. */
  messages(level?: LogLevel): string[];
  /** Every message, one after the other. */
  text(): string;
  /** Ends the capture before the test does. */
  stop(): void;
}

/**
 * Captures what `logger` (the app's logger unless told otherwise) writes from
 * now until `stop()` or the end of the test, whichever comes first.
 */
export function captureLogs(logger: AppLogger = appLogger()): LogCapture {
  const records: LogRecord[] = [];
  const printed: (readonly string[])[] = [];
  const stop = logger.addListener((record, lines) => {
    records.push(record);
    printed.push([...lines]);
  });
  onTestFinished(() => {
    stop();
  });
  const messages = (level?: LogLevel) => records.filter((r) => level === undefined || r.level === level).map((r) => r.message);
  return { records, printed, messages, text: () => messages().join('\n'), stop };
}

/** `captureLogs()` for every test of the group: read it inside the tests. */
export function useLogCapture(): LogCapture {
  let current: LogCapture | undefined;
  beforeEach(() => {
    current = captureLogs();
  });
  const now = () => {
    if (!current) throw new Error('the group\'s log capture is read inside its tests');
    return current;
  };
  return {
    get records() {
      return now().records;
    },
    get printed() {
      return now().printed;
    },
    messages: (level) => now().messages(level),
    text: () => now().text(),
    stop: () => now().stop(),
  };
}
