/*
 * Follows a camera's usage log from the emulator to the calendar, the statistics pages and the
 * exported CSV. Three days of counts are seeded over two months, and the app retrieves them from
 * the home card while one month's reply is held back, so that the progress can be seen. Everything
 * after that compares what is shown or exported with sums of the same three days. The order
 * matters: the retrieval has to finish before any page has counts to show.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import type { UsageLogDay } from '../../../emulator/cameraState';
import { statsTables } from '../../../src/camera_log/StatsPage/statsTables';
import { controlLabels } from '../../../src/l10n/controlLabels';
import { AppDriver } from '../../helpers/appDriver';
import { expect, languageOfJourney, test } from './dayFixture';

const pad = (n: number) => String(n).padStart(2, '0');
const monthOf = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;
/**
 * Pages beneath the top one are inert. The locator is evaluated anew at each use, so it follows
 * whichever page is on top at that moment.
 */
const topPage = (page: Page) => page.locator('.page:not([inert])');
const dayCell = (page: Page, day: number) => topPage(page).locator(`.log-calendar__cell[data-day="${day}"]`);

/**
 * (9 - 1) % 8 = 0, the first entry of the list, so this journey runs in English.
 */
const language = languageOfJourney(9);
const labels = controlLabels[language.set];
const monthTitle = (date: Date) => new Intl.DateTimeFormat(language.tag, { year: 'numeric', month: 'long' }).format(date);

// Each day distinct in every group, so a count shown under the wrong row or day shows up.
const DAY_A: Partial<UsageLogDay> = {
  still: 5, video: 1,
  exposure: { P: 3, M: 2 }, effect: { off: 4, col_vivid: 1 }, aspectRatio: { '3:2': 4, '1:1': 1 }, cropSize: { Off: 3, '35mm': 2 },
};
const DAY_B: Partial<UsageLogDay> = {
  still: 2, video: 0,
  exposure: { AV: 2 }, effect: { efc_retro: 2 }, aspectRatio: { '16:9': 2 }, cropSize: { '50mm': 2 },
};
/**
 * In all three days each group adds up to the day's still count, here 1; videos are counted apart.
 */
const DAY_C: Partial<UsageLogDay> = {
  still: 1, video: 3,
  exposure: { TV: 1 }, effect: { efc_HDRTone: 1 }, aspectRatio: { '4:3': 1 }, cropSize: { Off: 1 },
};

/** The CSV's fields, honouring quotes, so that a quoted comma or line end would not split a field. */
function parseCsv(text: string): string[][] {
  // Starts with one open row. A line end opens the next, so a text that ended in a line end would
  // yield a last row with a single empty field.
  const rows: string[][] = [[]];
  let field = '';
  let quoted = false;
  const endField = () => {
    rows.at(-1)!.push(field);
    field = '';
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      // Inside quotes a doubled quote stands for one quote character, and the second is skipped. A
      // single one closes the quoted part.
      if (c === '"' && text[i + 1] === '"') field += text[++i];
      else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') endField();
    else if (c === '\r' && text[i + 1] === '\n') {
      endField();
      rows.push([]);
      i++;
    } else field += c;
  }
  // The last field has no separator behind it and would be lost without this call.
  endField();
  return rows;
}

test.use({ locale: language.tag });

