/*
 * Checks the content of the text sets: each must answer exactly the English message keys,
 * with no empty text, and list each untranslated key once. Prints one line per set and
 * exits non-zero on any fault.
 */
import type { TextSet } from '../src/l10n/AppLocalizations';
import { textSets } from '../src/l10n/textSets';

function faultsOf(set: TextSet, englishKeys: readonly string[]): string[] {
  const keys = Object.keys(set.localizations);
  const missing = englishKeys.filter((key) => !keys.includes(key));
  const extra = keys.filter((key) => !englishKeys.includes(key));
  const empty = keys.filter((key) => {
    const message: unknown = (set.localizations as Record<string, unknown>)[key];
    const text = typeof message === 'function' ? (message as (arg: string) => unknown)('') : message;
    return typeof text !== 'string' || text.trim() === '';
  });
  const repeated = set.untranslatedKeys.filter((key, i) => set.untranslatedKeys.indexOf(key) !== i);
  return [
    ...missing.map((key) => `missing key ${key}`),
    ...extra.map((key) => `extra key ${key}`),
    ...empty.map((key) => `empty text ${key}`),
    ...repeated.map((key) => `untranslated twice ${key}`),
  ];
}

const englishKeys = Object.keys(textSets.en.localizations);
let faults = 0;
for (const set of Object.values(textSets)) {
  console.log(`${set.name} keys=${Object.keys(set.localizations).length} untranslated=${set.untranslatedKeys.length}`);
  for (const fault of faultsOf(set, englishKeys)) {
    console.error(`  ${set.name}: ${fault}`);
    faults++;
  }
}
process.exitCode = faults === 0 ? 0 : 1;
