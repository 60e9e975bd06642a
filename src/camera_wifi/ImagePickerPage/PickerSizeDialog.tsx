import { useAtomValue } from 'jotai';
import { usePopHandling } from '../../app/router/PageStack';
import { AppButton } from '../../app/ui/AppButton';
import { outlinedButtonStyle } from '../../app/ui/buttonStyles';
import { TintedIcon } from '../../app/ui/TintedIcon';
import { ImageSize } from '../ImageSize';
import { useAppLocalizations } from '../../l10n';
import '../../app/ui/DialogLayer.css';
import './PickerSizeDialog.css';
import type { PickerImportViewModel, SizeDialog } from './PickerImportViewModel';

/**
 * The size of an import with JPEGs in it: original or XS, and the note that RAW files and
 * movies keep their size when some are checked. A tap outside or the back action leaves it
 * and imports nothing. Drawn outside the screen's tap lock, which the import button has just set.
 */
export function PickerSizeDialog({ importer }: { readonly importer: PickerImportViewModel }) {
  const dialog = useAtomValue(importer.sizeDialogAtom);
  return dialog === null ? null : <OpenSizeDialog dialog={dialog} importer={importer} />;
}

function OpenSizeDialog({ dialog, importer }: { readonly dialog: SizeDialog; readonly importer: PickerImportViewModel }) {
  const texts = useAppLocalizations();
  usePopHandling(false, (didPop) => {
    if (!didPop) importer.closeSizeDialog();
  });
  return (
    <div className="dialog picker-size-dialog" onClick={() => importer.closeSizeDialog()}>
      <section
        className={`picker-size-dialog__panel${dialog.withNote ? ' picker-size-dialog__panel--note' : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={texts.importImages}
        onClick={(event) => event.stopPropagation()}
      >
        <AppButton buttonStyle={outlinedButtonStyle} className="picker-size-dialog__option" data-size="full" onClick={() => void importer.chooseSize(ImageSize.full)}>
          <TintedIcon icon="images/image_picker/normal_size.svg" className="picker-size-dialog__icon" />
          <span className="picker-size-dialog__label">{texts.importOriginalSize}</span>
        </AppButton>
        <AppButton buttonStyle={outlinedButtonStyle} className="picker-size-dialog__option" data-size="xs" onClick={() => void importer.chooseSize(ImageSize.xs)}>
          <TintedIcon icon="images/image_picker/xs_size.svg" className="picker-size-dialog__icon" />
          <span className="picker-size-dialog__label">{texts.importXsSize}</span>
        </AppButton>
        {dialog.withNote && <p className="picker-size-dialog__note">{texts.rawAndMovieOriginalSize}</p>}
      </section>
    </div>
  );
}
