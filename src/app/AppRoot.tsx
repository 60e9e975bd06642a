import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useLayoutEffect } from 'react';
import { activeAppLocalizationsAtom, currentAppLocalizationsAtom, localeTag, LocalizationScope } from '../l10n';
import './AppRoot.css';
import type { AppRouter } from './router/AppRouter';
import { PageStack } from './router/PageStack';
import { connectSystemBack } from './router/systemBack';
import { PageLoading } from './ui/AppSpinner';
import { DialogLayer } from './ui/DialogLayer';

/**
 * The app on its router, in the app's light theme, with the text set chosen
 * from the phone's languages over the supported locales (it follows a change
 * of the phone's languages). The standard dialogs open above its pages, and the phone's
 * back action goes to them and to the router while the app is on screen.
 */
export function AppRoot({ router }: { readonly router: AppRouter }) {
  const active = useAtomValue(activeAppLocalizationsAtom);
  const setCurrentLocalizations = useSetAtom(currentAppLocalizationsAtom);
  const store = useStore();

  useLayoutEffect(() => {
    if (active === null) return;
    setCurrentLocalizations(active.localizations);
    // The page's language picks the right CJK glyphs and the screen reader's voice.
    document.documentElement.lang = localeTag(active.locale);
    return () => setCurrentLocalizations(null);
  }, [active, setCurrentLocalizations]);

  useEffect(() => connectSystemBack(store, router), [store, router]);

  return (
    <div className="app-root">
      {active === null ? (
        <PageLoading />
      ) : (
        <LocalizationScope localizations={active.localizations}>
          <PageStack router={router} />
          <DialogLayer />
        </LocalizationScope>
      )}
    </div>
  );
}
