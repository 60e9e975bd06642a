/*
 * Follows page visibility or, without a page, an emulated lifecycle.
 */
import { atomWithDefault } from 'jotai/utils';
import { hasPage } from '../runtime';
import { browserAppLifecycle } from './browser';
import { EmulatedAppLifecycle } from './emulated';
import type { AppLifecyclePort } from './types';

/**
 * A port set before the first read avoids the page listener.
 */
export const appLifecyclePortAtom = atomWithDefault<AppLifecyclePort>(() =>
  hasPage() ? browserAppLifecycle(document) : new EmulatedAppLifecycle(),
);
