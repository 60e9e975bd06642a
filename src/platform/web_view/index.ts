/*
 * Supplies sandboxed frames when `hasPage()` is true, otherwise web views driven by hand; setting
 * the atom replaces either.
 */
import { atomWithDefault } from 'jotai/utils';
import { hasPage } from '../runtime';
import { browserWebViewPort } from './browser';
import { EmulatedWebViewPort } from './emulated';
import type { WebViewPort } from './types';

export const webViewPortAtom = atomWithDefault<WebViewPort>(() =>
  hasPage() ? browserWebViewPort(document) : new EmulatedWebViewPort(),
);
