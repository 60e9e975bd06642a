import type { SqlValue } from '../platform/sql_engine/types';

/** A field needs quotes when it holds the separator, a quote or a line break. */
const NEEDS_QUOTES = /[",\r\n]/;

/** One field: its text form (SQL NULL as "null"), in quotes with inner quotes doubled only where needed. */
export function csvField(value: SqlValue | undefined): string {
  const text = value === null || value === undefined ? 'null' : typeof value === 'string' ? value : String(value);
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Lines of fields: "," between fields, CR LF between lines and none after the last. */
export function csvText(lines: readonly (readonly (SqlValue | undefined)[])[]): string {
  return lines.map((fields) => fields.map(csvField).join(',')).join('\r\n');
}
