import { atomWithDefault } from 'jotai/utils';
import { HistoryBackButton } from './browser';
import { EmulatedBackButton } from './emulated';
import type { BackButtonPort } from './types';

export const backButtonPortAtom = atomWithDefault<BackButtonPort>(() =>
  typeof window === 'undefined' ? new EmulatedBackButton() : new HistoryBackButton(window),
);
