import type { ReactNode } from 'react';
import { ToastLayer } from './ToastLayer';

/** The layer above every screen that toasts draw into. */
export function ToastHost({ children }: { readonly children: ReactNode }) {
  return (
    <>
      {children}
      <div className="toast-host">
        <ToastLayer />
      </div>
    </>
  );
}
