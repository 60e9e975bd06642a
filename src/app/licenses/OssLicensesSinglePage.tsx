/*
 * Renders the one licence entry that arrives as the route's extra, so it needs no list of its own.
 * Description, home page and separator each appear only when there is something to show, while the
 * licence text passes through displayedLicenseText first. Back and the home page button share the
 * view model's tap lock.
 */
import { useAtomValue } from 'jotai';
import type { PageProps } from '../router/routeTable';
import { useViewModel } from '../router/useViewModel';
import '../settings/settings.css';
import { BackAppBar } from '../ui/BackAppBar';
import type { LicenseEntry } from './LicenseEntry';
import { displayedLicenseText } from './ossLicenseList';
import { homepageLink, OssLicensesViewModel } from './OssLicensesViewModel';

/** One component's licence: its description, its home page and the licence text. */
export function OssLicensesSinglePage({ extra: entry }: PageProps<LicenseEntry>) {
  // This instance serves only the tap lock, back and openHomepage; load is not called here, so its
  // entriesAtom stays empty.
  const viewModel = useViewModel((store, context) => new OssLicensesViewModel(store, context));
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  // Null covers two cases told apart below: a null homepage shows nothing, and one that is no web
  // address shows as plain text.
  const link = homepageLink(entry);
  return (
    <main className="settings-screen" inert={locked}>
      <BackAppBar title={`${entry.name} ${entry.version}`} onBack={() => viewModel.back()} />
      <div className="license-detail">
        {entry.description !== '' && <p className="license-detail__description">{entry.description}</p>}
        {link !== null ? (
          <button type="button" className="license-detail__homepage" onClick={() => void viewModel.openHomepage(entry)}>
            {link}
          </button>
        ) : (
          entry.homepage !== null && <p className="license-detail__homepage license-detail__homepage--text">{entry.homepage}</p>
        )}
        {(entry.description !== '' || entry.homepage !== null) && <hr className="license-detail__separator" />}
        <p className="license-detail__text">{displayedLicenseText(entry.license)}</p>
      </div>
    </main>
  );
}
