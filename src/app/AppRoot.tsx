import './AppRoot.css';
import type { AppRouter } from './router/AppRouter';
import { PageStack } from './router/PageStack';

/** The app on its router, in the app's light theme. */
export function AppRoot({ router }: { readonly router: AppRouter }) {
  return (
    <div className="app-root">
      <PageStack router={router} />
    </div>
  );
}
