/*
 * Draws the two kinds of dialog over the Wi-Fi settings page: one edits the SSID or the password
 * as text, the other picks the band or the security type by radio buttons. Neither holds the
 * values being edited: the fields and radios show the view model's atoms, and each keystroke or
 * choice goes back to it, which draws the dialog again. OK and Cancel also only call the view
 * model, so opening, closing and accepting are decided there.
 */
import { useAtomValue, type PrimitiveAtom } from 'jotai';
import { useEffect, useRef } from 'react';
import { useAppLocalizations, useControlLabels } from '../../l10n';
import '../../app/ui/DialogLayer.css';
import { IconButton } from '../../app/ui/IconButton';
import { ModelType } from '../../data/cameraModels';
import { WlanFrequencyButtonState } from '../CameraSettingsUiState';
import { WIFI_SYMBOLS } from './wifiSettingsInput';
import { SECURITY_LABELS, type WifiSettingsPageViewModel } from './WifiSettingsPageViewModel';

/**
 * One masked text field with its eye button. The password dialog uses it twice, once for the
 * password and once for its confirmation, each with its own pair of atoms, so showing one leaves
 * the other masked.
 */
function SecretField({
  label,
  text,
  hidden,
  onChange,
  onToggle,
  first,
}: {
  readonly label: string;
  /**
   * The atom itself is handed in, not its value, so this field subscribes to it alone; typing a
   * password does not draw the whole `EditDialog` again.
   */
  readonly text: PrimitiveAtom<string>;
  readonly hidden: PrimitiveAtom<boolean>;
  /**
   * Gets the full new text of the field, not the typed character. It has to bring that text back
   * into the `text` atom: the input is controlled, and React would otherwise restore the old
   * value.
   */
  readonly onChange: (text: string) => void;
  readonly onToggle: () => void;
  /**
   * Set on one field per dialog, since two fields asking for the focus would leave it with the one
   * whose effect runs last.
   */
  readonly first: boolean;
}) {
  const labels = useControlLabels();
  const value = useAtomValue(text);
  const isHidden = useAtomValue(hidden);
  const input = useRef<HTMLInputElement>(null);
  // Depends on `first` alone, which is constant at both call sites. Typing or tapping the eye
  // draws the field again without running this, so the cursor is not thrown back to the start in
  // the middle of an edit.
  useEffect(() => {
    // The first field opens focused, its cursor at the start.
    if (!first || input.current === null) return;
    input.current.focus();
    // An empty range from 0 to 0 selects nothing: with "abcd" in the field, typing "x" gives
    // "xabcd" and replaces no text.
    input.current.setSelectionRange(0, 0);
  }, [first]);
  return (
    <div className="wifi-dialog__secret">
      <input
        ref={input}
        className="dialog__field wifi-dialog__field"
        type={isHidden ? 'password' : 'text'}
        aria-label={label}
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="done"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <IconButton
        icon={isHidden ? 'images/home/eye_b.svg' : 'images/home/eye_off_b.svg'}
        label={isHidden ? labels.showPassword : labels.hidePassword}
        className="wifi-dialog__eye"
        onClick={onToggle}
      />
    </div>
  );
}

