import { createContext, useContext, type ReactNode } from 'react';
import type { AppLocalizations } from './AppLocalizations';
import { controlLabelsOf, type ControlLabels } from './controlLabels';
import { languageCodeOf } from './textSet';

const LocalizationContext = createContext<AppLocalizations | null>(null);

/** Installs a text set for every screen below it; the root view puts one above them all. */
export function LocalizationScope({
  localizations,
  children,
}: {
  readonly localizations: AppLocalizations;
  readonly children?: ReactNode;
}) {
  return <LocalizationContext value={localizations}>{children}</LocalizationContext>;
}

/** The texts of the screen being drawn. A screen outside every scope is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationContext);
  if (localizations === null) {
    throw new Error('useAppLocalizations was called outside a LocalizationScope; the root view installs one.');
  }
  return localizations;
}

/** The names of the icon-only controls, in the language of the screen being drawn. */
export function useControlLabels(): ControlLabels {
  return controlLabelsOf(useAppLocalizations());
}

/** The language code of the screen being drawn, for dates the platform writes out. */
export function useLanguageCode(): string {
  return languageCodeOf(useAppLocalizations());
}
