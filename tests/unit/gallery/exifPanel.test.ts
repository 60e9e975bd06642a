/*
 * Covers the way from a photo's stored tag texts to the rows of the information panel. The
 * formatter tables come first and fix how numbers, fractions and unusable texts read; the panel
 * tests then check which rows a still or a movie gets and in what order. The time zone is set to
 * Tokyo because shooting times are shown as local time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatByteSize } from '../../../src/gallery/formatByteSize';
import {
  exifPanelSections,
  formatApertureValue,
  formatExposureCompensation,
  formatShootingDateTime,
  formatShutterSpeed,
} from '../../../src/gallery/exifPanel';
import { GalleryPhotoInfoModel, type GalleryPhotoInfoFields } from '../../../src/gallery/GalleryPhotoInfoModel';
import { buildGalleryPathData, ShownItems, type PathData } from '../../../src/gallery/PathData';
import { textSets } from '../../../src/l10n/textSets';

const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Tokyo';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * The file name decides more than the label: the default is a still, and a test passes a .MOV name
 * to get a movie.
 */
function item(fields: Partial<GalleryPhotoInfoFields>, file = '1_R0001.JPG'): PathData {
  const photo = GalleryPhotoInfoModel.withUnknown({ dir: 'LUMORA', file, fullImageId: 'a1', ...fields });
  return buildGalleryPathData('/media/1', '/tmp/1', photo, new ShownItems(new Map()));
}

describe('the five formatters', () => {
  it.each([
    ['0', 'EV0.0'],
    ['1', 'EV+1.0'],
    ['0.7', 'EV+0.7'],
    ['-1.3', 'EV-1.3'],
    ['-1/3', 'EV-0.3'],
    ['1/3', 'EV+0.3'],
    ['-2/3', 'EV-0.7'],
    ['5/10', 'EV+0.5'],
    ['0/3', 'EV0.0'],
    ['3/0', 'EV0.0'],
    ['1/4', 'EV+0.3'],
    ['-1/4', 'EV-0.3'], // a half rounds away from zero on either side
    ['3/20', 'EV+0.1'], // 0.15 is stored just below it, so it rounds down
    ['-3/20', 'EV-0.1'],
    ['1e21', 'EV+1e+21'],
    ['2e-1', 'EV+0.2'],
    ['-1E2', 'EV-100.0'],
    ['1e-7', 'EV+1e-7'],
    ['+2', 'EV+2.0'],
    ['1/x', ''],
    ['1.5/3', ''],
    ['abc', ''],
    ['', ''],
    ['null', ''],
  ])('exposure compensation %j reads %j', (xv, shown) => {
    // Fractions are worked out and rounded to one decimal, so -2/3 reads -0.7, while 1e-7 keeps
    // its own digits. Zero carries no sign, and a zero divisor also reads as zero. Both parts of a
    // fraction must be whole numbers, so 1.5/3 is empty.
    expect(formatExposureCompensation(item({ xv }))).toBe(shown);
  });

  it.each([
    ['', ''],
    ['2.8', '2.8'],
    ['11', '11.0'],
    ['8', '8.0'],
    ['f/2', 'f/2'],
    ['null', ''],
  ])('aperture %j reads %j', (av, shown) => {
    // A whole number gains ".0". Text that is no number is kept as it stands, unlike for the
    // exposure compensation, where it becomes empty.
    expect(formatApertureValue(item({ av }))).toBe(shown);
  });

  it.each([
    ['1/250', '1/250'],
    ['1/1', '1.00'],
    ['0/1', '0'],
    ['1/x', ''],
    ['0.5', '0.5'],
    ['4', '4.00'],
    ['30', '30.00'],
    ['2/1', '2.00'],
    ['10/4', '2.50'],
    ['3/10', '0.30'],
    ['2/3', '0.67'],
    ['5/8', '0.63'], // 0.625 is exact: the half rounds up
    ['-1/3', '-0.33'],
    ['-3/2', '-1.50'],
    ['2/0', 'Infinity'],
    ['-2/0', '-Infinity'],
    ['bulb', 'bulb'],
    ['', ''],
    ['null', ''],
  ])('shutter speed %j reads %j', (tv, shown) => {
    // Fractions with 1 on top stay fractions, except 1/1. Others are divided out to two decimals,
    // so 10/4 reads 2.50. A zero divisor gives a signed Infinity. A broken fraction is empty, but
    // a word such as "bulb" passes through.
    expect(formatShutterSpeed(item({ tv }))).toBe(shown);
  });

  // The picker's tests hold the unit table; these are the rounding cases at the unit edges.
  it.each([
    [-1, ''],
    [1250, '1.3KB'], // 1.25 is exact: rounds half away from zero, as fixed-point printing does
    [999_950, '1000.0KB'], // the quotient is stored just above 999.95, and the unit changes only at 1,000,000
    [3_456_789, '3.5MB'],
  ])('file size %d reads %j', (size, shown) => {
    // Units step by 1000, not 1024: 3,456,789 is 3.456789 million and reads 3.5MB. A size of -1
    // gives an empty text.
    expect(formatByteSize(size)).toBe(shown);
  });

  it('writes the shooting time in the shown pattern, or yyyy/MM/dd without a screen; -1 is empty', () => {
    // Date counts months from 0, so 3 is April. The 59 seconds are cut off, not rounded up to
    // 14:04.
    const ms = new Date(2025, 3, 12, 14, 3, 59).getTime();
    expect(formatShootingDateTime(ms, null)).toBe('2025/04/12 14:03');
    expect(formatShootingDateTime(ms, textSets.en.localizations)).toBe('04/12/2025 14:03');
    expect(formatShootingDateTime(-1, textSets.en.localizations)).toBe('');
  });
});

