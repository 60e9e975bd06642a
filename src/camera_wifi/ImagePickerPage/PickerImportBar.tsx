/*
 * Draws the import bar from a single derived view, so no state is kept here. The view model works
 * out from the picker's state which text, control and progress apply, and the component turns that
 * into markup. Taps go back to the same view model, and their effect shows only once the atom
 * yields a new view.
 */
import { useAtomValue } from 'jotai';
import { AppButton } from '../../app/ui/AppButton';
import { secondaryButtonStyle } from '../../app/ui/buttonStyles';
import { IconButton } from '../../app/ui/IconButton';
import { TintedIcon } from '../../app/ui/TintedIcon';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
import './PickerImportBar.css';
import type { PickerImportBarView, PickerImportViewModel } from './PickerImportViewModel';

function statusText(texts: AppLocalizations, status: PickerImportBarView['status']): string {
  switch (status.kind) {
    case 'canceling':
      return texts.canceling;
    case 'importing':
    case 'importingReserved':
      // Both kinds carry the same counts and differ only in wording. A reserved transfer's total
      // is recounted for each entry: with 2 done and 3 still listed by the camera it is 2 + 1 + 2,
      // shown as "(2/5)".
      return `${status.kind === 'importing' ? texts.importing : texts.importingReservedImages} (${status.done}/${status.total})`;
    case 'selected':
      return `${status.count} ${texts.selected}`;
  }
}

/**
 * Over the bottom of the list (or the viewer) while something is checked or imported: the
 * cross that unchecks everything, the count or the import's progress, and the import or
 * cancel button. A screen gives it its `PickerImportViewModel`.
 */
export function PickerImportBar({ importer }: { readonly importer: PickerImportViewModel }) {
  const texts = useAppLocalizations();
  const bar = useAtomValue(importer.barAtom);
  // Must stay below both hooks, which have to run on every render. A reserved transfer with
  // nothing checked stays hidden here until the camera's first list gives a total above 0.
  if (!bar.shown) return null;
  // Progress is compared with null because 0 must still draw an empty track. A share of 0.256 is
  // announced as 26 but drawn 25.6% wide.
  return (
    <div className="picker-import-bar" role="toolbar" aria-label={texts.import}>
      <div className="picker-import-bar__row">
        {bar.showsCross && (
          <IconButton icon="images/image_picker/cancel.svg" label={texts.close} className="picker-import-bar__cross" onClick={() => importer.uncheckAll()} />
        )}
        <span className={`picker-import-bar__status${bar.wideStatus ? ' picker-import-bar__status--wide' : ''}`} role="status">
          {statusText(texts, bar.status)}
        </span>
        <span className="picker-import-bar__gap" />
        {bar.control !== 'none' && (
          <span className="picker-import-bar__control">
            {bar.control === 'cancel' ? (
              <AppButton buttonStyle={secondaryButtonStyle} className="picker-import-bar__button" data-action="cancel-import" onClick={() => importer.cancel()}>
                {texts.cancel}
              </AppButton>
            ) : (
              <button type="button" className="picker-import-bar__import" data-action="import" onClick={() => void importer.importChecked()}>
                <TintedIcon icon="images/image_picker/download.svg" className="picker-import-bar__download" />
                <span>{texts.import}</span>
              </button>
            )}
          </span>
        )}
      </div>
      {bar.progress !== null && (
        <div className="picker-import-bar__progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(bar.progress * 100)}>
          <div className="picker-import-bar__progress-fill" style={{ width: `${bar.progress * 100}%` }} />
        </div>
      )}
    </div>
  );
}
