import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot, type ErrorInfo, type Root } from 'react-dom/client';
import { AppRoot } from '../AppRoot';
import type { AppRouter } from '../router/AppRouter';
import type { AppStore } from '../../core/state/AppStore';
import { ToastHost } from '../ui/ToastHost';
import type { GuardedZone } from './GuardedZone';

/** The three root layers, outside in: the state container, the toast host, the app on its router. */
export function RootView({ store, router }: { readonly store: AppStore; readonly router: AppRouter }) {
  return (
    <Provider store={store}>
      <ToastHost>
        <AppRoot router={router} />
      </ToastHost>
    </Provider>
  );
}

/** Renders the root view into the page; the view framework's errors go to the zone's framework hook. */
export function startRootView(container: Element, store: AppStore, router: AppRouter, zone: GuardedZone): Root {
  const report = (error: unknown, info: ErrorInfo) =>
    zone.reportFrameworkError({ error, componentStack: info.componentStack ?? undefined });
  const root = createRoot(container, { onUncaughtError: report, onCaughtError: report, onRecoverableError: report });
  root.render(
    <StrictMode>
      <RootView store={store} router={router} />
    </StrictMode>,
  );
  return root;
}
