/*
 * Checks the content of the text sets and of their control labels against the English ones.
 * Prints one summary line per set and one per label set, each fault below it, and exits
 * non-zero on any fault.
 */
import { controlLabels } from '../src/l10n/controlLabels';
import { textSets } from '../src/l10n/textSets';
import { controlLabelFaults, textSetFaults, untranslatedKeys, untranslatedLabels } from './textSetFaults';

let faults = 0;
const report = (name: string, found: readonly string[]) => {
  for (const fault of found) console.error(`  ${name}: ${fault}`);
  faults += found.length;
};
for (const key of Object.keys(textSets) as (keyof typeof textSets)[]) {
  const set = textSets[key];
  const labels = controlLabels[key];
  console.log(`${set.name} keys=${Object.keys(set.localizations).length} untranslated=${untranslatedKeys(set, textSets.en).length}`);
  report(set.name, textSetFaults(set, textSets.en));
  console.log(`${set.name} labels=${Object.keys(labels).length} untranslated=${untranslatedLabels(labels, controlLabels.en).length}`);
  report(`${set.name} labels`, controlLabelFaults(labels, controlLabels.en));
}
process.exitCode = faults === 0 ? 0 : 1;
