import { useAtomValue, type Atom } from 'jotai';
import { useId } from 'react';
import './DialogLayer.css';
import { AppSpinner } from './AppSpinner';
import { openDialogsAtom, type DialogTextField, type OpenDialog } from './dialogs';
import { SingleTouchGuard } from './SingleTouchGuard';

function ProgressText({ id, text }: { readonly id: string; readonly text: Atom<string> }) {
  return (
    <p id={id} className="dialog__message" aria-live="polite">
      {useAtomValue(text)}
    </p>
  );
}

function TextField({ field }: { readonly field: DialogTextField }) {
  const text = useAtomValue(field.text);
  const placeholder = useAtomValue(field.placeholder);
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
  const body = (
    <div className={panelClass} role="dialog" aria-modal="true" aria-labelledby={messageId} inert={locked}>
      {dialog.progressText ? (
        <ProgressText id={messageId} text={dialog.progressText} />
      ) : (
        <p id={messageId} className="dialog__message">
          {dialog.message}
        </p>
      )}
      {dialog.field && <TextField field={dialog.field} />}
      {dialog.progress && <AppSpinner />}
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
