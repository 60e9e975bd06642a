/*
 * Checks the content of the text sets against the English one. Prints one summary line per
 * set, each fault below it, and exits non-zero on any fault.
 */
import { textSets } from '../src/l10n/textSets';
import { textSetFaults, untranslatedKeys } from './textSetFaults';

let faults = 0;
for (const set of Object.values(textSets)) {
  const untranslated = untranslatedKeys(set, textSets.en).length;
  console.log(`${set.name} keys=${Object.keys(set.localizations).length} untranslated=${untranslated}`);
  for (const fault of textSetFaults(set, textSets.en)) {
    console.error(`  ${set.name}: ${fault}`);
    faults++;
  }
}
process.exitCode = faults === 0 ? 0 : 1;
