/*
 * Shows one location option as a modal radio group whose texts and choices come from
 * `dialog.option`, so the same component serves both options. Picking a radio writes the dialog's
 * `selected` atom through the view model, and the confirm button compares that atom with the
 * stored value. Closing happens by clearing the view model's open-dialog atom, which makes the
 * settings page stop rendering this component.
 */
import { useAtomValue } from 'jotai';
import type { EnumMember } from '../../../core/enumeration';
import { useAppLocalizations } from '../../../l10n';
import { usePopHandling } from '../../router/PageStack';
import '../../ui/DialogLayer.css';
import type { LocationOptionDialog as Dialog, SettingsViewModel } from '../SettingsViewModel';

/**
 * A location-sending option's radio dialog: title, explanation, the note that TARN A takes
 * no positions, the options and the confirm button. Tapping outside leaves it unchanged.
 */
export function LocationOptionDialog<M extends EnumMember>({
  dialog,
  viewModel,
}: {
  readonly dialog: Dialog<M>;
  readonly viewModel: SettingsViewModel;
}) {
  const texts = useAppLocalizations();
  // The radios are controlled by this atom and matched by identity, so `read` must return the same
  // member objects that `choices` lists, or no radio is checked. With normal stored, picking low
  // and confirming applies low; picking normal again before confirming applies nothing.
  const selected = useAtomValue(dialog.selected);
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  const { option } = dialog;
  // The back action leaves the option unchanged, as a tap outside does.
  usePopHandling(false, (didPop) => {
    // `didPop` is false when the back action was refused because of this handler; only then is
    // there a dialog left to close. On a real pop the page itself is going.
    if (!didPop) viewModel.dismissDialog();
  });
  // Clicks bubble, so the panel stops them; without that, choosing a radio would also reach the
  // outer element's handler and dismiss the dialog.
  return (
    <div className="dialog" onClick={() => viewModel.dismissDialog()}>
      <section
        className="dialog__panel option-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={texts[option.title]}
        inert={locked}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 className="option-dialog__title">{texts[option.title]}</h2>
        <div className="option-dialog__content">
          <p>{texts[option.description]}</p>
          <p>{texts.tarnANotSupported}</p>
          <div role="radiogroup">
            {option.choices.map(({ member, label }) => (
              <label
                key={member.name}
                className={`option-dialog__option${member === selected ? ' option-dialog__option--selected' : ''}`}
              >
                <input
                  type="radio"
                  name={option.title}
                  checked={member === selected}
                  onChange={() => viewModel.choose(dialog, member)}
                />
                {texts[label]}
              </label>
            ))}
          </div>
        </div>
        <div className="option-dialog__actions">
          <button type="button" className="dialog__button" onClick={() => void viewModel.confirm(dialog)}>
            <span className="dialog__label">{texts.ok}</span>
          </button>
        </div>
      </section>
    </div>
  );
}
