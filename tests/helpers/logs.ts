import { onTestFinished } from 'vitest';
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
 * now until `stop()` or the end of the test, whichever comes first. Call it in
 * the test, or in `beforeEach` for every test of a group.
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
