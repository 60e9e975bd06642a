/*
 * Chooses `<video>` playback when `isBrowserApp()` is true and scripted players otherwise; setting
 * the atom overrides that choice.
 */
import { atomWithDefault } from 'jotai/utils';
import { isBrowserApp } from '../runtime';
import { BrowserVideoPlayers } from './browser';
import { EmulatedVideoPlayers } from './emulated';
import type { VideoPlayerPort } from './types';

export const videoPlayerPortAtom = atomWithDefault<VideoPlayerPort>(() => (isBrowserApp() ? new BrowserVideoPlayers() : new EmulatedVideoPlayers()));