describe('the panel rows', () => {
  const en = textSets.en.localizations;
  // The time is built with Date.UTC because this object is created before beforeAll sets the zone;
  // a local time would depend on the machine.
  const still = {
    cameraModel: 'TARN C',
    datetime: Date.UTC(2025, 3, 12, 5, 3), // 14:03 in Tokyo
    recordedSize: '6000×4000',
    size: 3_456_789,
    tv: '1/250',
    av: '2.8',
    sv: '200',
    xv: '-2/3',
    gpsInfo: '35.1,139.2',
  };

  it('shows a still basic and detailed rows, the same in both viewers', () => {
    const expected = [
      {
        heading: 'Basic information',
        rows: [
          { label: 'Model', value: 'TARN C' },
          { label: 'Shooting date', value: '04/12/2025 14:03' },
          { label: 'Recorded pixels', value: '6000×4000' },
          { label: 'File size', value: '3.5MB' },
        ],
      },
      {
        heading: 'Detailed information',
        rows: [
          { label: 'Shutter speed', value: '1/250' },
          { label: 'Aperture value', value: 'F2.8' },
          { label: 'ISO sensitivity', value: 'ISO200' },
          { label: 'Exposure compensation', value: 'EV-0.7' },
          { label: 'Location information', value: 'ON' },
        ],
      },
    ];
    expect(exifPanelSections(item(still), 'gallery', en)).toEqual(expected);
    expect(exifPanelSections(item(still), 'album', en)).toEqual(expected);
  });

  it('reads a tag stored as "null" as empty: no "Fnull", "ISOnull" or "null", the location OFF', () => {
    const missing = { cameraModel: 'null', tv: 'null', av: 'null', sv: 'null', xv: 'null', gpsInfo: 'null', recordedSize: 'null' };
    // Joins both sections into one list: four basic values, then five detailed ones. The rows stay
    // in place when a value is empty, and the "F", "ISO" and "EV" prefixes vanish with it.
    const values = exifPanelSections(item({ ...still, ...missing }), 'gallery', en).flatMap((s) => s.rows.map((r) => r.value));
    expect(values).toEqual(['', '04/12/2025 14:03', '', '3.5MB', '', '', '', '', 'OFF']);
    // Index 1 is the detailed section. Real empty texts must read the same as the stored word
    // "null".
    const empty = exifPanelSections(item({ ...still, av: '', sv: '', gpsInfo: '' }), 'gallery', en)[1]?.rows.map((r) => r.value);
    expect(empty).toEqual(['1/250', '', '', 'EV-0.7', 'OFF']);
  });

  it('shows a movie four rows from the gallery and three from an album, in the shown language', () => {
    const movie = item({ datetime: still.datetime, recordedSize: '1920×1080', recordedTime: '00:12', size: 20_300_000 }, '1_M0001.MOV');
    // A movie has no model row and no detailed section at all.
    expect(exifPanelSections(movie, 'gallery', en)).toEqual([
      {
        heading: 'Basic information',
        rows: [
          { label: 'Shooting date', value: '04/12/2025 14:03' },
          { label: 'Recorded pixels', value: '1920×1080' },
          { label: 'Length of movie', value: '00:12' },
          { label: 'File size', value: '20.3MB' },
        ],
      },
    ]);
    const de = textSets.de.localizations;
    const album = exifPanelSections(movie, 'album', de);
    expect(album.map((s) => s.heading)).toEqual([de.basicInformation]);
    // The album leaves out the recorded pixels although the item has them. Labels and date follow
    // the German texts, but the file size keeps its decimal point.
    expect(album[0]?.rows).toEqual([
      { label: de.shootingDate, value: formatShootingDateTime(still.datetime, de) },
      { label: de.lengthMovie, value: '00:12' },
      { label: de.fileSize, value: '20.3MB' },
    ]);
  });
});
