/*
 * Checks how the picker words a photo's details and how it lays the photo out on the viewer page.
 * The text tables pair raw camera strings or numbers with the exact wording, where an empty result
 * stands for a value that can't be read. The layout tables feed `shape` objects to
 * `viewerPageLayout` and compare scale, fit, crop, veil and spinner. The tests that use localized
 * dates start with a bare store and then set the English messages, so both patterns are covered.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { formatCaptureDateTime, formatExposureCompensation, formatMovieDuration, formatPickerDay, formatShutterSpeed } from '../../../src/camera_wifi/pickerDetailTexts';
import { shownTurnOf, viewerPageLayout } from '../../../src/camera_wifi/pickerImageLayout';
import { formatByteSize } from '../../../src/gallery/formatByteSize';
import { currentAppLocalizationsAtom } from '../../../src/l10n';
import { englishMessages } from '../../../src/l10n/sets/en';

describe('photo detail texts', () => {
  // The text is numerator, dot, denominator, not a decimal: `5.2` is 5/2 and reads `2.50`, and
  // `1.250` is 1/250. Parsing it as one number would lose the closing zero and give 1/25. A zero
  // denominator or a missing dot gives no text, and a third part is ignored.
  it.each([
    ['1.250', '1/250'],
    ['1.1', '1.00'],
    ['30.1', '30.00'],
    ['5.2', '2.50'],
    ['0.1', '0'],
    ['', ''],
    ['1/250', ''],
    ['1.x', ''],
    ['250', ''],
    ['3.0', ''],
    ['1.250.7', '1/250'],
  ])('shutter speed %j reads %j', (tv, text) => {
    expect(formatShutterSpeed(tv)).toBe(text);
  });

  // A positive value gets a plus sign even when the camera sent none, and zero gets no sign. Blank
  // text needs its own check, since `Number('  ')` is 0 and would read `EV0.0`.
  it.each([
    ['+0.7', 'EV+0.7'],
    ['0.7', 'EV+0.7'],
    ['0', 'EV0.0'],
    ['-1.3', 'EV-1.3'],
    ['2', 'EV+2.0'],
    ['1/3', ''],
    ['', ''],
    ['  ', ''],
  ])('exposure compensation %j reads %j', (xv, text) => {
    expect(formatExposureCompensation(xv)).toBe(text);
  });

  // Hours appear from 3600 seconds on and are not padded: 3725 is 1 hour, 2 minutes and 5 seconds.
  // Fractions and negative lengths give no text.
  it.each([
    ['75', '01:15'],
    ['125', '02:05'],
    ['0', '00:00'],
    ['3599', '59:59'],
    ['3600', '1:00:00'],
    ['3725', '1:02:05'],
    ['', ''],
    ['-1', ''],
    ['12.5', ''],
    ['abc', ''],
  ])('movie length %j reads %j', (seconds, text) => {
    expect(formatMovieDuration(seconds)).toBe(text);
  });

  // Units step by 1000, not 1024, so 1536 bytes read `1.5KB`. The unit is settled before rounding:
  // 999,999 bytes stay in KB and round up to `1000.0KB`.
  it.each([
    [0, ''],
    [-5, ''],
    [512, '512B'],
    [999, '999B'],
    [1000, '1.0KB'],
    [1536, '1.5KB'],
    [999_999, '1000.0KB'],
    [1_000_000, '1.0MB'],
    [20_300_000, '20.3MB'],
    [4_200_000_000, '4.2GB'],
    [1_500_000_000_000, '1.5TB'],
  ])('%d bytes read %j', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });

  describe('capture time', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it('writes the local day in the screen pattern and the hour, nothing for an unknown time', () => {
      process.env.TZ = 'Asia/Tokyo';
      const store = createStore();
      // Months count from 0, so this is 3 May 2026 at 23:07 UTC, which in Tokyo is already 08:07
      // on 4 May.
      const millis = Date.UTC(2026, 4, 3, 23, 7);
      expect(formatCaptureDateTime(store, millis)).toBe('2026/05/04 08:07');
      store.set(currentAppLocalizationsAtom, englishMessages);
      expect(formatCaptureDateTime(store, millis)).toBe('05/04/2026 08:07');
      expect(formatCaptureDateTime(store, -1)).toBe('');
    });
  });
});

describe('picker photo layout', () => {
  const shape = (ratio: number, extra: { isTarnA?: boolean; isRaw?: boolean; turn?: number } = {}) => ({
    ratio,
    turn: extra.turn ?? 0,
    isTarnA: extra.isTarnA ?? false,
    isRaw: extra.isRaw ?? false,
  });

  // A RAW file of TARN A is shown whole at scale 1 whatever its ratio. Elsewhere the same ratio
  // can differ by model and by open details: 0.75 gives 1.5 normally, 1.33 on TARN A, and 0.85 on
  // TARN A with details. Scales are compared exactly, so 4/3 in place of 1.33 would fail.
  it.each([
    // ratio, TARN A, RAW, details, scale, fit
    [1.5, true, true, false, 1, 'contain'],
    [0.75, true, true, true, 1, 'contain'],
    [1.5, false, false, true, 1, 'fitWidth'],
    [1.78, true, false, false, 1, 'fitWidth'],
    [1, false, false, false, 1, 'cover'],
    [1, false, false, true, 0.85, 'cover'],
    [1, true, false, false, 1, 'cover'],
    [0.75, false, false, false, 1.5, 'fitWidth'],
    [0.75, true, false, false, 1.33, 'fitHeight'],
    [0.75, true, false, true, 0.85, 'fitHeight'],
    [1.33, false, false, false, 1.13, 'fitWidth'],
    [1.4, true, false, false, 1, 'fitWidth'],
    [0.66, false, false, false, 1.5, 'fitWidth'],
    [0.5625, false, false, false, 1.78, 'fitWidth'],
    [0.5625, true, false, true, 0.85, 'fitHeight'],
    [0.8, true, false, false, 1.5, 'fitWidth'],
  ] as const)('ratio %d (TARN A %s, RAW %s, details %s): scale %d, %s', (ratio, isTarnA, isRaw, details, scale, fit) => {
    const layout = viewerPageLayout(shape(ratio, { isTarnA, isRaw }), details);
    expect(layout.scale).toBe(scale);
    expect(layout.fit).toBe(fit);
  });

  // A ratio and its upright counterpart, such as 1.33 and 0.75, lose the same share of the image.
  // In the TARN A rows nothing is cropped.
  it.each([
    [1.33, false, { width: 0.885, height: 1 }],
    [0.75, false, { width: 0.885, height: 1 }],
    [1.78, false, { width: 1, height: 0.842 }],
    [0.5625, false, { width: 1, height: 0.842 }],
    [1.5, false, { width: 1, height: 1 }],
    [1.33, true, { width: 1, height: 1 }],
    [1.78, true, { width: 1, height: 1 }],
  ] as const)('ratio %d (TARN A %s) keeps %o of the loaded image', (ratio, isTarnA, crop) => {
    expect(viewerPageLayout(shape(ratio, { isTarnA }), false).crop).toEqual(crop);
  });

  it('shapes the progress veil and the spinner after the photo', () => {
    expect(viewerPageLayout(shape(1.33), false).veil).toEqual({ ratio: 1.5, scale: 1.13, width: 0.885 });
    expect(viewerPageLayout(shape(0.75), false).veil).toEqual({ ratio: 0.75, scale: 1.33, width: 1 });
    expect(viewerPageLayout(shape(0.75), true).veil).toEqual({ ratio: 0.75, scale: 0.76, width: 1 });
    // On TARN A the veil is still narrowed to 0.885 at this ratio, although the photo itself is
    // not cropped.
    expect(viewerPageLayout(shape(1.33, { isTarnA: true }), false).veil).toEqual({ ratio: 1.33, scale: 1, width: 0.885 });
    expect([0.5, 1, 1.5].map((r) => viewerPageLayout(shape(r), false).spinnerScale)).toEqual([1.5, 1, 1]);
    // With details open, the spinner shrinks to 0.85 for square and upright photos, while a wide
    // one keeps it at 1.
    expect([0.5, 1, 1.5].map((r) => viewerPageLayout(shape(r), true).spinnerScale)).toEqual([0.85, 0.85, 1]);
  });

  // Both conditions have to hold: TARN A with another file type, or RAW from another model, keeps
  // its turn.
  it('never turns a TARN A RAW file', () => {
    expect(shownTurnOf(shape(1, { isTarnA: true, isRaw: true, turn: 90 }))).toBe(0);
    expect(shownTurnOf(shape(1, { isTarnA: true, turn: 90 }))).toBe(90);
    expect(shownTurnOf(shape(1, { isRaw: true, turn: 180 }))).toBe(180);
  });
});

describe('day header texts of the picker', () => {
  // Days before 1970 read as unknown even when well formed, so 1969/12/31 gives dashes while
  // 1970/01/01 is written out. A wrong separator does the same.
  it.each([
    ['2025/04/11', '04 / 11 / 2025', '2025 / 04 / 11'],
    ['1970/01/01', '01 / 01 / 1970', '1970 / 01 / 01'],
    ['1969/12/31', '-- / -- / ----', '---- / -- / --'],
    ['----/--/--', '-- / -- / ----', '---- / -- / --'],
    ['', '-- / -- / ----', '---- / -- / --'],
    ['2025/04-11', '-- / -- / ----', '---- / -- / --'],
  ])('%j reads %j on an English screen and %j with no screen', (day, english, bare) => {
    const store = createStore();
    // The bare form has to be read first, since setting the messages on the store changes the
    // pattern for later calls.
    expect(formatPickerDay(store, day)).toBe(bare);
    store.set(currentAppLocalizationsAtom, englishMessages);
    expect(formatPickerDay(store, day)).toBe(english);
  });
});
