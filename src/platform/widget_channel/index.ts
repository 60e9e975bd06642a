import { atomWithDefault } from 'jotai/utils';
import { EmulatedWidgetChannel } from './emulated';
import type { WidgetChannelPort } from './types';

/** A browser has no home-screen widget: every build talks to the emulated one. */
export const widgetChannelPortAtom = atomWithDefault<WidgetChannelPort>(() => new EmulatedWidgetChannel());
