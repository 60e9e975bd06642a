/*
 * Checks that a time in epoch seconds becomes a date in the phone's time zone and in the pattern
 * of the installed texts, or a placeholder when there is no usable time.
 */
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentAppLocalizationsAtom, formatDateText } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';

// West of UTC, so the epoch is still the last day of 1969 here.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  process.env.TZ = zone;
});

function storeWith(set: keyof typeof textSets | null) {
  const store = createStore();
  store.set(currentAppLocalizationsAtom, set === null ? null : textSets[set].localizations);
  return store;
}

describe('formatDateText', () => {
  // Zero is a real time and not a missing one: in Los Angeles it is 16:00 on 31 December 1969.
  // Negative, null and undefined values give the placeholder. With no texts installed the
  // year-first pattern applies.
  it.each([
    [null, -1, '----/--/--'],
    [null, null, '----/--/--'],
    [null, 0, '1969/12/31'],
    [null, 1_700_000_000, '2023/11/14'],
    ['en', -1, '--/--/----'],
    ['en', undefined, '--/--/----'],
    ['en', 0, '12/31/1969'],
    ['en', 1_700_000_000, '11/14/2023'],
    ['zh', -1, '----/--/--'],
    ['zh', 1_700_000_000, '2023/11/14'],
  ] as const)('with the %s texts turns %j into %s', (set, seconds, text) => {
    expect(formatDateText(storeWith(set), seconds)).toBe(text);
  });
});
