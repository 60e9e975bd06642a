import './AppRoot.css';
import type { AppRouter } from './router/AppRouter';
import { PageStack } from './router/PageStack';
import { DialogLayer } from './ui/DialogLayer';

/** The app on its router, in the app's light theme; the standard dialogs open above its pages. */
export function AppRoot({ router }: { readonly router: AppRouter }) {
  return (
    <div className="app-root">
      <PageStack router={router} />
      <DialogLayer />
    </div>
  );
}
