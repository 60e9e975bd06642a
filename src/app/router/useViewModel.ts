import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { AppStore } from '../../core/state/AppStore';
import type { ViewContext } from '../state/navigatorContext';
import { useViewContext } from './PageStack';

/** A page's view model; `start` runs when the page is on screen and may answer what stops it. */
export interface PageViewModel {
  start?(): void | (() => void);
}

/**
 * The page's view model, made once per mount from the store and the page's own view
 * context, started once the page is on screen and stopped when it goes.
 */
export function useViewModel<V extends object>(create: (store: AppStore, context: ViewContext) => V & PageViewModel): V {
  const store = useStore();
  const context = useViewContext();
  const [viewModel] = useState(() => create(store, context));
  useEffect(() => (viewModel as PageViewModel).start?.() ?? undefined, [viewModel]);
  return viewModel;
}
