/*
 * Checks the conversions around a monthly capture: from the camera's JSON to a typed capture and
 * back, and from a stored daily row to the same capture shape. The parser is strict about required
 * counts, groups and day keys, and lenient about absent top-level keys and custom effects. Inputs
 * give fields distinct numbers, so a value read from the wrong key or column shows up as a wrong
 * number.
 */
import { describe, expect, it } from 'vitest';
import { DailyCameraLogModel, MonthlyData } from '../../../src/camera_log/cameraLogRecords';
import {
  cameraLogEntryFromModel,
  dailyCaptureFromModel,
  monthlyCaptureToJson,
  parseMonthlyCapture,
} from '../../../src/camera_log/MonthlyCapture';
import { cameraDayJson } from '../../helpers/cameraLog';

type Json = Record<string, unknown>;

/**
 * The extra keys are spread last, so a case can replace a default one, as the dailyData list below
 * does.
 */
function reply(days: Json, extra: Json = {}): Json {
  return { errCode: 200, errMsg: 'OK', type: 'monthly_capture', date: '2025-07', dailyData: days, ...extra };
}

/** The first day's still object of a fresh reply, to spoil one count of it. */
function withStill(change: (still: Json) => void): Json {
  // A day is built for each call, so spoiling one case leaves the others intact.
  const day = cameraDayJson(3);
  change(day.still as Json);
  return reply({ '01': day });
}

describe('parseMonthlyCapture', () => {
  it('reads a reply and writes the same shape back, with and without the custom effects', () => {
    const json = reply({ '01': cameraDayJson(1), '02': cameraDayJson(2, { custom: true }) });
    const capture = parseMonthlyCapture(json);
    expect(monthlyCaptureToJson(capture)).toEqual(json);
    expect([...(capture.dailyData?.keys() ?? [])]).toEqual(['01', '02']);
    const still = capture.dailyData?.get('02')?.still;
    // Day 2 holds 200 plus an offset for the field, such as 207 for SFP and 272 for 50mm, while
    // the still count is the plain 2.
    expect([still?.count, still?.exposure.sfp, still?.effect.colCustom3, still?.aspectRatio.sixteenToNine, still?.cropSize.fiftyMm]).toEqual([
      2, 207, 252, 263, 272,
    ]);
    expect(capture.dailyData?.get('01')?.still.effect.colCustom1).toBeUndefined();
  });

  it('takes every top-level key as optional', () => {
    // Absent keys stay absent on the way back; they are not written as null or undefined entries.
    expect(monthlyCaptureToJson(parseMonthlyCapture({}))).toEqual({});
    expect(parseMonthlyCapture({ errCode: 503 }).dailyData).toBeUndefined();
  });

  it('drops fractions and reads missing or null custom effects as absent', () => {
    const capture = parseMonthlyCapture(
      withStill((still) => {
        // Counts are cut towards zero, so 3.9 becomes 3 and is not rounded up to 4.
        still.count = 3.9;
        (still.exposure as Json).P = -0.5;
        (still.effect as Json).col_custom1 = null;
      }),
    );
    const still = capture.dailyData?.get('01')?.still;
    expect([still?.count, still?.exposure.p, still?.effect.colCustom1]).toEqual([3, 0, undefined]);
    // Truncating -0.5 in JavaScript gives -0, so the parser has to turn it into a plain 0.
    // Object.is tells the two apart, where === does not.
    expect(Object.is(still?.exposure.p, -0)).toBe(false);
  });

  // A required count must be a number that fits an exact integer, and 1e300 lies far beyond 2^53 -
  // 1. A custom effect may be missing or null, but text is still an error. Day keys must be
  // numbers from 1 to 31.
  it.each<[string, Json]>([
    ['a missing still count', withStill((still) => delete still.count)],
    ['a count as text', withStill((still) => (still.count = '3'))],
    ['a missing exposure key', withStill((still) => delete (still.exposure as Json).SFP)],
    ['a count beyond exact integers', withStill((still) => ((still.crop_size as Json)['35mm'] = 1e300))],
    ['a custom effect as text', withStill((still) => ((still.effect as Json).col_custom2 = 'x'))],
    ['a missing aspect_ratio group', withStill((still) => delete still.aspect_ratio)],
    ['a day without video', reply({ '01': { still: (cameraDayJson(1) as { still: Json }).still } })],
    ['a day that is not an object', reply({ '01': 7 })],
    ['dailyData as a list', reply({}, { dailyData: [] })],
    ['a day key that is no number', reply({ x: cameraDayJson(1) })],
    ['a day key beyond 31', reply({ '32': cameraDayJson(1) })],
    ['day key 0', reply({ '0': cameraDayJson(1) })],
    ['errCode as text', { errCode: '200' }],
  ])('fails with a TypeError on %s', (_, json) => {
    expect(() => parseMonthlyCapture(json)).toThrow(TypeError);
  });
});