/** The SSID or password dialog: only its buttons close it. */
export function EditDialog({ which, viewModel }: { readonly which: 'ssid' | 'password'; readonly viewModel: WifiSettingsPageViewModel }) {
  const texts = useAppLocalizations();
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  const ssid = useAtomValue(viewModel.ssidAtom);
  // Chooses only the wording of the hint. Nothing in this dialog filters or shortens what is
  // typed, for any model; the text goes to `viewModel.edit` as it stands.
  const wifiOnly = useAtomValue(viewModel.modelTypeAtom) === ModelType.tarnA;
  // Four cases from two questions. For `which` = 'password' on a model other than `tarnA`, the
  // hint is the symbols sentence, a line break and then `WIFI_SYMBOLS`; on `tarnA` it is one
  // sentence without the list.
  const hint =
    which === 'ssid'
      ? wifiOnly
        ? texts.ssidCharactersAllowed
        : `${texts.ssidSymbolsAllowed}\n${WIFI_SYMBOLS}`
      : wifiOnly
        ? texts.passwordCharactersAllowed
        : `${texts.passwordSymbolsAllowed}\n${WIFI_SYMBOLS}`;
  const title = which === 'ssid' ? texts.ssid : texts.password;
  return (
    <div className="dialog wifi-dialog">
      <section className="dialog__panel wifi-dialog__panel" role="dialog" aria-modal="true" aria-label={title} inert={locked}>
        <p className="wifi-dialog__caption">{title}</p>
        {which === 'ssid' ? (
          <input
            className="dialog__field wifi-dialog__field"
            type="text"
            aria-label={texts.ssid}
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            enterKeyHint="done"
            autoFocus
            value={ssid}
            onChange={(event) => viewModel.edit('ssid', event.target.value)}
          />
        ) : (
          <>
            <SecretField
              label={texts.password}
              text={viewModel.passwordAtom}
              hidden={viewModel.hidePasswordAtom}
              onChange={(text) => viewModel.edit('password', text)}
              onToggle={() => viewModel.toggleHide('password')}
              first
            />
            <p className="wifi-dialog__caption">{texts.passwordConfirmation}</p>
            <SecretField
              label={texts.passwordConfirmation}
              text={viewModel.confirmationAtom}
              hidden={viewModel.hideConfirmationAtom}
              onChange={(text) => viewModel.edit('confirmation', text)}
              onToggle={() => viewModel.toggleHide('confirmation')}
              first={false}
            />
          </>
        )}
        <p className="wifi-dialog__hint">{hint}</p>
        <div className="dialog__buttons dialog__buttons--row">
          <button type="button" className="dialog__button" onClick={() => viewModel.cancelEdit()}>
            <span className="dialog__label">{texts.cancel}</span>
          </button>
          <button type="button" className="dialog__button" onClick={() => viewModel.confirmEdit()}>
            <span className="dialog__label">{texts.ok}</span>
          </button>
        </div>
      </section>
    </div>
  );
}

/** The band or security dialog: a tap outside closes it unchanged. */
export function ChoiceDialog({ which, viewModel }: { readonly which: 'band' | 'security'; readonly viewModel: WifiSettingsPageViewModel }) {
  const texts = useAppLocalizations();
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  // Both choices are read whichever dialog is open, because React hooks must run in the same order
  // at every render. The security row of the page draws another atom, `chosenSecurityAtom`, not
  // the choice read here.
  const band = useAtomValue(viewModel.bandChoiceAtom);
  const security = useAtomValue(viewModel.securityChoiceAtom);
  const title = which === 'band' ? texts.bandwidth : texts.securityType;
  // Brings both dialogs to one shape, so the radio list below needs no cases. In `SECURITY_LABELS`
  // each pair holds the member and its text key, and that key also serves as the React key, so it
  // must be unique. `selected` compares with `===`; a choice that equals no option leaves every
  // radio unchecked.
  const options =
    which === 'band'
      ? [
          { key: 'band24GHz', label: texts.band24GHz, selected: band === WlanFrequencyButtonState.twoPointFourGHz, choose: () => viewModel.chooseBand(WlanFrequencyButtonState.twoPointFourGHz) },
          { key: 'band5GHz', label: texts.band5GHz, selected: band === WlanFrequencyButtonState.fiveGHz, choose: () => viewModel.chooseBand(WlanFrequencyButtonState.fiveGHz) },
        ]
      : SECURITY_LABELS.map(([member, key]) => ({ key, label: texts[key], selected: member === security, choose: () => viewModel.chooseSecurity(member) }));
  // The backdrop's click handler closes the dialog, and clicks bubble. The panel stops them from
  // going further; without that, picking a radio or tapping OK would also run `dismissChoice`.
  return (
    <div className="dialog" onClick={() => viewModel.dismissChoice()}>
      <section
        className="dialog__panel wifi-dialog__panel"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        inert={locked}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 className="wifi-dialog__title">{title}</h2>
        <div role="radiogroup" aria-label={title}>
          {options.map((option) => (
            <label key={option.key} className="wifi-dialog__option">
              <input type="radio" name={which} checked={option.selected} onChange={option.choose} />
              {option.label}
            </label>
          ))}
        </div>
        <div className="dialog__buttons dialog__buttons--centred">
          <button type="button" className="dialog__button" onClick={() => viewModel.confirmChoice()}>
            <span className="dialog__label">{texts.ok}</span>
          </button>
        </div>
      </section>
    </div>
  );
}
