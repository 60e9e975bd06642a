/*
 * Follows the CSV export from stored days to a shared file: the repository builds the text,
 * csvField and csvText set the quoting and line ends, the file name is made from the camera's two
 * names, and the view model writes the file and hands it to the share sheet. The text and name
 * rules are checked by themselves first, then again through the whole export. Writing comes before
 * sharing, so a failed share leaves the file in place.
 */
import { describe, expect, it } from 'vitest';
import { cameraLogRepositoryProvider } from '../../../src/camera_log/CameraLogRepository';
import { cameraLogViewModelOf } from '../../../src/camera_log/CameraLogViewModel';
import { StorageException } from '../../../src/core/errors/StorageException';
import { csvField, csvText } from '../../../src/camera_log/csvText';
import { cameraLogCsvStem, sanitizeCsvFileName } from '../../../src/camera_log/sanitizeCsvFileName';
import { captureOf, insertCamera, useCameraLogPhone } from '../../helpers/cameraLog';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';

/**
 * 32 columns: the date, the still count, 8 exposure modes, 14 effects, 4 aspect ratios, 3 crop
 * sizes and the video count. The custom effects have no column.
 */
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
    // The second camera has a day in the same month, so a query that ignored the camera id would
    // add a third line.
    const camera = await insertCamera(temp.engine);
    const other = await insertCamera(temp.engine, 'TARN B', 'other');
    // Stored newest first, and a day the camera named without its leading zero: both still export in date order.
    await repo().upsertMonthlyCapture(camera, false, captureOf('2025-07', { '01': 1 }, { custom: true }));
    // The day '5' must come out padded as 05, and before July although it is stored later.
    await repo().upsertMonthlyCapture(camera, true, captureOf('2025-06', { '5': 2 }));
    await repo().upsertMonthlyCapture(other, true, captureOf('2025-06', { '06': 3 }));

    // For the day seeded with 2, the still count is 2, the other still fields run from 200 to 272
    // and the video count is 3. The July day was stored with custom effects, and its line is no
    // longer for it.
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
    // 31 commas separate 32 empty fields, matching the header's width.
    expect(await repo().buildCameraLogCsv(camera)).toBe(`${HEADER}\r\n${','.repeat(31)}`);
  });
});

describe('CSV dialect', () => {
  // A field is quoted when it holds a comma, a quote, CR or LF, and quotes inside it are doubled.
  // A space alone needs no quoting. Null becomes the word null, which keeps it distinct from an
  // empty string.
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
  // Whitespace and control characters become one hyphen apiece. Characters that file systems
  // reserve become full-width lookalikes, and both the backslash and ¥ end up as ￥. Other letters,
  // such as Japanese ones, stay as they are.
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
    // Dots are kept, but with the separators replaced the two dots are just part of a name and no
    // longer a step up the folder tree.
    expect(cameraLogCsvStem('../TARN/C', '..\\x')).toBe('..／TARN／C_..￥x_data');
  });
});

describe('exportCameraLogCsv', () => {
  const temp = withTempDatabase();
  const phone = useCameraLogPhone(temp, useEmulator());
  const logs = useLogCapture();
  const repo = () => temp.store.get(cameraLogRepositoryProvider);
  const exportCsv = (id: number, model: string, name: string) => cameraLogViewModelOf(temp.store).exportCameraLogCsv(id, model, name);
  const text = (base64: string | undefined) => new TextDecoder().decode(Buffer.from(base64 ?? '', 'base64'));

  it('writes the log to CameraLog/<stem>.csv in the temporary folder and shares it with the stem as subject', async () => {
    const camera = await insertCamera(temp.engine);
    // This camera has no stored month at all, and it still exports the header and one empty line.
    await exportCsv(camera, 'TARN C', 'My:Cam/1');
    const path = '/tmp/CameraLog/TARN-C_My：Cam／1_data.csv';
    const empty = `${HEADER}\r\n${','.repeat(31)}`;
    expect(new TextDecoder().decode(await phone.files.readFile(path))).toBe(empty);
    // The first share must carry the same text as the file on disk, under the stem plus .csv.
    const [shared] = phone.share.current.shares;
    expect([shared?.subject, shared?.files.map((f) => f.name), text(shared?.files[0]?.base64)]).toEqual([
      'TARN-C_My：Cam／1_data',
      ['TARN-C_My：Cam／1_data.csv'],
      empty,
    ]);
    expect(logs.messages('info')).toContain('exportCameraLogCsv: share success');
  });

  it('replaces the file of an earlier export', async () => {
    const camera = await insertCamera(temp.engine);
    await exportCsv(camera, 'TARN C', 'cam');
    await repo().upsertMonthlyCapture(camera, false, captureOf('2025-07', { '01': 1 }));
    // The same names give the same stem and so the same path, and the second export writes over
    // the first file.
    await exportCsv(camera, 'TARN C', 'cam');
    const written = new TextDecoder().decode(await phone.files.readFile('/tmp/CameraLog/TARN-C_cam_data.csv'));
    // The first cell of each line is enough to show that the empty line of the earlier export is
    // gone.
    expect(written.split('\r\n').map((line) => line.split(',')[0])).toEqual(['datetime', '2025/07/01']);
    // The first share still holds the empty export, so it differs from the file now on disk; the
    // second matches it.
    expect(phone.share.current.shares.map((share) => text(share.files[0]?.base64) === written)).toEqual([false, true]);
  });

  it('keeps a file whose names climb or hold separators inside the CameraLog folder', async () => {
    const camera = await insertCamera(temp.engine);
    await exportCsv(camera, '../../x', '..\\..\u0000y');
    // '../../x' turns into '..／..／x' and the NUL into a hyphen, so the whole stem is a single file
    // name in the folder.
    expect((await phone.files.list('/tmp/CameraLog')).map((entry) => entry.name)).toEqual(['..／..／x_..￥..-y_data.csv']);
    expect((await phone.files.list('/tmp')).map((entry) => entry.name)).toEqual(['CameraLog']);
  });

  it('logs a failure and ends without a message, the file already written kept', async () => {
    const camera = await insertCamera(temp.engine);
    // Replaces the share step with one that rejects, which happens after the file has been
    // written.
    phone.share.shareFiles = () => Promise.reject(new StorageException('files', 'the sheet could not read the file'));
    // The export resolves even so: the caller learns nothing of the failure, and the log is where
    // it shows.
    await expect(exportCsv(camera, 'TARN C', 'cam')).resolves.toBeUndefined();
    expect(await phone.files.exists('/tmp/CameraLog/TARN-C_cam_data.csv')).toBe(true);
    // The entry names the error's class and its first argument, without the message text.
    expect(logs.messages('error')).toEqual(['exportCameraLogCsv: StorageException.files']);
  });
});
