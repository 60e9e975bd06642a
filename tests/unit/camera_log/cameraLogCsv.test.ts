import { describe, expect, it } from 'vitest';
import { cameraLogRepositoryProvider } from '../../../src/camera_log/CameraLogRepository';
import { csvField, csvText } from '../../../src/camera_log/csvText';
import { cameraLogCsvStem, sanitizeCsvFileName } from '../../../src/camera_log/sanitizeCsvFileName';
import { captureOf, insertCamera } from '../../helpers/cameraLog';
import { withTempDatabase } from '../../helpers/database';

const HEADER =
  'datetime,still_count,exposure_p,exposure_tv,exposure_av,exposure_m,exposure_b,exposure_t,exposure_bt,exposure_sfp,' +
  'effect_off,effect_col_vivid,effect_efc_monochrome,effect_efc_soft_monochrome,effect_efc_hard_monochrome,' +
  'effect_efc_high_contrast,effect_efc_posi_film,effect_efc_bleach_bypass,effect_efc_retro,effect_efc_hdr_tone,' +
  'effect_efc_nega_film,effect_efc_cine_yellow,effect_efc_cine_green,effect_efc_cross_process,' +
  'aspect_ratio_1:1,aspect_ratio_3:2,aspect_ratio_4:3,aspect_ratio_16:9,crop_size_off,crop_size_35mm,crop_size_50mm,video_count';

describe('buildCameraLogCsv', () => {
  const temp = withTempDatabase();
  const repo = () => temp.store.get(cameraLogRepositoryProvider);

  it('writes a header and one line per stored day in date order, CR LF between lines and none at the end', async () => {
    const camera = await insertCamera(temp.engine);
    const other = await insertCamera(temp.engine, 'TARN B', 'other');
    // Stored newest first, and a day the camera named without its leading zero: both still export in date order.
    await repo().upsertMonthlyCapture(camera, false, captureOf('2025-07', { '01': 1 }, { custom: true }));
    await repo().upsertMonthlyCapture(camera, true, captureOf('2025-06', { '5': 2 }));
    await repo().upsertMonthlyCapture(other, true, captureOf('2025-06', { '06': 3 }));

    expect(await repo().buildCameraLogCsv(camera)).toBe(
      [
        HEADER,
        '2025/06/05,2,200,201,202,203,204,205,206,207,210,211,212,213,214,215,216,217,218,219,220,221,222,223,260,261,262,263,270,271,272,3',
        '2025/07/01,1,100,101,102,103,104,105,106,107,110,111,112,113,114,115,116,117,118,119,120,121,122,123,160,161,162,163,170,171,172,2',
      ].join('\r\n'),
    );
  });

  it('gives the header and one line of 32 empty fields for a camera without days', async () => {
    const camera = await insertCamera(temp.engine);
    await repo().upsertMonthlyCapture(camera, true, captureOf('2025-06', {}));
    expect(await repo().buildCameraLogCsv(camera)).toBe(`${HEADER}\r\n${','.repeat(31)}`);
  });
});

describe('CSV dialect', () => {
  it.each<[Parameters<typeof csvField>[0], string]>([
    [12, '12'],
    [null, 'null'],
    ['', ''],
    ['plain text', 'plain text'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['line\nfeed', '"line\nfeed"'],
    ['carriage\rreturn', '"carriage\rreturn"'],
  ])('writes %j as %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('joins fields with commas and lines with CR LF', () => {
    expect(csvText([['a', 1], ['b,c', null]])).toBe('a,1\r\n"b,c",null');
  });
});

describe('sanitizeCsvFileName', () => {
  it.each([
    ['My Cam', 'My-Cam'],
    ['a\\b¥c', 'a￥b￥c'],
    ['a/b:c*d?e"f<g>h|i', 'a／b：c＊d？e”f＜g＞h｜i'],
    ['tab\there\nNUL\u0000DEL\u007f', 'tab-here-NUL-DEL-'],
    ['カメラ 1', 'カメラ-1'],
  ])('makes %j %j', (name, safe) => {
    expect(sanitizeCsvFileName(name)).toBe(safe);
  });

  it('builds the stem from both names, each sanitised', () => {
    expect(cameraLogCsvStem('TARN C', 'My:Cam/1')).toBe('TARN-C_My：Cam／1_data');
    expect(cameraLogCsvStem('../TARN/C', '..\\x')).toBe('..／TARN／C_..￥x_data');
  });
});
