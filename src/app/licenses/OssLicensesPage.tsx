/*
 * Shows the licence entries as tappable rows and hands the tapped entry on to the single licence
 * page as its route extra. Back and row taps go through the view model's tap lock, whose state
 * also makes the whole page inert.
 */
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useAppLocalizations } from '../../l10n';
import { useViewModel } from '../router/useViewModel';
import { ListRow } from '../ui/ListRow';
import { BackAppBar } from '../ui/BackAppBar';
import { OssLicensesViewModel } from './OssLicensesViewModel';

/** The open-source components the app is built from, by name. */
export function OssLicensesPage() {
  const texts = useAppLocalizations();
  const viewModel = useViewModel((store, context) => new OssLicensesViewModel(store, context));
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  const entries = useAtomValue(viewModel.entriesAtom);
  // Rows appear once the load has filled entriesAtom. The void matters: React would otherwise
  // receive the promise as the effect's cleanup.
  useEffect(() => void viewModel.load(), [viewModel]);
  return (
    <main className="settings-screen" inert={locked}>
      <BackAppBar title={texts.licenseInformation} onBack={() => viewModel.back()} />
      <ul className="settings-list list-rows">
        {entries.map((entry) => (
          <ListRow
            key={entry.name}
            label={`${entry.name} ${entry.version}`}
            subtitle={entry.description || undefined}
            onTap={() => viewModel.open(entry)}
          />
        ))}
      </ul>
    </main>
  );
}
