/*
 * Draws each entry of the open dialogs' atom as a modal panel inside its own barrier. The fixed
 * parts come from the dialog object, while the changing parts are atoms read by small components,
 * so a new progress share redraws the bar and not the whole panel. Presses and typing go back
 * through the dialog object's callbacks. Nothing here closes a dialog: it goes when its entry
 * leaves the atom.
 */
import { useAtomValue, type Atom } from 'jotai';
import { useId } from 'react';
import './DialogLayer.css';
import { AppSpinner } from './AppSpinner';
import { openDialogsAtom, type DialogTextField, type OpenDialog } from './dialogs';
import { SingleTouchGuard } from './SingleTouchGuard';

/**
 * The text atom is optional on a dialog and hooks may not run conditionally, so the subscription
 * needs a component of its own.
 */
function ProgressText({ id, text }: { readonly id: string; readonly text: Atom<string> }) {
  return (
    <p id={id} className="dialog__message" aria-live="polite">
      {useAtomValue(text)}
    </p>
  );
}

function ProgressBar({ share }: { readonly share: Atom<number> }) {
  const value = useAtomValue(share);
  // `share` runs from 0 to 1 and is not clamped here: 0.125 gives a width of 12.5% and a spoken
  // value of 13.
  return (
    <div className="dialog__bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)}>
      <div className="dialog__bar-fill" style={{ width: `${value * 100}%` }} />
    </div>
  );
}

function TextField({ field }: { readonly field: DialogTextField }) {
  const text = useAtomValue(field.text);
  const placeholder = useAtomValue(field.placeholder);
  // The input is controlled, so typed text stays only if `onChange` brings it into `field.text`.
  return (
    <input
      className="dialog__field"
      type="text"
      enterKeyHint="done"
      aria-label={field.label}
      value={text}
      placeholder={placeholder}
      onChange={(event) => field.onChange(event.target.value)}
    />
  );
}

function Dialog({ dialog }: { readonly dialog: OpenDialog }) {
  const locked = useAtomValue(dialog.tapLock.lockedAtom);
  // The message, or a progress dialog's text, names the dialog.
  const messageId = useId();
  const panelClass = dialog.look === null ? 'dialog__panel' : `dialog__panel dialog__panel--${dialog.look}`;
  // Only the panel turns inert while locked; the barrier around it does not. Buttons are keyed by
  // label, so labels within one dialog must differ.
  const body = (
    <div className={panelClass} role="dialog" aria-modal="true" aria-labelledby={messageId} inert={locked}>
      {dialog.title !== null && <h2 className="dialog__title">{dialog.title}</h2>}
      {dialog.progressText ? (
        <ProgressText id={messageId} text={dialog.progressText} />
      ) : (
        <p id={messageId} className="dialog__message">
          {dialog.message}
        </p>
      )}
      {dialog.field && <TextField field={dialog.field} />}
      {dialog.progress && <AppSpinner />}
      {dialog.progressBar && <ProgressBar share={dialog.progressBar} />}
      <div className={`dialog__buttons dialog__buttons--${dialog.layout}`}>
        {dialog.buttons.map((button) => (
          <button key={button.label} type="button" className="dialog__button" onClick={button.press}>
            <span className="dialog__label">{button.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
  // The barrier takes every touch outside the panel and does nothing with it.
  return (
    <div className={dialog.look === null ? 'dialog' : `dialog dialog--${dialog.look}`}>
      {dialog.singleTouch ? <SingleTouchGuard className="dialog__guard">{body}</SingleTouchGuard> : body}
    </div>
  );
}

/** The standard dialogs, above every page. */
export function DialogLayer() {
  const dialogs = useAtomValue(openDialogsAtom);
  return dialogs.map((dialog) => <Dialog key={dialog.id} dialog={dialog} />);
}
