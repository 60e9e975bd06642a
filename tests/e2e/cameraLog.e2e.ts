/*
 * Takes a camera's usage log from empty through retrieval, calendar, statistics and export to
 * deletion, once per locale. The expected wording comes from the app's own text sets, so the same
 * steps serve English and Japanese. Two days with different counts are seeded, which makes the
 * figures of a day differ from the totals of the month. The emulator holds back the month's answer
 * until the progress dialog has been checked. Later steps reuse the same page locators, which
 * resolve to whatever page is on top at that moment.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { textSets } from '../../src/l10n/textSets';
import { AppDriver } from '../helpers/appDriver';
import { expect, test } from './fixtures';

/**
 * Month 3 becomes "03", while 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The shown top page's cell of a day of the calendar's month. */
const dayCell = (page: Page, day: number) => page.locator(`.page:not([inert]) .log-calendar__cell[data-day="${day}"]`);
/**
 * Covered pages are inert, so this finds the top one. A locator is resolved at each use: log and
 * stats below are the same query and follow the navigation, so log means the log page only while
 * that page is on top.
 */
const topPage = (page: Page) => page.locator('.page:not([inert])');

for (const locale of ['en', 'ja'] as const) {
  const texts = textSets[locale].localizations;

  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('a TARN C: its empty log, the retrieval with its progress, the calendar and counts, a statistics page, export and delete', async ({
      page,
      emulator,
      consoleErrors,
    }) => {
      const now = new Date();
      // Months count from 0 in Date, hence the + 1: January gives "01". The current month is used
      // because it is the one the calendar shows without paging.
      const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
      // The locale is part of the serial number, so the two runs work on different cameras.
      const camera = await emulator.seedCamera({ model: 'TARN C', serialNo: `LOG-${locale}` });
      // These figures give the month 6 + 2 = 8 stills, 2 + 0 = 2 videos and the exposure counts P
      // 4, AV 2 and M 2, which the checks below rely on.
      await emulator.seedUsageLog(camera.serialNo, {
        days: {
          [`${month}-01`]: { still: 6, video: 2, exposure: { P: 4, AV: 2 } },
          [`${month}-02`]: { still: 2, video: 0, exposure: { M: 2 } },
        },
      });
      // The current month's answer waits until the journey has seen the progress dialog.
      await emulator.injectWifiFault({ target: 'cameraLog', mode: 'hold', month });
      const app = new AppDriver(page);
      await app.scriptPhone('permissions', { statuses: { location: 'granted' } });
      await app.start({ destinationPage: 0 });
      await app.registerCamera(camera);
      await app.push('/log', 0);

      const log = topPage(page);
      await expect(log.getByRole('heading', { name: texts.tarnLog })).toBeVisible();
      await expect(log.getByText(texts.tarnLogEmptyHint)).toBeVisible();
      // With no log there is nothing to export or delete, and the menu is absent.
      await expect(log.getByRole('button', { name: texts.tarnLogMenu })).toHaveCount(0);

      await log.getByRole('button', { name: texts.retrieveTarnLog }).click();
      const progress = page.getByRole('dialog');
      await expect(progress).toContainText(texts.connectingCamera);
      await expect(progress).toContainText(texts.retrievingTarnLog);
      await expect(progress.getByRole('button', { name: texts.cancel })).toBeVisible();
      // Released only after the dialog's texts and its cancel button have been seen; without the
      // hold the retrieval could end before these checks.
      await emulator.releaseHeldReplies();
      await expect(progress).toHaveCount(0);
      const toast = page.getByRole('status');
      await expect(toast).toContainText(texts.tarnLogRetrievalSucceeded);
      // It lies over the app bar until it closes by itself.
      await expect(toast).toHaveCount(0);

      // The calendar of this month: the busiest day brightest, the day panel beside the totals.
      const title = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }).format(now);
      await expect(log.locator('.log-calendar__title')).toHaveText(title);
      // Day 1 has 8 recordings and day 2 has 2, which puts them in different shades.
      await expect(dayCell(page, 1)).toHaveAttribute('data-shade', 'strong');
      await expect(dayCell(page, 2)).toHaveAttribute('data-shade', 'light');
      await dayCell(page, 1).getByRole('button').click();
      // The first cell is the chosen day, the second the month: 6 of 8 stills, and 2 of 2 videos
      // in the next row.
      await expect(log.locator('tr[data-row="still"] td')).toHaveText(['6', '8']);
      await expect(log.locator('tr[data-row="video"] td')).toHaveText(['2', '2']);

      await log.getByRole('button', { name: texts.exposureMode }).click();
      const stats = topPage(page);
      await expect(stats.getByRole('heading', { name: texts.exposureMode })).toBeVisible();
      // The text of a row joins its cells without a gap, so "44" is 4 for the day and 4 for the
      // month. Manual exposure was used on day 2 only, which gives "02" while day 1 is chosen.
      await expect(stats.getByRole('row', { name: texts.programAe })).toHaveText(`${texts.programAe}44`);
      await expect(stats.getByRole('row', { name: texts.aperturePriorityAe })).toHaveText(`${texts.aperturePriorityAe}22`);
      await expect(stats.getByRole('row', { name: texts.manualExposure })).toHaveText(`${texts.manualExposure}02`);
      await page.locator('.stats-page [data-action="back"]').click();
      await expect(log.locator('.log-calendar')).toBeVisible();

      // A second camera's page has none of the first's days.
      const other = await emulator.seedCamera({ model: 'TARN C', serialNo: `LOG-${locale}-2` });
      await app.registerCamera(other);
      await app.push('/log', 0);
      // The name is checked first, so that the empty hint is known to belong to the second camera.
      await expect(topPage(page).getByText(other.deviceName)).toBeVisible();
      await expect(topPage(page).getByText(texts.tarnLogEmptyHint)).toBeVisible();
      await app.pop();
      await expect(log.locator('.log-calendar')).toBeVisible();

      // Export: the file handed over holds both days.
      await log.getByRole('button', { name: texts.tarnLogMenu }).click();
      const menu = page.getByRole('dialog', { name: texts.tarnLogMenu });
      // The wait is started before the click and not awaited yet. Started afterwards it could miss
      // the download; awaited here it would block the click that causes it.
      const download = page.waitForEvent('download');
      await menu.getByRole('button', { name: texts.exportCsv }).click();
      const file = await download;
      // The path is given once the download has finished, so the file is complete when it is read.
      const csv = await readFile(await file.path(), 'utf8');
      const date = month.replace('-', '/');
      // Only the first three columns are compared, but every line counts: a header and two days,
      // with no line break at the end. Day 2 has no P entry and is exported as 0.
      expect(csv.split('\r\n').map((line) => line.split(',').slice(0, 3).join(','))).toEqual([
        'datetime,still_count,exposure_p',
        `${date}/01,6,4`,
        `${date}/02,2,0`,
      ]);

      // Delete: the empty state, also after the page is opened again.
      await log.getByRole('button', { name: texts.tarnLogMenu }).click();
      // The menu was opened anew, and the locator made for the export finds this one too.
      await menu.getByRole('button', { name: texts.deleteTarnLog }).click();
      const confirm = page.getByRole('dialog', { name: texts.deleteTarnLogConfirm });
      await confirm.getByRole('button', { name: texts.delete }).click();
      await expect(confirm).toHaveCount(0);
      await expect(log.getByText(texts.tarnLogEmptyHint)).toBeVisible();
      await expect(log.getByRole('button', { name: texts.tarnLogMenu })).toHaveCount(0);
      await app.pop();
      // The second camera took index 0 when it was registered, as its page above shows, so the
      // first one is now at 1.
      await app.push('/log', 1);
      await expect(topPage(page).getByText(camera.deviceName)).toBeVisible();
      await expect(topPage(page).getByText(texts.tarnLogEmptyHint)).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  });
}
