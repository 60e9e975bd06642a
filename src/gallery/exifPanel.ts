import { Extension } from '../camera_wifi/imageFilters';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { formatDatePattern } from '../l10n';
import type { PathData } from './PathData';
import { formatByteSize } from './formatByteSize';
import { realText } from './galleryTexts';

/** Which viewer shows the panel: the album viewer leaves a movie's pixel size out. */
export type ViewerKind = 'gallery' | 'album';

/**
 * A stored EXIF text as the panel reads it. The sync stores a tag the file lacks as "null";
 * shown as it stands it would read "Fnull" or "ISOnull", so it counts as empty here (the stored
 * text stays as it is).
 */
function tagText(text: string): string {
  return text === 'null' ? '' : text;
}

const WHOLE = /^[+-]?\d+$/;
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function wholeNumber(text: string): number | null {
  return WHOLE.test(text) ? Number(text) : null;
}

/** The two numbers before and after the first "/", or null when either is no whole number. */
function fraction(text: string): [number, number] | null {
  const [a = '', b = ''] = text.split('/');
  const n = wholeNumber(a);
  const d = wholeNumber(b);
  return n === null || d === null ? null : [n, d];
}

/** Exposure bias as "EV+1.0", "EV-0.7", "EV0.0"; empty when it does not read. */
export function formatExposureCompensation(item: PathData): string {
  const x = tagText(item.photo.xv);
  if (x !== '' && REAL.test(x)) {
    const v = Number(x);
    return `EV${v > 0 ? '+' : ''}${realText(v)}`;
  }
  if (x.includes('/')) {
    const parts = fraction(x);
    if (!parts) return '';
    const [n, d] = parts;
    if (n === 0 || d === 0) return 'EV0.0';
    const q = n / d;
    return `EV${q >= 0 ? '+' : ''}${q.toFixed(1)}`;
  }
  return '';
}

/** The F-number without its "F": "2.8" as it stands, a whole "8" as "8.0". */
export function formatApertureValue(item: PathData): string {
  const a = tagText(item.photo.av);
  if (a === '' || a.includes('.')) return a;
  const n = wholeNumber(a);
  return n === null ? a : n.toFixed(1);
}

/** Exposure time: "1/250" as it stands, other fractions and whole seconds with two decimals. */
export function formatShutterSpeed(item: PathData): string {
  const t = tagText(item.photo.tv);
  if (t === '') return '';
  if (t.includes('/')) {
    const parts = fraction(t);
    if (!parts) return '';
    const [n, d] = parts;
    if (n === 1) return d === 1 ? '1.00' : `1/${d}`;
    if (n === 0) return '0';
    return (d === 1 ? n : n / d).toFixed(2);
  }
  if (t.includes('.')) return t;
  const n = wholeNumber(t);
  return n === null ? t : n.toFixed(2);
}

/** A capture time as the shown language writes dates, then " HH:mm"; "yyyy/MM/dd" without a screen; -1 is empty. */
export function formatShootingDateTime(ms: number, texts: AppLocalizations | null): string {
  if (ms === -1) return '';
  return formatDatePattern(new Date(ms), `${texts?.dateFormat ?? 'yyyy/MM/dd'} HH:mm`);
}

export interface ExifRow {
  readonly label: string;
  readonly value: string;
}

export interface ExifSection {
  readonly heading: string;
  readonly rows: readonly ExifRow[];
}

/** The panel's column for the item: basic rows, and a still's detailed rows. */
export function exifPanelSections(item: PathData, kind: ViewerKind, texts: AppLocalizations): readonly ExifSection[] {
  const photo = item.photo;
  const shootingDate = { label: texts.shootingDate, value: formatShootingDateTime(photo.datetime, texts) };
  const recordedPixels = { label: texts.recordedPixels, value: tagText(photo.recordedSize) };
  const fileSize = { label: texts.fileSize, value: formatByteSize(photo.size) };
  if (item.extension === Extension.movie) {
    const length = { label: texts.lengthMovie, value: tagText(photo.recordedTime) };
    const rows = kind === 'gallery' ? [shootingDate, recordedPixels, length, fileSize] : [shootingDate, length, fileSize];
    return [{ heading: texts.basicInformation, rows }];
  }
  const aperture = formatApertureValue(item);
  const iso = tagText(photo.sv);
  return [
    {
      heading: texts.basicInformation,
      rows: [{ label: texts.model, value: tagText(photo.cameraModel) }, shootingDate, recordedPixels, fileSize],
    },
    {
      heading: texts.detailedInformation,
      rows: [
        { label: texts.shutterSpeed, value: formatShutterSpeed(item) },
        { label: texts.apertureValue, value: aperture === '' ? '' : `F${aperture}` },
        { label: texts.isoSensitivity, value: iso === '' ? '' : `ISO${iso}` },
        { label: texts.exposureCompensation, value: formatExposureCompensation(item) },
        { label: texts.locationInformation, value: tagText(photo.gpsInfo) === '' ? 'OFF' : 'ON' },
      ],
    },
  ];
}
