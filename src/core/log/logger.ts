import { buildEnv } from '../config/buildEnv';
import { redactSecrets } from './redact';

export type LogLevel = 'error' | 'warning' | 'info' | 'debug';

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  readonly time: Date;
}

export type LogListener = (record: LogRecord, lines: readonly string[]) => void;

const LINE_LENGTH = 120;
export const TOP_BORDER = `┌${'─'.repeat(LINE_LENGTH - 1)}`;
export const MIDDLE_BORDER = `├${'┄'.repeat(LINE_LENGTH - 1)}`;
export const BOTTOM_BORDER = `└${'─'.repeat(LINE_LENGTH - 1)}`;

const LEVEL_LABEL: Record<LogLevel, string> = {
  error: 'ERROR',
  warning: 'WARNING',
  info: 'INFO',
  debug: 'DEBUG',
};

/** One record framed in its box: a header section with level and time, then the message lines. */
export function formatRecord(record: LogRecord): string[] {
  const header = `│ ${LEVEL_LABEL[record.level]} ${record.time.toISOString()}`;
  const body = record.message.split('\n').map((line) => `│ ${line}`);
  return [TOP_BORDER, header, MIDDLE_BORDER, ...body, BOTTOM_BORDER];
}

const CONSOLE: Record<LogLevel, (line: string) => void> = {
  error: (l) => console.error(l),
  warning: (l) => console.warn(l),
  info: (l) => console.info(l),
  debug: (l) => console.debug(l),
};

export class AppLogger {
  private readonly listeners = new Set<LogListener>();

  constructor(private readonly enabled: boolean) {}

  log(level: LogLevel, message: string): void {
    // Release builds drop every record before it is formatted, listeners included.
    if (!this.enabled) return;
    try {
      const record: LogRecord = { level, message: redactSecrets(message), time: new Date() };
      const lines = formatRecord(record);
      for (const listener of this.listeners) listener(record, lines);
      if (this.listeners.size === 0) CONSOLE[level](lines.join('\n'));
    } catch {
      // Logging is diagnostic only and must never fail its caller.
    }
  }

  /** Receives every record instead of the console while registered (tests capture logs this way). */
  addListener(listener: LogListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let logger: AppLogger | undefined;

/** The app-wide logger, created on first use so that start-up can log before anything else exists. */
export function appLogger(): AppLogger {
  // Node tools run outside Vite (tsx), where there is no DEV flag: log nothing there.
  logger ??= new AppLogger(buildEnv.DEV === true);
  return logger;
}

export function logError(message: string): void {
  appLogger().log('error', message);
}
export function logWarning(message: string): void {
  appLogger().log('warning', message);
}
export function logInfo(message: string): void {
  appLogger().log('info', message);
}
export function logDebug(message: string): void {
  appLogger().log('debug', message);
}
