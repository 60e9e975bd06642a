import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import './ToastLayer.css';
import { currentToastAtom, dismissAllToasts, showNoticesAsToasts, type ToastKind } from './toasts';
import { useAssetUrl } from './useAssetUrl';

const ICONS: Record<ToastKind, string> = {
  error: 'images/icon/errorIcon.svg',
  success: 'images/icon/successIcon.svg',
  info: 'images/icon/infoIcon.svg',
};

/** Draws the toast on screen into the toast host, with the error toast's touch-catching layer. */
export function ToastLayer() {
  const store = useStore();
  const toast = useAtomValue(currentToastAtom);
  const assetUrl = useAssetUrl();
  // A toast cannot outlive the host that draws it; neither can the flag of its layer.
  useEffect(() => () => dismissAllToasts(store), [store]);
  useEffect(() => showNoticesAsToasts(store), [store]);
  if (toast === null) return null;
  const dismiss = () => dismissAllToasts(store);
  return (
    <>
      {toast.kind === 'error' && (
        <div className="toast-catcher" data-testid="toast-catcher" onPointerDown={dismiss} onClick={dismiss} />
      )}
      <div
        key={toast.id}
        className={`toast toast--${toast.kind}`}
        role={toast.kind === 'error' ? 'alert' : 'status'}
        onClick={dismiss}
      >
        <img className="toast__icon" src={assetUrl(ICONS[toast.kind])} alt="" />
        <div className="toast__texts">
          <p className="toast__title">{toast.title}</p>
          {toast.description !== null && <p className="toast__description">{toast.description}</p>}
        </div>
      </div>
    </>
  );
}
