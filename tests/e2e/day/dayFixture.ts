import type { Page } from '@playwright/test';
import { EMULATED_ANALYTICS_STORAGE_KEY, type EmulatedAnalyticsRecord } from '../../../src/platform/analytics/emulated';
import type { AppLocalizations } from '../../../src/l10n/AppLocalizations';
import { textSets } from '../../../src/l10n/textSets';
import { expect, test as journeyTest } from '../fixtures';

/** A phone held upright: every day journey runs at this size. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/** One of the app's text sets and a browser language that chooses it. */
export interface DayLanguage {
  /** The browser's language (Playwright's `locale`). */
  readonly tag: string;
  readonly set: keyof typeof textSets;
}

/** The eight text sets; plain "zh" is a Chinese without script, which takes the base Chinese set. */
export const DAY_LANGUAGES: readonly DayLanguage[] = [
  { tag: 'en', set: 'en' },
  { tag: 'de', set: 'de' },
  { tag: 'fr', set: 'fr' },
  { tag: 'ja', set: 'ja' },
  { tag: 'ko', set: 'ko' },
  { tag: 'zh-Hans', set: 'zhHans' },
  { tag: 'zh-Hant', set: 'zhHant' },
  { tag: 'zh', set: 'zh' },
];

/**
 * The language day journey `journey` runs in. The sets rotate with the journey's number, so
 * journeys 2 to 9 cover all eight between them (journey 1 runs in each of its own accord).
 */
export function languageOfJourney(journey: number): DayLanguage {
  return DAY_LANGUAGES[(journey - 1) % DAY_LANGUAGES.length]!;
}

function languageOfTag(tag: string | undefined): DayLanguage {
  const language = DAY_LANGUAGES.find((l) => l.tag === tag);
  if (language === undefined) {
    throw new Error(`a day journey names its language, "${tag}" is none of them: test.use({ locale: languageOfJourney(n).tag })`);
  }
  return language;
}

/** Where the app keeps what could carry a secret out of the phone, read from the page. */
interface KeptTexts {
  readonly preferences: Readonly<Record<string, string>>;
  readonly analytics: Pick<EmulatedAnalyticsRecord, 'events' | 'screenViews' | 'reports'> | null;
}

function keptTexts(page: Page): Promise<KeptTexts> {
  return page.evaluate((analyticsKey) => {
    const preferences: Record<string, string> = {};
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        preferences[key] = storage.getItem(key) ?? '';
      }
    }
    const analytics = localStorage.getItem(analyticsKey);
    return { preferences, analytics: analytics === null ? null : (JSON.parse(analytics) as EmulatedAnalyticsRecord) };
  }, EMULATED_ANALYTICS_STORAGE_KEY);
}

/** The places (a log line, a preference key, a crash report, an analytics record) whose text holds one of the secrets. */
function leaks(secrets: readonly string[], places: Readonly<Record<string, string>>): string[] {
  return Object.entries(places)
    .filter(([, text]) => secrets.some((secret) => text.includes(secret)))
    .map(([place]) => place);
}

/**
 * The fixture of the day journeys, over the journeys' own (`tests/e2e/fixtures.ts`: a worker's
 * emulator, the non-loopback guard). On top of it every day journey runs in a phone viewport,
 * in the language its `test.use({ locale })` chose (`texts` are that set's texts), and ends with
 * three checks: no console error, the page's language is the chosen one, and none of the
 * passphrases the emulator's cameras have had during the journey appears in a console line,
 * in local or session storage (the preferences and the emulated phone's state), in a crash
 * report or in an analytics record. The secure store (IndexedDB) is where credentials belong
 * and is not read; the journeys' build logs nothing, so the console is where lines could leak.
 */
export const test = journeyTest.extend<{ texts: AppLocalizations; language: DayLanguage; dayChecks: void }>({
  // Playwright types fixtures without dependencies by an empty pattern.
  // eslint-disable-next-line no-empty-pattern
  viewport: async ({}, provide) => {
    await provide(PHONE_VIEWPORT);
  },
  language: async ({ locale }, provide) => {
    await provide(languageOfTag(locale));
  },
  texts: async ({ language }, provide) => {
    await provide(textSets[language.set].localizations);
  },
  dayChecks: [
    async ({ page, workerEmulator, consoleErrors, language }, use) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      page.on('pageerror', (error) => lines.push(`${error.message}\n${error.stack ?? ''}`));
      await use();

      expect(consoleErrors, 'the page wrote console errors').toEqual([]);
      const kept = await keptTexts(page);
      const shownLanguage = await page.evaluate(() => document.documentElement.lang);
      if (shownLanguage !== '') expect(shownLanguage, 'the page runs in another language').toBe(language.tag);
      const secrets = [...workerEmulator.state.passphrases].filter((secret) => secret.length > 0);
      expect(secrets.length, 'the journey seeded no camera').toBeGreaterThan(0);
      const places: Record<string, string> = {};
      lines.forEach((line, i) => (places[`console line ${i + 1}`] = line));
      for (const [key, text] of Object.entries(kept.preferences)) places[`stored ${key}`] = text;
      kept.analytics?.reports.forEach((report, i) => (places[`crash report ${i + 1}`] = JSON.stringify(report)));
      kept.analytics?.events.forEach((event, i) => (places[`analytics event ${i + 1}`] = JSON.stringify(event)));
      kept.analytics?.screenViews.forEach((view, i) => (places[`screen view ${i + 1}`] = JSON.stringify(view)));
      expect(leaks(secrets, places), 'a camera passphrase left the secure store').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
