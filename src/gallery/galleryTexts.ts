import { AppException } from '../core/errors/AppException';
import { Extension } from '../camera_wifi/imageFilters';
import { formatDatePattern } from '../l10n';

/** A text of a library file's EXIF data that does not read (a rational or a date): its asset is left out, the others go on. */
export class ExifException extends AppException {
  readonly typeName = 'ExifException';
  readonly memberName = 'malformed';

  constructor(message: string, options?: { readonly cause?: unknown }) {
    super(message, options);
    this.name = 'ExifException';
  }
}

/** The day key of an unknown date, and of an item without one. */
export const UNKNOWN_DAY_KEY = '----/--/--';

/** The shortest text that reads back as the same number, whole numbers with ".0" (1.5, 4.0, 1.3333333333333333). */
export function realText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** jpeg, raw or movie by the name's one extension (upper case only, as the cameras write it); anything else none. */
export function extensionOfFileName(name: string): Extension {
  const parts = name.split('.');
  if (parts.length !== 2) return Extension.none;
  const ending = parts[1] ?? '';
  if (ending.includes('JPG')) return Extension.jpeg;
  if (ending.includes('DNG')) return Extension.raw;
  if (ending.includes('MOV')) return Extension.movie;
  return Extension.none;
}

const ORIENTATION_DEGREES: Readonly<Record<string, number>> = {
  'Horizontal (normal)': 0,
  'Rotated 180': 180,
  'Rotated 90 CW': 90,
  'Rotated 90 CCW': -90,
};

/** The rotation an EXIF orientation text stands for; anything else (also "null") is 0. */
export function exifOrientationDegrees(text: string): number {
  return ORIENTATION_DEGREES[text] ?? 0;
}

const INTEGER = /^[+-]?\d+$/;

/** "28/10" as the decimal "2.8"; a text without "/" as it is. Parts that are not integers, or a zero denominator, are malformed. */
export function exifRationalValue(text: string): string {
  if (!text.includes('/')) return text;
  const [a = '', b = ''] = text.split('/');
  if (!INTEGER.test(a) || !INTEGER.test(b) || Number(b) === 0) throw new ExifException(`not a rational: ${JSON.stringify(text)}`);
  return realText(Number(a) / Number(b));
}

const EXIF_DATE_TIME = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * An EXIF date-time ("yyyy:MM:dd HH:mm:ss", the phone's local time) in ms since the epoch; "",
 * "null" and the all-zero date of a camera whose clock was never set are unknown (-1). Any other
 * text that is no calendar time is malformed.
 */
export function exifDateTimeMillis(text: string): number {
  if (text === '' || text === 'null' || text === '0000:00:00 00:00:00') return -1;
  const fields = EXIF_DATE_TIME.exec(text)?.slice(1).map(Number);
  if (!fields) throw new ExifException(`not an EXIF date-time: ${JSON.stringify(text)}`);
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = fields;
  const date = new Date(2000, 0, 1, hour, minute, second);
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day || hour > 23 || minute > 59 || second > 59) {
    throw new ExifException(`not an EXIF date-time: ${JSON.stringify(text)}`);
  }
  return date.getTime();
}

const two = (n: number) => String(n).padStart(2, '0');

/** A movie's length: "01:05" under an hour, "1:02:05" from one on; -1 is unknown (""). */
export function formatDuration(seconds: number): string {
  if (seconds === -1) return '';
  const whole = Math.max(0, Math.trunc(seconds));
  const hours = Math.floor(whole / 3600);
  const rest = `${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/** The day key of an item: its local date "yyyy/MM/dd", or "----/--/--" for an unknown time (-1). */
export function formatSectionDate(ms: number): string {
  return ms === -1 ? UNKNOWN_DAY_KEY : formatDatePattern(new Date(ms), 'yyyy/MM/dd');
}
