/*
 * Shows one of the log page's two dialogs, chosen by the value it is given, inside a shared box
 * with a barrier. The open dialog is held in the view model, so buttons call its methods and the
 * page redraws with the next dialog or none. The delete entry replaces the menu with the
 * confirmation.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppButton } from '../../app/ui/AppButton';
import '../../app/ui/DialogLayer.css';
import { outlinedButtonStyle } from '../../app/ui/buttonStyles';
import { IconButton } from '../../app/ui/IconButton';
import { useAssetUrl } from '../../app/ui/useAssetUrl';
import { useAppLocalizations, useControlLabels } from '../../l10n';
import type { LogDialog, LogPageViewModel } from './LogPageViewModel';

/** The red text of the delete entry and of the confirm button. */
const dangerText = { '--button-text': 'var(--color-danger)' } as CSSProperties;

function MenuEntry({ icon, label, danger, onClick }: { icon: string; label: string; danger?: boolean; onClick: () => void }) {
  const assetUrl = useAssetUrl();
  // The cast is needed because CSSProperties does not declare custom properties such as `--icon`.
  const iconStyle = { '--icon': `url("${assetUrl(icon)}")` } as CSSProperties;
  return (
    <AppButton
      buttonStyle={outlinedButtonStyle}
      className="log-menu__entry"
      {...(danger ? { style: dangerText } : {})}
      onClick={onClick}
    >
      <span className="log-menu__entry-icon" style={iconStyle} />
      <span className="log-menu__entry-label">{label}</span>
    </AppButton>
  );
}

/** A box over the page's barrier; a tap on the barrier closes it. */
function Sheet({ label, className, onDismiss, children }: { label: string; className: string; onDismiss: () => void; children: ReactNode }) {
  // Clicks inside the box bubble up to this barrier too, so only a click whose target is the
  // barrier itself dismisses. Without the comparison, a tap on the delete entry would open the
  // confirmation and then close it in the same click.
  return (
    <div className="dialog" onClick={(event) => event.target === event.currentTarget && onDismiss()}>
      <div className={`log-dialog__box ${className}`} role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}

/** The menu (export, delete) and the delete confirmation of the log page. */
export function LogDialogs({ dialog, viewModel }: { readonly dialog: NonNullable<LogDialog>; readonly viewModel: LogPageViewModel }) {
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  // Closing does not go through the dialog's tap lock. Cancelling while a deletion runs hides the
  // box but does not stop the deletion.
  const close = () => viewModel.closeDialog();
  if (dialog === 'menu') {
    return (
      <Sheet label={texts.tarnLogMenu} className="log-menu" onDismiss={close}>
        <div className="log-menu__header">
          <IconButton icon="images/arrow_back.svg" label={labels.back} className="log-menu__back" onClick={close} />
          <h2 className="log-menu__title">{texts.tarnLogMenu}</h2>
        </div>
        <MenuEntry icon="images/camera_log/export_csv.svg" label={texts.exportCsv} onClick={() => void viewModel.exportCsv()} />
        <MenuEntry
          icon="images/camera_log/delete.svg"
          label={texts.deleteTarnLog}
          danger
          onClick={() => viewModel.openDeleteConfirm()}
        />
      </Sheet>
    );
  }
  // Null is excluded by the prop type, so only 'deleteConfirm' gets here. A new LogDialog value
  // needs its own branch above, or it would show this question.
  return (
    <Sheet label={texts.deleteTarnLogConfirm} className="log-confirm" onDismiss={close}>
      <p className="log-confirm__question">{texts.deleteTarnLogConfirm}</p>
      <div className="log-confirm__buttons">
        <AppButton buttonStyle={outlinedButtonStyle} className="log-confirm__button" onClick={close}>
          {texts.cancel}
        </AppButton>
        <AppButton
          buttonStyle={outlinedButtonStyle}
          className="log-confirm__button"
          style={dangerText}
          onClick={() => void viewModel.confirmDelete()}
        >
          {texts.delete}
        </AppButton>
      </div>
    </Sheet>
  );
}
