import { atomWithDefault } from 'jotai/utils';
import { browserWebViewPort } from './browser';
import { EmulatedWebViewPort } from './emulated';
import type { WebViewPort } from './types';

export const webViewPort = atomWithDefault<WebViewPort>(() =>
  typeof document === 'undefined' ? new EmulatedWebViewPort() : browserWebViewPort(document),
);