describe('stored days as the camera reports them', () => {
  // The listed columns get 1 to 29 in order: exposures 1 to 8, effects 9 to 22, aspect ratios 23
  // to 26 and crop sizes 27 to 29. The expected 29 for the 50mm crop and 18 for the HDR tone
  // follow from that.
  const day = DailyCameraLogModel.fromRow({
    id: 9, monthly_camera_log_id: 4, day: '5', still_count: 12, video_count: 2,
    ...Object.fromEntries(
      [
        'exposure_p', 'exposure_tv', 'exposure_av', 'exposure_m', 'exposure_b', 'exposure_t', 'exposure_bt', 'exposure_sfp',
        'effect_off', 'effect_col_vivid', 'effect_efc_monochrome', 'effect_efc_soft_monochrome', 'effect_efc_hard_monochrome',
        'effect_efc_high_contrast', 'effect_efc_posi_film', 'effect_efc_bleach_bypass', 'effect_efc_retro', 'effect_efc_hdr_tone',
        'effect_efc_nega_film', 'effect_efc_cine_yellow', 'effect_efc_cine_green', 'effect_efc_cross_process',
        'aspect_ratio_one_to_one', 'aspect_ratio_three_to_two', 'aspect_ratio_four_to_three', 'aspect_ratio_sixteen_to_nine',
        'crop_size_off', 'crop_size_35mm', 'crop_size_50mm',
      ].map((column, i) => [column, i + 1]),
    ),
    effect_col_custom1: 40, effect_col_custom2: null, effect_col_custom3: 42,
  });

  it('gives the still and video counts and the groups, without the custom effects', () => {
    const capture = dailyCaptureFromModel(day);
    expect([capture.still.count, capture.video.count, capture.still.exposure.p, capture.still.cropSize.fiftyMm]).toEqual([12, 2, 1, 29]);
    // The row does hold 40 for the first custom effect; the conversion leaves it out, so undefined
    // is expected here.
    expect([capture.still.effect.efcHdrTone, capture.still.effect.efcNegaFilm, capture.still.effect.colCustom1]).toEqual([18, 19, undefined]);
  });

  it('keys a stored day by the UTC midnight of its month and day number', () => {
    const month = new MonthlyData({ date: '2025-11', isCompleted: true, lastUpdated: new Date(0), dailyMap: new Map() });
    const [key, capture] = cameraLogEntryFromModel(month, day);
    // Date.UTC counts months from 0, so 10 is November. The stored day '5' has no leading zero and
    // still gives the fifth.
    expect(key).toBe(Date.UTC(2025, 10, 5));
    expect(capture.equals(dailyCaptureFromModel(day))).toBe(true);
  });

  it('fails a stored row that lacks a required column with a TypeError', () => {
    const row = { ...day.toRow(), still_count: null };
    expect(() => DailyCameraLogModel.fromRow(row)).toThrow(TypeError);
    // The written row carries no id, while an absent custom effect is written as an explicit null.
    expect(day.toRow()).not.toHaveProperty('id');
    expect(day.toRow().effect_col_custom2).toBeNull();
  });
});
