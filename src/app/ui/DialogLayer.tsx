import { useAtomValue, type Atom } from 'jotai';
import './DialogLayer.css';
import { openDialogsAtom, type OpenDialog } from './dialogs';
import { SingleTouchGuard } from './SingleTouchGuard';

function ProgressText({ text }: { readonly text: Atom<string> }) {
  return (
    <p className="dialog__message" aria-live="polite">
      {useAtomValue(text)}
    </p>
  );
}

function Dialog({ dialog }: { readonly dialog: OpenDialog }) {
  const locked = useAtomValue(dialog.tapLock.lockedAtom);
  const body = (
    <div className="dialog__panel" role="dialog" aria-modal="true" inert={locked}>
      {dialog.progressText ? <ProgressText text={dialog.progressText} /> : <p className="dialog__message">{dialog.message}</p>}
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
    <div className="dialog">
      {dialog.singleTouch ? <SingleTouchGuard className="dialog__guard">{body}</SingleTouchGuard> : body}
    </div>
  );
}

/** The standard dialogs, above every page. */
export function DialogLayer() {
  const dialogs = useAtomValue(openDialogsAtom);
  return dialogs.map((dialog) => <Dialog key={dialog.id} dialog={dialog} />);
}
