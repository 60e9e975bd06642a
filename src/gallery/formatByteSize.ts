const UNITS: readonly [limit: number, divisor: number, unit: string][] = [
  [1e3, 1e3, 'KB'],
  [1e6, 1e6, 'MB'],
  [1e9, 1e9, 'GB'],
  [1e12, 1e12, 'TB'],
];

/** A file size as "512B", "1.5KB", "20.3MB", ...; nothing for less than one byte. */
export function formatByteSize(bytes: number): string {
  if (!(bytes >= 1)) return '';
  if (bytes < 1000) return `${bytes}B`;
  let chosen = UNITS[0] as (typeof UNITS)[number];
  for (const unit of UNITS) if (bytes >= unit[0]) chosen = unit;
  return `${(bytes / chosen[1]).toFixed(1)}${chosen[2]}`;
}
