import { useAtomValue, useSetAtom } from 'jotai';
import { useLayoutEffect } from 'react';
import {
  appLocalizationsDelegate,
  currentAppLocalizationsAtom,
  localeTag,
  LocalizationScope,
  phoneLocaleAtom,
} from '../l10n';
import './AppRoot.css';
import type { AppRouter } from './router/AppRouter';
import { PageStack } from './router/PageStack';
import { DialogLayer } from './ui/DialogLayer';

/**
 * The app on its router, in the app's light theme, with the text set chosen
 * from the phone's languages over the supported locales (it follows a change
 * of the phone's languages). The standard dialogs open above its pages.
 */
export function AppRoot({ router }: { readonly router: AppRouter }) {
  const locale = useAtomValue(phoneLocaleAtom);
  const localizations = appLocalizationsDelegate.load(locale);
  const setCurrentLocalizations = useSetAtom(currentAppLocalizationsAtom);

  useLayoutEffect(() => {
    setCurrentLocalizations(localizations);
    // The page's language picks the right CJK glyphs and the screen reader's voice.
    document.documentElement.lang = localeTag(locale);
    return () => setCurrentLocalizations(null);
  }, [locale, localizations, setCurrentLocalizations]);

  return (
    <div className="app-root">
      <LocalizationScope localizations={localizations}>
        <PageStack router={router} />
        <DialogLayer />
      </LocalizationScope>
    </div>
  );
}