test('the camera log of a TARN C: retrieval from the home card with its progress, the calendar, the four statistics pages and the CSV read back', async ({
  page,
  emulator,
  texts,
}) => {
  const now = new Date();
  const month = monthOf(now);
  // Day 1 keeps the subtraction from overflowing: on 31 March, the 31st of February would roll
  // over into March again. In January, month -1 becomes December of the year before.
  const lastMonth = monthOf(new Date(now.getFullYear(), now.getMonth() - 1, 1));
  const camera = await emulator.seedCamera({ model: 'TARN C', serialNo: 'DAY-LOG-1', deviceName: 'Day: Cam/1' });
  await emulator.seedUsageLog(camera.serialNo, {
    days: { [`${month}-03`]: DAY_A, [`${month}-10`]: DAY_B, [`${lastMonth}-15`]: DAY_C },
  });
  // The current month's answer waits until the journey has seen the walk under way.
  await emulator.injectWifiFault({ target: 'cameraLog', mode: 'hold', month });
  const app = new AppDriver(page);
  await app.start({ destinationPage: 0 });
  await app.registerCamera(camera);

  await page.getByRole('button', { name: texts.tarnLog }).click();
  // Stays bound to the top page, not to the log page: while a statistics page is open, this same
  // locator finds that page.
  const log = topPage(page);
  await expect(log.getByText(texts.tarnLogEmptyHint)).toBeVisible();
  await log.getByRole('button', { name: texts.retrieveTarnLog }).click();
  // The camera is neither linked nor on Wi-Fi: the flow connects both, then walks the months.
  const progress = page.getByRole('dialog');
  await expect(progress).toContainText(texts.connectingCamera);
  await expect(progress).toContainText(texts.retrievingTarnLog);
  // Only now may the held month be answered. Released earlier, the dialog could close before both
  // of its messages were seen.
  await emulator.releaseHeldReplies();
  await expect(progress).toHaveCount(0);
  await expect(page.getByRole('status')).toContainText(texts.tarnLogRetrievalSucceeded);
  const asked = (await emulator.requests()).filter((r) => r.path.startsWith('/v1/logs/camera')).map((r) => r.query.date);
  // The walk starts at the current month and goes on to at least the month before.
  expect(asked[0]).toBe(month);
  expect(asked).toContain(lastMonth);

  // This month: the busiest day brightest; the day panel beside the camera's totals.
  await expect(log.locator('.log-calendar__title')).toHaveText(monthTitle(now));
  // The 3rd has 5 stills and 1 video, the 10th only 2 stills.
  await expect(dayCell(page, 3)).toHaveAttribute('data-shade', 'strong');
  await expect(dayCell(page, 10)).toHaveAttribute('data-shade', 'light');
  await dayCell(page, 3).getByRole('button').click();
  // The second number is the total of all three days: 5 + 2 + 1 = 8 stills, and below it 1 + 0 + 3
  // = 4 videos.
  await expect(log.locator('tr[data-row="still"] td')).toHaveText(['5', '8']);
  await expect(log.locator('tr[data-row="video"] td')).toHaveText(['1', '4']);

  // The four pages of the 3rd, each row beside its all-time total, in the order of its table.
  const expected = {
    exposure: [[3, 3], [0, 2], [0, 1], [0, 0], [2, 2], [0, 0], [0, 0], [0, 0]],
    effect: [[4, 4], [1, 1], ...Array.from({ length: 10 }, () => [0, 0]), [0, 2], [0, 1]],
    aspectRatio: [[4, 4], [0, 1], [1, 1], [0, 2]],
    cropSize: [[3, 4], [2, 2], [0, 2]],
  } as const;
  // Each pair is the day's count and the all-time count. Crop size Off, for example, has 3 on the
  // 3rd and 3 + 1 = 4 in all, so its row reads as the label followed by "34". Rows are matched by
  // position, and a row missing from or added to a table fails the check.
  for (const [kind, table] of Object.entries(statsTables) as [keyof typeof statsTables, (typeof statsTables)[keyof typeof statsTables]][]) {
    await log.getByRole('button', { name: texts[table.title] }).click();
    const stats = topPage(page);
    await expect(stats.getByRole('heading', { name: texts[table.title] })).toBeVisible();
    const rows = table.rows.map((row, i) => `${texts[row.label]}${expected[kind][i]![0]}${expected[kind][i]![1]}`);
    await expect(stats.locator('tbody tr')).toHaveText(rows);
    await stats.locator('[data-action="back"]').click();
    // Waits until the log page is on top again; otherwise the next round would look for its button
    // on the page being closed.
    await expect(log.locator('.log-calendar')).toBeVisible();
  }

  // Last month: its one day is its own busiest.
  await log.getByRole('button', { name: labels.previousMonth }).click();
  await expect(log.locator('.log-calendar__title')).toHaveText(monthTitle(new Date(now.getFullYear(), now.getMonth() - 1, 1)));
  await expect(dayCell(page, 15)).toHaveAttribute('data-shade', 'strong');

  // The export: one line per stored day in date order, 32 fields each, nothing quoted that needs no quotes.
  await log.getByRole('button', { name: texts.tarnLogMenu }).click();
  // The wait is set up before the click and not awaited yet, so that a download that starts at
  // once is not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('dialog', { name: texts.tarnLogMenu }).getByRole('button', { name: texts.exportCsv }).click();
  const file = await download;
  // The device name "Day: Cam/1" is made fit for a file name: the colon and the slash become their
  // full-width forms and the space a hyphen.
  expect(file.suggestedFilename()).toBe('TARN-C_Day：-Cam／1_data.csv');
  const csv = await readFile(await file.path(), 'utf8');
  expect(csv.endsWith('\r\n')).toBe(false);
  expect(csv).not.toContain('"');
  const [header, ...rows] = parseCsv(csv);
  expect(header).toHaveLength(32);
  expect([header![0], header![1], header![24], header![31]]).toEqual(['datetime', 'still_count', 'aspect_ratio_1:1', 'video_count']);
  // Looks columns up by header name, so the rows below don't depend on the position of most
  // fields.
  const column = (name: string) => header!.indexOf(name);
  expect(rows.map((row) => row.length)).toEqual([32, 32, 32]);
  // The earlier month comes first though it was seeded last. Its row has 1 still, none under P
  // because that day was shot in TV, 1 HDR tone and 3 videos. The date is written with slashes:
  // 2026-05 would give 2026/05/15.
  expect(rows.map((row) => [row[0], row[column('still_count')], row[column('exposure_p')], row[column('effect_efc_hdr_tone')], row[column('video_count')]])).toEqual([
    [`${lastMonth.replace('-', '/')}/15`, '1', '0', '1', '3'],
    [`${month.replace('-', '/')}/03`, '5', '3', '0', '1'],
    [`${month.replace('-', '/')}/10`, '2', '0', '0', '0'],
  ]);
});
