import type { AppStore } from '../core/state/AppStore';
import { formatDayHeader } from '../gallery/formatDayHeader';
import { currentAppLocalizationsAtom, formatDatePattern } from '../l10n';
import { NO_DATE_SECTION_KEY } from './photoItems';

/*
 * The texts of a camera photo's details, from the camera's own forms of its values.
 */

const INTEGER = /^[+-]?\d+$/;
const WHOLE_SECONDS = /^\d+$/;

/**
 * A day key of the list ("yyyy/MM/dd") as its header: as the gallery writes its days, except
 * that a day before 1970, which no camera clock gives, is the unknown day.
 */
export function formatPickerDay(store: AppStore, day: string): string {
  const year = Number(day.slice(0, 4));
  return formatDayHeader(store, Number.isInteger(year) && year < 1970 ? NO_DATE_SECTION_KEY : day);
}

/**
 * A capture time (ms since the epoch) as the screen's date followed by the hour and minute;
 * empty when the camera gave none (a negative time).
 */
export function formatCaptureDateTime(store: AppStore, millis: number): string {
  if (millis < 0) return '';
  const pattern = store.get(currentAppLocalizationsAtom)?.dateFormat ?? 'yyyy/MM/dd';
  return formatDatePattern(new Date(millis), `${pattern} HH:mm`);
}

/**
 * The camera writes a shutter speed as numerator "." denominator: "1.250" is 1/250 s, "30.1"
 * 30 s, "5.2" 2.5 s. Anything not of that form (also a zero denominator, which names no time)
 * shows nothing.
 */
export function formatShutterSpeed(tv: string): string {
  const [numerator = '', denominator = ''] = tv.split('.');
  if (!INTEGER.test(numerator) || !INTEGER.test(denominator)) return '';
  const n = Number(numerator);
  const d = Number(denominator);
  if (d === 0) return '';
  if (n === 1 && d !== 1) return `1/${d}`;
  if (n === 0) return '0';
  if (d === 1) return n.toFixed(2);
  return (n / d).toFixed(2);
}

/** "EV+0.7", "EV-1.3", "EV0.0"; nothing for a text that is not a number ("1/3"). */
export function formatExposureCompensation(xv: string): string {
  if (xv.trim() === '') return '';
  const value = Number(xv);
  if (!Number.isFinite(value)) return '';
  const number = Number.isInteger(value) ? value.toFixed(1) : String(value);
  return `${value > 0 ? 'EV+' : 'EV'}${number}`;
}

/**
 * A movie's length in whole seconds as "mm:ss" below an hour and "h:mm:ss" from one hour on;
 * nothing when the camera gave none ("" or "-1") or not a count of seconds.
 */
export function formatMovieDuration(recordedTime: string): string {
  if (!WHOLE_SECONDS.test(recordedTime)) return '';
  const total = Number(recordedTime);
  const two = (value: number) => String(value).padStart(2, '0');
  const minutes = two(Math.floor(total / 60) % 60);
  const seconds = two(total % 60);
  const hours = Math.floor(total / 3600);
  return hours > 0 ? `${hours}:${minutes}:${seconds}` : `${minutes}:${seconds}`;
}
