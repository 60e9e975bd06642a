/*
 * Draws the manuals list and passes its taps to a `ManualsViewModel`. The TARN C row pushes a web
 * page inside the app, while the rows built from `pdfManuals` look up an address the view model
 * prepared when the page appeared.
 */
import { useAtomValue } from 'jotai';
import { useAppLocalizations } from '../../l10n';
import { useViewModel } from '../router/useViewModel';
import { BackAppBar } from '../ui/BackAppBar';
import { ManualsViewModel, pdfManuals } from './ManualsViewModel';
import { ListRow } from '../ui/ListRow';

/** The camera manuals, one row per model; the model names are not translated. */
export function PdfViewPage() {
  const texts = useAppLocalizations();
  const viewModel = useViewModel((store, context) => new ManualsViewModel(store, context));
  // While the lock is on, `inert` takes the app bar and the rows out of reach together.
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  return (
    <main className="settings-screen">
      <div className="settings-screen" inert={locked}>
        <BackAppBar title={texts.cameraOperatingManual} onBack={() => viewModel.back()} />
        <ul className="settings-list list-rows">
          <ListRow label="TARN C" onTap={() => viewModel.openTarnCManual()} />
          {pdfManuals.map(({ model }) => (
            <ListRow key={model} label={model} onTap={() => void viewModel.openPdfManual(model)} />
          ))}
        </ul>
      </div>
    </main>
  );
}
