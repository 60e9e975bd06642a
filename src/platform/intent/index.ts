/*
 * Hands view intents to browser tabs inside the browser app, sharing the URL launcher's atom, and
 * elsewhere records them in emulated state.
 */
import { atomWithDefault } from 'jotai/utils';
import { isBrowserApp } from '../runtime';
import { urlLauncherPortAtom } from '../url_launcher';
import { BrowserIntents } from './browser';
import { EmulatedIntents } from './emulated';
import type { IntentPort } from './types';

export const intentPortAtom = atomWithDefault<IntentPort>((get) => (isBrowserApp() ? new BrowserIntents(get(urlLauncherPortAtom)) : new EmulatedIntents()));
